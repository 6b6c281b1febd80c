/*
 * Checks which toasts are on screen, for how long, and in which host. Toasts are raised through
 * showToast, outside any component, and a mounted ToastHost draws them; the number showToast
 * returns is what hideToast needs to remove that one toast. Time runs on fake timers, so durations
 * are tested to the millisecond, and calls that change what is drawn are wrapped in act so the
 * host has rendered before the checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { hideToast, showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs out the timers of toasts a test left showing, such as the last one below, before the real
  // clock returns.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('ToastHost', () => {
  test('an information toast shows for 2 s and never masks', () => {
    render(<ToastHost />);
    act(() => {
      showToast('Copied!\nagain');
    });
    expect(screen.getByText('Copied!\nagain')).toBeTruthy();
    expect(screen.queryByTestId('toast-mask')).toBeNull();
    // 1999 ms and then 1 more pin the limit: still drawn just before 2000 ms, gone at it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByTestId('toast')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('the loading toast stays until hidden and masks only when asked', () => {
    render(<ToastHost />);
    let plain = 0;
    let masked = 0;
    act(() => {
      plain = showToast('Loading...', { kind: 'loading' });
    });
    expect(screen.queryByTestId('toast-mask')).toBeNull();
    act(() => {
      masked = showToast('Loading...', { kind: 'loading', mask: true });
    });
    expect(screen.getByTestId('toast-mask')).toBeTruthy();
    // A minute is far beyond the 2 s of a passing toast, so both loading toasts are shown to have
    // no time limit.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
    // Hiding by id takes the masked toast and its mask away and leaves the plain one, which the
    // next step hides.
    act(() => hideToast(masked));
    expect(screen.queryByTestId('toast-mask')).toBeNull();
    act(() => hideToast(plain));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('a new message replaces the passing one but not the loading toast', () => {
    render(<ToastHost />);
    let loading = 0;
    act(() => {
      loading = showToast('Loading...', { kind: 'loading' });
      showToast('first');
      showToast('second', { kind: 'success' });
    });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The passing toast's 2 s are over, so the single one left is the loading toast, hidden by its
    // id afterwards.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    act(() => hideToast(loading));
  });
});

describe('toasts over a dialog', () => {
  type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };
  /** The hosts that draw the toast, read from the rendered tree. */
  const drawnIn = (tree: unknown): string[] => {
    const found: string[] = [];
    const walk = (node: Node | string, host: string) => {
      if (typeof node === 'string') return;
      const id = node.props?.testID;
      if (id === 'toast') found.push(host);
      // The host name is handed down the tree and changes on entering root or dialog, so a toast
      // is reported under the nearest of the two above it. A toast drawn twice would give two
      // entries.
      for (const child of node.children ?? []) walk(child, id === 'root' || id === 'dialog' ? String(id) : host);
    };
    // The rendered tree is a single node with the page alone but an array once the dialog stands
    // beside it, and null when nothing is drawn.
    for (const node of Array.isArray(tree) ? tree : [tree]) if (node) walk(node as Node, '');
    return found;
  };

  test('while a dialog hosts toasts they show in it, above its backdrop, and only there', () => {
    const { View } = require('react-native');
    const page = (dialog: boolean) => (
      <>
        <View testID="root">
          <ToastHost />
        </View>
        {dialog && (
          <View testID="dialog">
            <ToastHost />
          </View>
        )}
      </>
    );
    const view = render(page(false));
    act(() => {
      showToast('Wrong password');
    });
    expect(drawnIn(view.toJSON())).toEqual(['root']);
    view.rerender(page(true));
    // The same toast has moved: nothing new was shown and no time has passed. The exact list also
    // proves that the page's host, still mounted, has stopped drawing it.
    expect(drawnIn(view.toJSON())).toEqual(['dialog']);
    view.rerender(page(false));
    // With the dialog gone, the page's host takes the toast over again.
    expect(drawnIn(view.toJSON())).toEqual(['root']);
  });
});

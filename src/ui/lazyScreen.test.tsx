/*
 * Tests the loading of screens that arrive as separate chunks, from the cached fetch up to what
 * the user sees while it is pending, failed or retried. A hand-settled network stands in for the
 * import, so each test decides when a fetch succeeds or fails and can count how many were started.
 * Settling happens inside an async act, which lets the promise callbacks and the state updates
 * they cause finish before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { chunk, goBackOnFailure, lazyComponent } from './lazyScreen';
import * as toast from './toast';

const Page = ({ label }: { label: string }) => <Text>{label}</Text>;
type Module = { Page: typeof Page };

/** A chunk fetch the test settles by hand, as the network would. */
function network() {
  const calls: { resolve(m: Module): void; reject(e: Error): void }[] = [];
  // A promise runs its executor at once, so the resolve and reject pair is in calls as soon as
  // load returns, and last() can settle the newest fetch.
  const load = jest.fn(() => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls, last: () => calls[calls.length - 1] };
}

const flush = () => act(async () => {});

describe('chunk', () => {
  test('fetches once while pending and once loaded; a failed fetch is tried again next time', async () => {
    const net = network();
    const c = chunk(net.load);
    const first = c.load();
    // The pending promise is shared, so a second caller joins the running fetch.
    expect(c.load()).toBe(first);
    net.last().reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The rejection reaches the caller and also clears the pending promise, which is why the next
    // load starts a second fetch.
    expect(c.loaded()).toBeNull();

    const second = c.load();
    expect(net.load).toHaveBeenCalledTimes(2);
    net.last().resolve({ Page });
    await expect(second).resolves.toEqual({ Page });
    expect(c.loaded()).toEqual({ Page });
    // After a success the settled promise is kept, so the count stays at 2.
    await c.load();
    expect(net.load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyComponent', () => {
  let toasts: jest.SpyInstance;
  beforeEach(() => {
    // The mock keeps real toasts and their timers out of these tests and records the calls. Its 0
    // stands where showToast returns an id.
    toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => 0);
  });
  afterEach(() => toasts.mockRestore());

  test('shows a spinner, then the component with its props; a second use draws at once', async () => {
    const net = network();
    const Lazy = lazyComponent(chunk(net.load), (m) => m.Page);
    render(<Lazy label="Tickets" />);
    expect(screen.getByTestId('chunk-loading')).toBeTruthy();
    await act(async () => net.last().resolve({ Page }));
    expect(screen.getByText('Tickets')).toBeTruthy();

    screen.unmount();
    // This is a new mount, and its initial state already reads the loaded module from the chunk,
    // so the text is there without waiting for an effect.
    render(<Lazy label="Again" />);
    expect(screen.getByText('Again')).toBeTruthy();
    expect(net.load).toHaveBeenCalledTimes(1);
  });

  // The two flags are opposites: a handler that returns true has moved the user on, so no retry
  // button is drawn; false leaves the failure in place. The toast appears in both cases.
  test.each([
    ['a handler that takes the user away', true, false],
    ['no place to go back to', false, true],
  ])('a failed fetch shows the message; %s', async (_case, handled, inPlace) => {
    const net = network();
    const onFailure = jest.fn(() => handled);
    const Lazy = lazyComponent(chunk(net.load), (m) => m.Page, { onFailure });
    render(<Lazy label="Settings" />);
    await act(async () => net.last().reject(new Error('offline')));

    expect(toasts).toHaveBeenCalledWith('This page could not be loaded. Check your network and try again.', {
      duration: 3000,
    });
    expect(onFailure).toHaveBeenCalledWith({ label: 'Settings' });
    expect(screen.queryByTestId('chunk-retry') !== null).toBe(inPlace);
  });

  test('the retry button fetches again and shows the component once it comes', async () => {
    const net = network();
    const Lazy = lazyComponent(chunk(net.load), (m) => m.Page);
    render(<Lazy label="About" />);
    await act(async () => net.last().reject(new Error('offline')));
    // The press clears the failure and raises the attempt number, which runs the loading effect
    // again. The chunk has forgotten the failed promise, so this is a real second fetch.
    fireEvent.press(screen.getByTestId('chunk-retry'));
    await flush();
    expect(net.load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chunk-loading')).toBeTruthy();
    await act(async () => net.last().resolve({ Page }));
    expect(screen.getByText('About')).toBeTruthy();
  });

  test('a fetch that settles after the screen has gone changes nothing', async () => {
    const net = network();
    const onFailure = jest.fn(() => true);
    const Lazy = lazyComponent(chunk(net.load), (m) => m.Page, { onFailure });
    render(<Lazy label="Gone" />);
    // Unmounting does not cancel the fetch. The effect's cleanup marks it as no longer live, and
    // the late rejection then stops before the toast and the handler.
    screen.unmount();
    await act(async () => net.last().reject(new Error('offline')));
    expect(onFailure).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('goBackOnFailure', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('with a screen beneath (%s) it goes back %i time(s)', (canGoBack, backs) => {
    const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
    // The return value tells lazyComponent whether the user was taken away; false makes it show
    // the retry view.
    expect(goBackOnFailure({ navigation })).toBe(canGoBack);
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });
});

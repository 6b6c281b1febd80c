import { act, render, screen } from '@testing-library/react-native';
import { hideToast, showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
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
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getAllByTestId('toast')).toHaveLength(2);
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
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    act(() => hideToast(loading));
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { ResetPassword } from './ResetPassword';
import { createHarness, fail } from '../../testing/account';


beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function sendFor(script: Record<string, unknown>) {
  const h = createHarness({ script });
  h.show(ResetPassword);
  fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@example.com');
  await act(async () => fireEvent.press(screen.getByTestId('reset-send-code')));
  return h;
}

describe('ResetPassword send-code button', () => {
  test('60S one second after the send, counting down, GET again at 60 s', async () => {
    const h = await sendFor({ 'account/passwordCheck': null });
    expect(h.sent[0]).toEqual({ path: 'account/passwordCheck', params: { email: 'ann@example.com' } });
    expect(screen.getByText('GET')).toBeTruthy();
    expect(screen.getByTestId('reset-send-code')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('60S')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('2S')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('GET')).toBeTruthy();
    expect(screen.getByTestId('reset-send-code')).toBeEnabled();
  });

  test('a failed send enables the button again with its label unchanged', async () => {
    await sendFor({ 'account/passwordCheck': fail(20002) });
    expect(screen.getByText('GET')).toBeTruthy();
    expect(screen.getByTestId('reset-send-code')).toBeEnabled();
  });
});

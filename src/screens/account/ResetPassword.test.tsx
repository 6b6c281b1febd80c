/*
 * Exercises the password reset screen against a scripted account service and fake timers. The
 * tests type into the fields by test ID, press a button inside an async act so that the awaited
 * request settles, then look at the visible text, the requests sent and the log. They pin down the
 * resend countdown to the millisecond, the order of the form checks, the password length limits
 * and the delayed move to Login.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountWorld, fail } from '../../testing/account';
import { ResetPassword } from './ResetPassword';

// The countdown and the move to Login both run on timers, so the clock must be fake before the
// screen is shown. Real timers return after each test so that other tests are not affected.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen, types a valid address and presses send. On return the scripted answer has been
 * handled, so a successful send has its interval running with no tick fired yet.
 */
async function sendFor(script: Record<string, unknown>) {
  const h = accountWorld({ script });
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
    // The first tick comes at 1000 ms, so at 999 ms the label is still GET although the button is
    // already disabled.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('GET')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('60S')).toBeTruthy();
    // Brings the total to 59 seconds. The 59th tick shows 60 + 1 - 59 = 2, so the label goes from
    // 2S straight to GET and 1S is never shown.
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('2S')).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('2S')).toBeTruthy();
    expect(screen.getByTestId('reset-send-code')).toBeDisabled();
    // The 60th tick ends the countdown, restoring the label and enabling the button in the same
    // step.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('GET')).toBeTruthy();
    expect(screen.getByTestId('reset-send-code')).toBeEnabled();
  });

  // A refused send returns before the interval is created, so the label never leaves GET and only
  // the disabled state has to be undone.
  test('a failed send enables the button again with its label unchanged', async () => {
    await sendFor({ 'account/passwordCheck': fail(20002) });
    expect(screen.getByText('GET')).toBeTruthy();
    expect(screen.getByTestId('reset-send-code')).toBeEnabled();
  });
});

describe('ResetPassword checks, first failing one wins', () => {
  // Expects the screen to be shown already. Empty strings are typed too, so each row sets all
  // three fields.
  const fillAndSubmit = async (email: string, code: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('reset-email'), email);
    fireEvent.changeText(screen.getByTestId('reset-code'), code);
    fireEvent.changeText(screen.getByTestId('reset-password'), password);
    await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
  };

  // Several rows break more than one rule, which fixes the order: e-mail, then code, then
  // password. With a good address and both others empty, the code is the one reported. A password
  // of 19 characters gets the same message as one of 5, because one length check covers both
  // limits.
  test.each([
    ['nothing filled', '', '', '', 'Invalid Email'],
    ['an invalid e-mail with an empty code', 'ann.example.com', '', '', 'Invalid Email'],
    ['an invalid e-mail, all else good', 'ann@example', '123456', 'secret1', 'Invalid Email'],
    ['empty code', 'ann@example.com', '', '', 'Incorrect code'],
    ['empty password', 'ann@example.com', '123456', '', 'Password must contain at least 6 characters'],
    ['5 characters', 'ann@example.com', '123456', '12345', 'Password must contain at least 6 characters'],
    ['19 characters', 'ann@example.com', '123456', 'a'.repeat(19), 'Password must contain at least 6 characters'],
  ])('%s', async (_case, email, code, password, message) => {
    const h = accountWorld({ script: { 'account/passwordReset': null } });
    h.show(ResetPassword);
    await fillAndSubmit(email, code, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(h.post).not.toHaveBeenCalled();
  });

  // The two accepted ends of the length range; the table above holds 5 and 19, their rejected
  // neighbours.
  test.each([
    ['6 characters', '123456'],
    ['18 characters', 'a'.repeat(18)],
  ])('a valid form with a password of %s is sent', async (_case, password) => {
    const h = accountWorld({ script: { 'account/passwordReset': null } });
    h.show(ResetPassword);
    await fillAndSubmit('ann@example.com', '123456', password);
    expect(h.sent[0]).toMatchObject({
      path: 'account/passwordReset',
      params: { email: 'ann@example.com', code: '123456', password },
    });
    expect(h.userStore.forgotErrTip).toBeFalsy();
  });
});

describe('ResetPassword success', () => {
  test('confirms by toast and opens Login 500 ms later, not before', async () => {
    const h = accountWorld({ script: { 'account/passwordReset': null } });
    h.show(ResetPassword);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
    fireEvent.changeText(screen.getByTestId('reset-password'), 'secret1');
    await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
    expect(h.toasts).toEqual(['Change successfully, please login again']);
    // One millisecond short of the 500 ms delay, so this fails if the screen moves on too early;
    // the next step checks that it is not late.
    act(() => jest.advanceTimersByTime(499));
    expect(h.log).not.toContain('popTo:Login');
    act(() => jest.advanceTimersByTime(1));
    expect(h.log).toContain('popTo:Login');
  });

  test('a refused reset stays on the screen', async () => {
    const h = accountWorld({ script: { 'account/passwordReset': fail(10010) } });
    h.show(ResetPassword);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('reset-code'), '000000');
    fireEvent.changeText(screen.getByTestId('reset-password'), 'secret1');
    await act(async () => fireEvent.press(screen.getByTestId('reset-submit')));
    // Twice the delay a success would use, so a wrongly scheduled move to Login would have shown
    // up in the log by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(h.log).toEqual(['account/passwordReset']);
    expect(h.toasts).toEqual([]);
  });
});

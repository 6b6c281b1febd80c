/*
 * Tests the sign-up form: the send-code button with its countdown, the order of the field checks,
 * and the records that opening and submitting the form empty. The button's text depends on both
 * the seconds left and whether a code was ever sent, so the tests move fake timers and read it at
 * the edges. Forms are submitted by pressing the button, and the outcome is read from the screen,
 * the requests and the user store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountWorld, fail } from '../../testing/account';
import type { Script } from '../../testing/service';
import { Register } from './Register';

/**
 * Only the code request has an answer by default; a test that submits a valid form scripts the
 * registration itself.
 */
function open(script: Script = {}) {
  const h = accountWorld({ script: { 'Mobile/emailRegisterCode': null, ...script } });
  h.show(Register);
  return h;
}

/**
 * Looked up anew at each use, so a check sees the button as it is after the latest render.
 */
const label = () => screen.getByTestId('register-send-code');
const send = async () => {
  // The async `act` lets the scripted answer arrive and its updates render, so callers can check
  // the text right after `send`.
  await act(async () => {
    fireEvent.press(label());
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Register send-code button', () => {
  test('GET until a send succeeds, then the seconds left, then Resend', async () => {
    const h = open();
    expect(screen.getByText('GET')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@example.com');
    await send();
    expect(h.post).toHaveBeenCalledWith('Mobile/emailRegisterCode', { email: 'new@example.com' });
    expect(h.toasts).toEqual(['code has been sent']);
    // The count starts at 59, not 60, and is on screen as soon as the send has succeeded.
    expect(screen.getByText('59s')).toBeTruthy();
    expect(label()).toBeDisabled();

    // One less for each full second: 59 - 17 = 42.
    act(() => jest.advanceTimersByTime(17000));
    expect(screen.getByText('42s')).toBeTruthy();
    // 17000 + 41999 = 58999 ms make 58 full seconds, and 59 - 58 leaves 1. The button stays
    // disabled up to the last millisecond, and the next one completes the 59th second.
    act(() => jest.advanceTimersByTime(41999));
    expect(screen.getByText('1s')).toBeTruthy();
    expect(label()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Resend')).toBeTruthy();
    expect(label()).toBeEnabled();
  });

  test('a failed send stops the countdown and keeps GET', async () => {
    const h = open({ 'Mobile/emailRegisterCode': fail(20001) });
    fireEvent.changeText(screen.getByTestId('register-email'), 'taken@example.com');
    await send();
    // The count is 0 here as it is after a finished countdown, but the text has to be GET and not
    // Resend, because no code went out.
    expect(h.userStore.sendCD).toBe(0);
    expect(screen.getByText('GET')).toBeTruthy();
    expect(label()).toBeEnabled();
  });

  test('an invalid e-mail sends nothing and shows invalidEmail', async () => {
    const h = open();
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@example');
    await send();
    // The address is checked before the request, so a typing error costs neither a call nor a
    // countdown.
    expect(h.post).not.toHaveBeenCalled();
    expect(screen.getByText('Invalid Email')).toBeTruthy();
  });
});

describe('Register checks', () => {
  // An empty address fails first, a malformed one last. 'x' with no password gives the length
  // message, 'x' with 'secret1' and no code gives 'Incorrect code', and only with the rest in
  // order does the form of the address count. Blanks around it are not trimmed, unlike the user
  // name on Login.
  test.each([
    ['nothing filled', '', '', '', 'Invalid Email'],
    ['invalid e-mail with an empty password', 'x', '', '', 'Password must contain at least 6 characters'],
    ['5 characters', 'new@example.com', '12345', '1234', 'Password must contain at least 6 characters'],
    ['19 characters', 'new@example.com', 'a'.repeat(19), '1234', 'Password must contain at least 6 characters'],
    ['invalid e-mail with an empty code', 'x', 'secret1', '', 'Incorrect code'],
    ['empty code', 'new@example.com', 'secret1', '', 'Incorrect code'],
    ['blanks around the e-mail', ' new@example.com ', 'secret1', '1234', 'Invalid Email'],
    ['an e-mail without a domain', 'new@example', 'secret1', '1234', 'Invalid Email'],
  ])('%s', (_case, email, password, code, message) => {
    const h = open();
    fireEvent.changeText(screen.getByTestId('register-email'), email);
    fireEvent.changeText(screen.getByTestId('register-password'), password);
    fireEvent.changeText(screen.getByTestId('register-code'), code);
    fireEvent.press(screen.getByTestId('register-submit'));
    // Nothing is awaited after the press, so the message has to appear synchronously.
    expect(screen.getByText(message)).toBeTruthy();
    expect(h.post).not.toHaveBeenCalled();
  });

  // The accepted ends of the length range, against 5 and 19 in the table above.
  test.each([
    ['6 characters', '123456'],
    ['18 characters', 'a'.repeat(18)],
  ])('a valid form with a password of %s is sent', async (_case, password) => {
    const h = open({ 'Mobile/emailRegister': { type: 'token', data: 'new-token', expire: 3600 } });
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('register-password'), password);
    fireEvent.changeText(screen.getByTestId('register-code'), '1234');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    // Looks only at the three typed values, so further parameters in the request do not matter
    // here.
    expect(h.sent[0]).toMatchObject({
      path: 'Mobile/emailRegister',
      params: { email: 'new@example.com', password, emailCode: '1234' },
    });
    expect(h.userStore.regErrTip).toBeFalsy();
  });
});

describe('Register and Login', () => {
  test('opening empties the sign-in record; the sign-in link returns to the Login beneath or opens one', () => {
    // Builds the world without `open`, because the sign-in record has to be filled before Register
    // mounts and empties it.
    const h = accountWorld({ script: {} });
    Object.assign(h.userStore.loginParam, { username: 'ann@example.com', password: 'secret1' });
    h.show(Register);
    expect(h.userStore.loginParam).toMatchObject({ username: '', password: '' });
    fireEvent.press(screen.getByTestId('register-signin'));
    // The same call serves both cases: `pop: true` returns to a Login beneath and opens one if the
    // stack has none.
    expect(h.navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    expect(h.navigation.popTo).not.toHaveBeenCalled();
  });

  test('a successful sign-up empties its record; a failed one keeps it', async () => {
    const h = accountWorld({ script: { 'Mobile/emailRegister': fail(10011) } });
    h.show(Register);
    fireEvent.changeText(screen.getByTestId('register-email'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret12');
    fireEvent.changeText(screen.getByTestId('register-code'), '4711');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    // The refused values stay in the record, so the user can try again without retyping.
    expect(h.userStore.registerParam).toMatchObject({
      email: 'new@example.com',
      password: 'secret12',
      emailCode: '4711',
    });

    // Swaps the answers under the mounted form. The second press sends what is already typed, so
    // its success also shows that the failure left the form usable.
    h.service.answer('Mobile/emailRegister', { type: 'token', data: 'new-token', expire: 3600 });
    h.service.answer('Mobile/info', { user: { id: 9, email: 'new@example.com' }, device: [] });
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    // One more turn for the steps that follow the registration, before the record is read.
    await act(async () => {});
    // `inviteCode` was never typed here, but it belongs to the record and has to be empty with the
    // rest.
    expect(h.userStore.registerParam).toMatchObject({ email: '', password: '', emailCode: '', inviteCode: '' });
  });
});

/*
 * Tests the sign-in form from its field checks to the screen the user lands on. The user name
 * alone decides whether the e-mail, phone or team member path is called, so the tests steer by
 * what `fill` types and script the answer for that path. Results are read from the ordered log,
 * the sent requests and the stores. Fake timers expose the delay of the team member's device-limit
 * dialog. The last group covers moving between Login and Register, where Login stays mounted
 * beneath.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountWorld, fail } from '../../testing/account';
import type { Script } from '../../testing/service';
import { Login } from './Login';

/**
 * One successful answer shared by the three sign-in paths, so a test only scripts what differs
 * from a plain success.
 */
const token = { type: 'token', data: 'user-token', expire: 3600 };
/**
 * A team member's info carries neither e-mail nor phone, unlike `userInfo` below, and the tunnel
 * is treated differently after the two sign-ins.
 */
const memberInfo = { user: { id: 2, email: '', phone: '' }, device: [] };
const userInfo = { user: { id: 1, email: 'ann@example.com' }, device: [], url: { website: 'https://kestro.example' } };

/**
 * The test's script is spread last and so overrides the token for any path it names.
 */
function open(script: Script = {}, options: { vpnConnected?: boolean } = {}) {
  const h = accountWorld({
    script: { 'Mobile/emailLogin': token, 'Mobile/phoneLogin': token, 'Mobile/memberLogin': token, ...script },
    ...options,
  });
  h.show(Login);
  return h;
}

/**
 * Does not wait for the sign-in; a test that expects a request has to poll for it.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// 'ann.example.com' with '12345' breaks two rules and has to give the length message: the form of
// the name is looked at only after the password. A name such as 'alice#acme' is let through as a
// team member's.
describe('Login checks, first failing one wins', () => {
  // each check in its place: every row passes the checks before the one it fails
  test.each([
    ['empty user name', '', '', 'Enter Email'],
    ['empty password', 'ann@example.com', '', 'Enter Password'],
    ['5 characters', 'ann@example.com', '12345', 'Password must contain at least 6 characters'],
    ['19 characters', 'ann@example.com', 'a'.repeat(19), 'Password must contain at least 6 characters'],
    ['member, empty password', 'alice#acme', '', 'Enter Password'],
    ['member, 5 characters', 'alice#acme', '12345', 'Password must contain at least 6 characters'],
    ['member, 19 characters', 'alice#acme', 'a'.repeat(19), 'Password must contain at least 6 characters'],
    [
      'neither e-mail nor phone, 5 characters',
      'ann.example.com',
      '12345',
      'Password must contain at least 6 characters',
    ],
    ['neither e-mail nor phone', 'ann.example.com', 'secret1', 'Invalid Email Or Phone Number'],
  ])('%s', (_case, username, password, message) => {
    const h = open();
    fill(username, password);
    // Read right after the press with nothing awaited, so the checks have to fail synchronously,
    // before a request could start.
    expect(screen.getByText(message)).toBeTruthy();
    expect(h.post).not.toHaveBeenCalled();
  });

  // '#' leads to the member path, an e-mail address to the e-mail path and a mobile number to the
  // phone path. The lengths 6 and 18 are the two ends of the accepted range.
  test.each([
    ['a member name that is no e-mail, 6 characters', 'alice#acme', '123456', 'Mobile/memberLogin'],
    ['an e-mail, 18 characters', 'ann@example.com', 'a'.repeat(18), 'Mobile/emailLogin'],
    ['a mobile number, 6 characters', '13812345678', '123456', 'Mobile/phoneLogin'],
  ])('%s passes every check', async (_case, username, password, path) => {
    const h = open({ 'Mobile/info': userInfo });
    fill(username, password);
    // `sent` may still be empty at the first polls; `?.` then gives undefined, which fails the
    // check and lets the polling go on.
    await waitFor(() => expect(h.sent[0]?.path).toBe(path));
    expect(h.userStore.loginErrTip).toBeFalsy();
  });
});

describe('Login e-mail sign-in', () => {
  test('trims the name, stops a running tunnel after success and goes Home', async () => {
    const h = open({ 'Mobile/info': userInfo }, { vpnConnected: true });
    await act(async () => h.appStore.initVpnStatusChanged());
    fill('  ann@example.com ', 'demo123456');
    await waitFor(() => expect(h.log).toContain('popToTop'));
    // Typed with blanks on both sides, sent without them.
    expect(h.sent.find((s) => s.path === 'Mobile/emailLogin')?.params).toMatchObject({ email: 'ann@example.com' });
    // the disconnect is started after the line list and not waited for
    expect(h.log.slice(h.log.indexOf('Mobile/emailLogin')).filter((e) => e !== 'disconnect')).toEqual([
      'Mobile/emailLogin',
      'Mobile/info',
      'func/linkList',
      'getVpnStatus',
      'toast:Login Success',
      'popToTop',
    ]);
    // Left out of the exact list above because nothing waits for it, so its place among the later
    // entries is not fixed. Only its lower bound is: it must not start before the line list was
    // requested.
    expect(h.log.indexOf('disconnect')).toBeGreaterThan(h.log.indexOf('func/linkList'));
    // A successful sign-in empties the record, while the failing ones below keep it for another
    // try.
    expect(h.userStore.loginParam.username).toBe('');
    expect(h.appStore.pageLoad).toBe(false);
  });

  // after a password change the stored line is gone while the bar still names the old one
  test('the line bar then shows the line the next connect uses: Best Line when none is stored', async () => {
    const h = open({ 'Mobile/info': userInfo, 'func/linkList': { list: [{ id: 7, country: 'JP' }] } });
    h.lineStore.selectedLine = { ...h.lineStore.bestLine(), id: 7, country: 'JP' };
    h.lineStore.selectLineName = 'Tokyo';
    h.lineStore.selectLineCountry = 'JP';
    fill('ann@example.com', 'demo123456');
    await waitFor(() => expect(h.log).toContain('popToTop'));
    expect(h.lineStore.getSelectedLineId()).toBeNull();
    expect([h.lineStore.selectLineName, h.lineStore.selectLineCountry]).toEqual(['Best Line', 'BEST_LINE']);
  });

  test('code 10005 shows wrongUser inline and keeps the record', async () => {
    const h = open({ 'Mobile/emailLogin': fail(10005) });
    fill('ann@example.com', 'wrongpass');
    await waitFor(() => expect(screen.getByText('The account does not exist or wrong password.')).toBeTruthy());
    // The loading state has to be lifted on failure too, or the form would stay covered.
    expect(h.appStore.pageLoad).toBe(false);
    expect(h.userStore.loginParam).toMatchObject({ username: 'ann@example.com', password: 'wrongpass' });
  });

  test.each([
    ['e-mail', 'Mobile/emailLogin', 'ann@example.com'],
    ['team', 'Mobile/memberLogin', 'alice#acme'],
  ])('code 10007 on %s sign-in adds nothing inline to what the service client shows', async (_kind, path, name) => {
    // The computed key replaces the default token on just the path under test.
    const h = open({ [path]: fail(10007) });
    fill(name, 'demo123456');
    await waitFor(() => expect(h.log).toContain(path));
    // The request is awaited first, so a false value here means that the attempt has ended and not
    // that it has yet to begin.
    await waitFor(() => expect(h.appStore.pageLoad).toBe(false));
    // Three places could repeat the message: the inline tip, a text on screen and the dialog. The
    // screen has to leave them all unused.
    expect(h.userStore.loginErrTip).toBeNull();
    expect(screen.queryByText(/Too many failed sign-ins/)).toBeNull();
    expect(h.alertModalStore.visible).toBe(false);
    expect(h.userStore.loginParam).toMatchObject({ username: name, password: 'demo123456' });
  });

  test('code 13011 brings the device-limit dialog at once; Unbind opens the website', async () => {
    const h = open({ 'Mobile/emailLogin': fail(13011) });
    await act(async () => h.appStore.appLogin());
    fill('ann@example.com', 'demo123456');
    await waitFor(() => expect(h.alertModalStore.visible).toBe(true));
    expect(h.alertModalStore.title).toBe('Caution');
    // Calls the dialog's confirm action directly, the one behind its Unbind button.
    h.alertModalStore.ok();
    expect(h.deps.openURL).toHaveBeenCalledWith('https://kestro.example');
  });
});

describe('Login team member', () => {
  test('signs in by memberLogin although the name is no e-mail, and leaves the tunnel up', async () => {
    const h = open({ 'Mobile/info': memberInfo }, { vpnConnected: true });
    await act(async () => h.appStore.initVpnStatusChanged());
    fill('alice#acme', 'demo123456');
    await waitFor(() => expect(h.log).toContain('popToTop'));
    // The member path sends the name as `account`, where the e-mail path sends `email`.
    expect(h.sent[0]).toMatchObject({ path: 'Mobile/memberLogin', params: { account: 'alice#acme' } });
    // Checked only after the return to Home, when the steps that could have started a disconnect
    // are done. The e-mail sign-in above does stop a running tunnel.
    expect(h.log).not.toContain('disconnect');
  });

  test('code 13011 brings the dialog 500 ms later; 10005 shows nothing inline', async () => {
    const h = open({ 'Mobile/memberLogin': fail(13011) });
    fill('alice#acme', 'demo123456');
    // Gives the rejected sign-in a turn to move on inside `act`, so the state updates it causes
    // are applied.
    await act(async () => {
      await Promise.resolve();
    });
    await waitFor(() => expect(h.appStore.pageLoad).toBe(false));
    // The dialog has to stay away for 499 ms after the loading state is lifted and appear with the
    // next one.
    act(() => jest.advanceTimersByTime(499));
    expect(h.alertModalStore.visible).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(h.alertModalStore.visible).toBe(true);

    // The form is still mounted and filled, so a second press signs in again with the same name
    // and password, this time against another answer.
    h.alertModalStore.hideModal();
    h.service.answer('Mobile/memberLogin', fail(10005));
    fireEvent.press(screen.getByTestId('login-submit'));
    // The first attempt is already in the log, so `toContain` would pass at once; the count of two
    // waits for the second.
    await waitFor(() => expect(h.log.filter((p) => p === 'Mobile/memberLogin')).toHaveLength(2));
    // Twice the dialog's delay, so a late one would have shown up before the checks below.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('The account does not exist or wrong password.')).toBeNull();
    expect(h.alertModalStore.visible).toBe(false);
  });
});

describe('Login redirect to TicketList', () => {
  // Only a list with entries leads to TicketList. An empty list and a failed request both end on
  // Feedback, so a failing list does not spoil the sign-in.
  test.each([
    ['with tickets', [{ id: 1, title: 'Slow', state: 0 }], 'TicketList'],
    ['without tickets', [], 'Feedback'],
    ['when the list fails', fail(500), 'Feedback'],
  ])("%s: lands on the rule's screen; the next sign-in goes Home", async (_case, tickets, landing) => {
    const h = open({ 'Mobile/info': userInfo, 'func/ticket': tickets });
    // Has to be set before the sign-in, which reads it when it succeeds.
    h.appStore.setLoginSuccessRedirect('TicketList');
    fill('ann@example.com', 'demo123456');
    await waitFor(() => expect(h.log).toContain(`navigate:${landing}`));
    // The tickets are fetched before the stack is popped, so the user goes straight to the chosen
    // screen, opened above the root.
    expect(h.log.slice(-3)).toEqual(['func/ticket', 'popToTop', `navigate:${landing}`]);
    expect(h.appStore.pageLoad).toBe(false);
    // This call reads the target and clears it. Finding 'Home' here shows that the sign-in has
    // already used up 'TicketList'.
    expect(h.appStore.getAndResetLoginSuccessRedirect()).toBe('Home');
  });
});

describe('Login and Register, each over the other', () => {
  test('Sign Up opens Register over Login, which keeps its error; back on it, the fields show the emptied record', async () => {
    const h = open({ 'Mobile/emailLogin': fail(10005) });
    fill('ann@example.com', 'wrongpass');
    await waitFor(() => expect(screen.getByText('The account does not exist or wrong password.')).toBeTruthy());
    fireEvent.press(screen.getByTestId('login-signup'));
    // With `pop: true` React Navigation goes back to a Register already in the stack and otherwise
    // pushes one over Login. `popTo` would put Register in Login's place when there is none, and
    // the error kept on Login would be lost.
    expect(h.navigation.navigate).toHaveBeenCalledWith('Register', undefined, { pop: true });
    expect(h.navigation.popTo).not.toHaveBeenCalled();

    // Register opening empties the sign-in record; Login stays mounted beneath
    h.userStore.resetParam(h.userStore.loginParam);
    // Plays the return to Login. The fields are taken from the record again at that moment, while
    // the error text is left alone.
    act(() => h.navigation.emit('focus'));
    expect(screen.getByText('The account does not exist or wrong password.')).toBeTruthy();
    expect(screen.getByTestId('login-username').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });

  test('a return leaves the fields as typed when the record still holds them', () => {
    const h = open();
    // The blanks are the probe: refilling the field from a trimmed name would lose them.
    fireEvent.changeText(screen.getByTestId('login-username'), ' ann@example.com ');
    act(() => h.navigation.emit('focus'));
    expect(screen.getByTestId('login-username').props.value).toBe(' ann@example.com ');
  });
});

/*
 * Drives the change-password screen through its test IDs and reads the outcome from the texts on
 * screen, the requests sent and an ordered log of calls and navigation. `open` mounts the screen
 * in a fresh fake account world, and `fill` types the three fields and presses submit. Fake timers
 * hold back the half second between the toast and Login, so a test can look just before and just
 * after the move.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountWorld, fail } from '../../testing/account';
import { ChangePassword } from './ChangePassword';

/**
 * The spread comes last, so a test's own answer for the same path replaces the null one, which the
 * screen takes as success.
 */
function open(script = {}) {
  const h = accountWorld({ script: { 'account/passwordChange': null, ...script } });
  h.show(ChangePassword);
  return h;
}

/**
 * Returns straight after the press while the submit handler may still be running, so the callers
 * flush or poll before they look at results.
 */
function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('change-old'), current);
  fireEvent.changeText(screen.getByTestId('change-new'), next);
  fireEvent.changeText(screen.getByTestId('change-confirm'), confirm);
  fireEvent.press(screen.getByTestId('change-submit'));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChangePassword checks, first failing one wins', () => {
  // Rows that break several rules pin the order. With 'secret1', 'secret2' and 'abcde' the
  // confirmation is both too short and different, and the length message has to win over the
  // mismatch.
  test.each([
    ['empty current', '', '', '', 'Enter Password'],
    ['empty new', 'secret1', '', '', 'Please enter New password'],
    ['empty confirmation', 'secret1', 'secret2', '', 'Please confirm New Password'],
    ['new of 19 characters', 'secret1', 'a'.repeat(19), 'a'.repeat(19), 'Password must contain at least 6 characters'],
    ['current of 5 characters', 'abcde', 'secret2', 'secret2', 'Password must contain at least 6 characters'],
    ['empty current, the rest filled', '', 'secret2', 'secret2', 'Enter Password'],
    ['empty new, confirmation filled', 'secret1', '', 'secret2', 'Please enter New password'],
    ['current of 19 characters', 'a'.repeat(19), 'secret2', 'secret2', 'Password must contain at least 6 characters'],
    [
      'confirmation of 5 characters, differing too',
      'secret1',
      'secret2',
      'abcde',
      'Password must contain at least 6 characters',
    ],
    ['differ only in case', 'secret1', 'Secret22', 'secret22', 'The passwords does not match'],
  ])('%s', async (_case, current, next, confirm, message) => {
    const h = open();
    fill(current, next, confirm);
    // Lets pending promises settle, so a request sent in spite of the error would be recorded
    // before the last check.
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(h.post).not.toHaveBeenCalled();
  });
});

describe('ChangePassword change', () => {
  // Both ends of the range are included: 6 and 18 pass here, while 5 and 19 fail in the table
  // above.
  test.each([
    ['6', 'abcdef', '123456'],
    ['18', 'a'.repeat(18), 'b'.repeat(18)],
  ])('passwords of %s characters pass every check and are sent', async (_case, current, next) => {
    const h = open();
    fill(current, next, next);
    await waitFor(() =>
      expect(h.sent[0]).toEqual({
        path: 'account/passwordChange',
        params: { oldPassword: current, newPassword: next },
      }),
    );
    expect(h.userStore.errTip).toBeFalsy();
  });

  test('signs out to a guest and lands on Login 500 ms after the toast', async () => {
    const h = open();
    fill('secret1', 'secret22', 'secret22');
    await waitFor(() => expect(h.toasts).toEqual(['Change successfully, please login again']));
    expect(h.sent[0]).toEqual({
      path: 'account/passwordChange',
      params: { oldPassword: 'secret1', newPassword: 'secret22' },
    });
    // Only presence is checked: `arrayContaining` ignores order and extra entries.
    expect(h.log).toEqual(expect.arrayContaining(['removeTokenAndExpire', 'Mobile/touristLogin', 'Mobile/info']));
    expect(h.appStore.pageLoad).toBe(false);
    // 499 ms and then 1 ms bracket the 500 ms delay from both sides.
    act(() => jest.advanceTimersByTime(499));
    expect(h.log).not.toContain('navigate:Login');
    act(() => jest.advanceTimersByTime(1));
    expect(h.log.slice(-2)).toEqual(['popToTop', 'navigate:Login']);
  });

  test('every keystroke of the two passwords lands in the record, which outlives the screen; the fields open empty', async () => {
    const h = open();
    // Taken before the typing and read again after the unmount, so the checks see the object the
    // screen writes to and not a copy.
    const record = h.userStore.changePasswordParam;
    const steps: [string, string, { oldPassword: string; newPassword: string }][] = [
      ['change-old', 's', { oldPassword: 's', newPassword: '' }],
      ['change-old', 'se', { oldPassword: 'se', newPassword: '' }],
      ['change-new', 'n', { oldPassword: 'se', newPassword: 'n' }],
      ['change-confirm', 'confirm', { oldPassword: 'se', newPassword: 'n' }],
      ['change-old', '', { oldPassword: '', newPassword: 'n' }],
    ];
    // The 'change-confirm' step expects the same record as the step before it, because the
    // confirmation is kept in the screen's own state only.
    for (const [field, text, expected] of steps) {
      fireEvent.changeText(screen.getByTestId(field), text);
      expect({ ...record }).toEqual(expected);
    }
    screen.unmount();
    expect({ ...record }).toEqual({ oldPassword: '', newPassword: 'n' });
    // Mounted again in the same world: the record still holds 'n' as the new password, yet the
    // field has to start empty.
    h.show(ChangePassword);
    expect(screen.getByTestId('change-new').props.value).toBe('');
    expect(h.post).not.toHaveBeenCalled();
  });

  test('a refused change keeps the login and the screen', async () => {
    const h = open({ 'account/passwordChange': fail(10006) });
    fill('wrong11', 'secret22', 'secret22');
    await act(async () => {});
    act(() => jest.advanceTimersByTime(1000));
    // An exact match on one entry: no sign-out, guest login or navigation followed, even after
    // twice the usual delay.
    expect(h.log).toEqual(['account/passwordChange']);
    expect(h.appStore.pageLoad).toBe(false);
  });
});

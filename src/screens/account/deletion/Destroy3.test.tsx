/*
 * Exercises the deletion step that asks for a code and the password. Opening the screen requests a
 * code and starts the countdown; submitting checks the fields and then opens a confirmation
 * dialog. The tests follow that path through toasts, the dialog's store and the request log, and
 * show that the deletion request goes out only from the dialog's cancel callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountWorld } from '../../../testing/account';
import { Destroy3 } from './Destroy3';

/**
 * The code request needs an answer in every test, because merely opening the screen sends it.
 */
function setup() {
  return accountWorld({ script: { 'account/deleteCode': null, 'account/delete': null } });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Destroy3', () => {
  test('every opening requests a code and restarts the countdown at 59', async () => {
    const h = setup();
    const first = h.show(Destroy3);
    // An empty async act lets the request made on opening settle before the clock is moved.
    await act(async () => {});
    // Ten seconds take the countdown from 59 to 49, so a second opening that carried on instead of
    // restarting would show 49s.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByText('49s')).toBeTruthy();
    first.unmount();

    h.show(Destroy3);
    await act(async () => {});
    expect(h.log.filter((p) => p === 'account/deleteCode')).toHaveLength(2);
    expect(screen.getByText('59s')).toBeTruthy();
    expect(screen.getByTestId('destroy-send-code')).toBeDisabled();
  });

  test('a 5-character password is refused by toast', async () => {
    const h = setup();
    h.show(Destroy3);
    fireEvent.changeText(screen.getByTestId('destroy-code'), '123456');
    fireEvent.changeText(screen.getByTestId('destroy-password'), 'abcde');
    fireEvent.press(screen.getByTestId('destroy-submit'));
    expect(h.toasts).toEqual(['Password must contain at least 6 characters']);
    expect(h.alertModalStore.visible).toBe(false);
  });

  // A null message marks input that passes. With both fields wrong the code is reported first, and
  // 6 and 18 characters are the accepted ends of the password length.
  test.each([
    ['nothing typed', '', '', 'Incorrect code'],
    ['no code, a short password', '', 'abcde', 'Incorrect code'],
    ['a code, no password', '123456', '', 'Password must contain at least 6 characters'],
    ['a code, 19 characters', '123456', 'a'.repeat(19), 'Password must contain at least 6 characters'],
    ['a code, 6 characters', '123456', 'abcdef', null],
    ['a code, 18 characters', '123456', 'a'.repeat(18), null],
  ])('checks in order: %s', async (_case, code, password, toast) => {
    const h = setup();
    h.show(Destroy3);
    await act(async () => {});
    // Empties the list in place, so that the comparison below sees only toasts caused by the
    // submit.
    h.toasts.length = 0;
    fireEvent.changeText(screen.getByTestId('destroy-code'), code);
    fireEvent.changeText(screen.getByTestId('destroy-password'), password);
    fireEvent.press(screen.getByTestId('destroy-submit'));
    expect(h.toasts).toEqual(toast ? [toast] : []);
    // The dialog opens exactly when no toast is expected. Even then nothing is deleted yet, which
    // the last check confirms.
    expect(h.alertModalStore.visible).toBe(toast === null);
    expect(h.log).not.toContain('account/delete');
  });

  test('the highlighted OK button keeps the account; only the grey one deletes it', async () => {
    const h = setup();
    // The reason is placed in the record directly, as this test types only the code and password.
    // Both parts must come out in the same request.
    Object.assign(h.userStore.deleteAccountParam, { type: 5, msg: 'too slow at night' });
    h.show(Destroy3);
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('destroy-code'), '123456');
    fireEvent.changeText(screen.getByTestId('destroy-password'), 'demo123456');

    fireEvent.press(screen.getByTestId('destroy-submit'));
    // The labels are swapped on purpose: the ok callback carries Cancel and the cancel callback
    // carries Confirm. Wiring the deletion to ok would delete the account of a user who chose to
    // keep it.
    expect(h.alertModalStore).toMatchObject({ visible: true, okText: 'Cancel', cancelText: 'Confirm' });
    await act(async () => h.alertModalStore.ok());
    expect(h.log).not.toContain('account/delete');

    fireEvent.press(screen.getByTestId('destroy-submit'));
    await act(async () => h.alertModalStore.cancel());
    expect(h.sent.find((s) => s.path === 'account/delete')?.params).toEqual({
      code: '123456',
      password: 'demo123456',
      type: 5,
      msg: 'too slow at night',
    });
    expect(h.userStore.sendCount).toBe(0);
    expect(h.log[h.log.length - 1]).toBe('navigate:DestroySuc');
  });
});

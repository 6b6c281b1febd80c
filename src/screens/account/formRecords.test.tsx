/*
 * Checks that text typed into the account forms is written to the user store at once and is still
 * there when the screen is opened again. One table drives most forms: it names the screen, the
 * text for each field, the store record and the values expected in it. Each run types, compares
 * the record, unmounts, compares again and reopens the screen in the same world. A separate test
 * covers the free text of a deletion reason, which appears only after its option is chosen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { UserStore } from '../../stores/UserStore';
import { accountWorld } from '../../testing/account';
import { Destroy2 } from './deletion/Destroy2';
import { Destroy3 } from './deletion/Destroy3';
import { Login } from './Login';
import { Register } from './Register';
import { ResetPassword } from './ResetPassword';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Answers for requests by code. Opening Destroy3 sends one without a tap, so that form needs its
 * answer just to be shown.
 */
const script = { 'account/deleteCode': null, 'Mobile/emailRegisterCode': null };

// screen, what is typed into which field, and the record that holds it
const forms: [string, ComponentType<any>, Record<string, string>, (s: UserStore) => object, object][] = [
  [
    'Register',
    Register,
    {
      'register-email': 'new@example.com ',
      'register-password': 'secret12',
      'register-code': '4711',
      'register-invite': 'FRIEND',
    },
    (s) => s.registerParam,
    { email: 'new@example.com ', password: 'secret12', emailCode: '4711', inviteCode: 'FRIEND' },
  ],
  [
    'ResetPassword',
    ResetPassword,
    { 'reset-email': 'ann@example.com', 'reset-code': '0815', 'reset-password': 'newpass1' },
    (s) => s.resetPasswordParam,
    { email: 'ann@example.com', code: '0815', password: 'newpass1' },
  ],
  [
    'Destroy3',
    Destroy3,
    { 'destroy-code': '2468', 'destroy-password': 'demo123456' },
    (s) => s.deleteAccountParam,
    { code: '2468', password: 'demo123456' },
  ],
  [
    'Login',
    Login,
    { 'login-username': '  ann@example.com ', 'login-password': 'demo123456' },
    (s) => s.loginParam,
    { username: 'ann@example.com', password: 'demo123456' },
  ],
];

describe('what a user types lives in the store', () => {
  test.each(forms)(
    '%s: each change is in the record at once, and a reopened screen shows it',
    async (_name, Screen, typed, record, held) => {
      const h = accountWorld({ script });
      const first = h.show(Screen);
      await act(async () => {});
      // No button is pressed between typing and the comparison, so a form that saved its values
      // only on submit would fail.
      for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
      // nothing was sent: the record holds it from the typing alone
      expect(record(h.userStore)).toMatchObject(held);
      // The same world is used for both openings; a new one would bring an empty store and prove
      // nothing.
      first.unmount();
      expect(record(h.userStore)).toMatchObject(held);

      h.show(Screen);
      await act(async () => {});
      // Both sides are trimmed because the forms treat spaces differently: the Login record drops
      // those around the user name, while the Register record keeps the trailing one. The exact
      // stored form is already checked above.
      for (const [field, key] of Object.entries(typed)) {
        const shown = screen.getByTestId(field).props.value;
        expect(shown.trim()).toBe(key.trim());
      }
    },
  );

  // Reason 5 must be pressed in both openings before the text field is looked up. The second press
  // must also leave the stored text as it was.
  test('Destroy2: the text of "other" stays for the next opening', async () => {
    const h = accountWorld({ script });
    const first = h.show(Destroy2);
    fireEvent.press(screen.getByTestId('destroy-reason-5'));
    fireEvent.changeText(screen.getByTestId('destroy-other'), 'too slow at night');
    expect(h.userStore.deleteAccountParam.msg).toBe('too slow at night');
    first.unmount();

    h.show(Destroy2);
    fireEvent.press(screen.getByTestId('destroy-reason-5'));
    expect(screen.getByTestId('destroy-other').props.value).toBe('too slow at night');
  });
});

/*
 * Checks, for every account form in the table, that each listed input carries the right
 * autocomplete name and that the password inputs hide their text. Both tests run over the same
 * rows, so a row added to the table is covered by both, unless it is an e-mail row.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { accountWorld } from '../../testing/account';
import { ChangePassword } from './ChangePassword';
import { Login } from './Login';
import { Register } from './Register';
import { ResetPassword } from './ResetPassword';

// password managers tell the fields apart by these names
const fields: [string, ComponentType<any>, string, string][] = [
  ['sign-in', Login, 'login-username', 'email'],
  ['sign-in', Login, 'login-password', 'current-password'],
  ['sign-up', Register, 'register-email', 'email'],
  ['sign-up', Register, 'register-password', 'new-password'],
  ['reset', ResetPassword, 'reset-email', 'email'],
  ['reset', ResetPassword, 'reset-password', 'new-password'],
  ['password change', ChangePassword, 'change-old', 'current-password'],
  ['password change', ChangePassword, 'change-new', 'new-password'],
  ['password change', ChangePassword, 'change-confirm', 'new-password'],
];

describe('what each account field says it holds', () => {
  test.each(fields)('%s: %s is %s', (_form, Screen, testID, autoComplete) => {
    // A fresh world per row keeps the record of one form from filling another.
    accountWorld().show(Screen);
    expect(screen.getByTestId(testID).props.autoComplete).toBe(autoComplete);
  });

  // Leaving out the three e-mail rows keeps the six password inputs, which must start hidden
  // before their eye toggle is touched.
  test.each(fields.filter(([, , , kind]) => kind !== 'email'))(
    '%s: %s hides what is typed',
    (_form, Screen, testID) => {
      accountWorld().show(Screen);
      expect(screen.getByTestId(testID).props.secureTextEntry).toBe(true);
    },
  );
});

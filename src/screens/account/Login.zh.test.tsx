import { reloadIn } from '../../testing/device';

// the screen, its harness and the renderer, loaded on a Chinese phone
reloadIn('zh');
const rtl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { accountWorld } = require('../../testing/account') as typeof import('../../testing/account');
const { Login } = require('./Login') as typeof import('./Login');

test('the empty user name reads in Chinese', () => {
  accountWorld({ zh: true }).show(Login);
  rtl.fireEvent.press(rtl.screen.getByTestId('login-submit'));
  expect(rtl.screen.getByText('请输入邮箱')).toBeTruthy();
});

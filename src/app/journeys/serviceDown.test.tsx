/*
 * Fails the first guest login and lets the second succeed, so one launch shows both the failure
 * screen and the recovery through Retry.
 */
import { failure, launchPhone } from '../../testing/phone';
import { inTurn } from '../../testing/service';

jest.useFakeTimers();

test('a start-up whose service is down: the splash gives way to the failure and Retry, which reaches Home', async () => {
  const phone = await launchPhone({
    script: {
      'Mobile/touristLogin': inTurn(failure(), { type: 'token', data: 'guest-token', expire: 3600, isReg: true }),
    },
  });
  const { screen } = phone;
  await phone.pass();
  expect(screen.getByText('Cannot reach the Kestro service. Check your network and try again.')).toBeTruthy();
  // The splash must go even though Home was not reached, or it would cover the message.
  expect(phone.splash.hidden).toBe(true);
  expect(screen.queryByTestId('connect-button')).toBeNull();

  await phone.tap('Retry');
  await phone.pass();
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
  // The login appears twice, failed and then repeated, with nothing between: the sequence stops at
  // a failed login and Retry begins it again.
  expect(phone.service.paths).toEqual([
    'Mobile/touristLogin',
    'Mobile/touristLogin',
    'Mobile/info',
    'Mobile/client',
    'func/proxyRule',
  ]);
});

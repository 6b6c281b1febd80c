/*
 * Follows a new user from the first frame to a finished connection, with nothing stored on the
 * phone. The checks run in the order of the events, since each stage needs the one before it:
 * splash, requests, consent, connect, disconnect.
 */
import { launchPhone } from '../../testing/phone';

jest.useFakeTimers();

test('a first start: the splash holds until Home, the consent, then a connect and a disconnect', async () => {
  const phone = await launchPhone();
  const { screen } = phone;
  expect(phone.splash.held).toBe(true);
  expect(phone.splash.hidden).toBe(false);

  await phone.pass();
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
  expect(phone.splash.hidden).toBe(true);
  // Without a stored token the guest login has to come first; the full list also catches an extra
  // or repeated request.
  expect(phone.service.paths).toEqual(['Mobile/touristLogin', 'Mobile/info', 'Mobile/client', 'func/proxyRule']);

  // the consent comes a second after Home
  await phone.pass(990);
  // Absent after 990 ms and there 10 ms later: the two checks pin the delay from both sides.
  expect(screen.queryByText('Welcome')).toBeNull();
  await phone.pass(10);
  expect(screen.getByText('Welcome')).toBeTruthy();
  await phone.tap('Agree');
  expect(screen.queryByText('Welcome')).toBeNull();
  expect(await phone.stored('privacyKey')).toBe(true);

  await phone.tap('connect-button');
  // Checked before the clock moves, so the caption must change with the tap itself.
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connecting...');
  await phone.pass(3000);
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
  expect(phone.sdk.starts).toHaveLength(1);

  await phone.tap('connect-button');
  await phone.pass(3000);
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Tap To Connect');
  expect(phone.sdk.disconnect).toHaveBeenCalledTimes(1);
  expect(phone.service.paths).toContain('func/linkEnd');
});

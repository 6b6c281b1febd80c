/*
 * Checks that a session ended by the service takes the user back to a clean Home. The first return
 * to the foreground is answered with a failure and the second with success, and both must close
 * the open page and drop the chosen line. Before each return the test chooses a line and opens
 * Settings again, so that there is something to reset.
 */
import { failure, launchPhone, servedLine, signedInInfo, signedInPhone } from '../../testing/phone';
import { inTurn } from '../../testing/service';

jest.useFakeTimers();

/**
 * The successful answer for the second return; the first gets failure 13005, which forces the
 * log-out.
 */
const awake = { vipType: 0, expired: true, expiredSVip: true, ticket: false, marquee: null };
const guestInfo = { user: { inviteCode: 'GUEST02', vipType: 0 }, device: [], config: {}, url: {} };

test('a forced log-out at a return to the foreground: Home and Best Line now, and at every later return', async () => {
  const phone = await launchPhone({
    ...signedInPhone,
    script: {
      'Mobile/info': inTurn(signedInInfo, guestInfo),
      'Mobile/awaken': inTurn(failure(13005), awake),
      'func/linkList': { list: [servedLine(3, 'Tokyo 3', 'JP')] },
    },
  });
  const { screen } = phone;
  await phone.settle();

  // The closing check matters: only when the bar has shown Tokyo 3 does a later Best Line prove a
  // reset.
  const chooseTokyo = async () => {
    await phone.tap('line-bar');
    await phone.pass(1000);
    await phone.tap('line-row-3');
    await phone.pass(1000);
    expect(screen.getByTestId('line-bar')).toHaveTextContent(/Tokyo 3/);
  };
  const openSettingsRow = async () => {
    await phone.fromPanel('row-settings');
  };

  await chooseTokyo();
  await openSettingsRow();
  expect(phone.shows('Devices Management')).toBe(true);

  await phone.background();
  await phone.foreground();
  await phone.pass(1000);
  // The guest login shows that the old session was replaced, not merely hidden.
  expect(phone.service.paths).toContain('Mobile/touristLogin');
  expect(phone.shows('Devices Management')).toBe(false);
  expect(screen.getByTestId('line-bar')).toHaveTextContent(/Best Line/);
  expect(screen.getByTestId('connect-button')).toBeTruthy();

  // a later return, whose refresh succeeds, resets again: the log-out is still this run's
  await chooseTokyo();
  await openSettingsRow();
  // Settings now offers Sign In, so the user is a guest; the same text gone after the return shows
  // that the page was closed.
  expect(screen.getAllByText('Sign In').length).toBeGreaterThan(0);
  await phone.background();
  await phone.foreground();
  await phone.pass(1000);
  expect(phone.shows('Sign In')).toBe(false);
  expect(screen.getByTestId('line-bar')).toHaveTextContent(/Best Line/);
  expect(phone.service.paths.filter((path) => path === 'Mobile/awaken')).toHaveLength(2);
});

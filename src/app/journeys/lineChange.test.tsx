/*
 * Connects without choosing a line, then picks one in the sheet while the tunnel is up. The
 * caption reads Connected before and after, so the calls to the SDK and the service have to prove
 * the restart.
 */
import { launchPhone, servedLine } from '../../testing/phone';

jest.useFakeTimers();

test('a line chosen in the sheet while connected restarts the tunnel on that line', async () => {
  const phone = await launchPhone({
    stored: { privacyKey: true, versionWelKey: true },
    script: { 'func/linkList': { list: [servedLine(3, 'Tokyo 3', 'JP'), servedLine(4, 'Seoul 4', 'KR')] } },
  });
  const { screen } = phone;
  await phone.settle();
  await phone.tap('connect-button');
  await phone.pass(3000);
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');

  await phone.tap('line-bar');
  await phone.pass(1000);
  await phone.tap('line-row-4');
  await phone.pass(5000);
  expect(screen.getByTestId('connect-caption')).toHaveTextContent('Connected');
  expect(screen.getByTestId('line-bar')).toHaveTextContent(/Seoul 4/);
  // One disconnect between two starts: the old tunnel is ended once and not left running.
  expect(phone.sdk.disconnect).toHaveBeenCalledTimes(1);
  expect(phone.sdk.starts).toHaveLength(2);
  // The first connect names no line, so its id is null; the second carries the chosen 4.
  expect(phone.service.paramsOf('func/linkBegin').map((params) => params?.lineId)).toEqual([null, 4]);
});

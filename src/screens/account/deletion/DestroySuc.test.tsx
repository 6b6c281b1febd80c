/*
 * Covers the way home from the screen shown after an account was deleted. Each test logs in as the
 * deleted account, clears the log and taps the button, then compares the logged steps with the
 * expected order. Failures are scripted per service path to see which ones stop the sequence and
 * which are tolerated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accountWorld, fail, guestInfo } from '../../../testing/account';
import type { Script } from '../../../testing/service';
import { DestroySuc } from './DestroySuc';

const deleted = {
  user: { id: 1, email: 'ann@example.com' },
  device: [{ id: 21, platform: 'mobile', currentDevice: true }],
};

async function open(script: Script = {}) {
  // The first info request gets the deleted account, and later ones get the guest, since the last
  // answer is never shifted out. The login below uses up the first.
  const answers = [deleted, guestInfo];
  const h = accountWorld({
    script: {
      'Mobile/info': () => (answers.length > 1 ? answers.shift() : answers[0]),
      'Mobile/removeDevice': null,
      ...script,
    },
    vpnConnected: true,
  });
  await act(async () => h.appStore.appLogin());
  // Picks a line other than the best one, so that the later return to id -1 is a visible change.
  // The log is then emptied to leave out the setup's own requests.
  h.lineStore.selectedLine = { ...h.lineStore.bestLine(), id: 7, country: 'JP' };
  h.log.length = 0;
  h.show(DestroySuc);
  return h;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tapHome = () => act(async () => fireEvent.press(screen.getByTestId('destroy-home')));

describe('DestroySuc back to Home', () => {
  test('unbinds this phone, becomes a guest, shows Best Line, then goes Home', async () => {
    const h = await open();
    await tapHome();
    // the disconnect is started first and not waited for
    expect(h.log).toContain('disconnect');
    // The disconnect is filtered out because its place among the other steps is not fixed; the
    // rest must match in order and number.
    expect(h.log.filter((e) => e !== 'disconnect')).toEqual([
      'showLoading',
      'getVpnStatus',
      'Mobile/removeDevice',
      'removeTokenAndExpire',
      'Mobile/touristLogin',
      'Mobile/info',
      'func/linkList',
      'removeLoading',
      'popToTop',
    ]);
    expect(h.sent.find((s) => s.path === 'Mobile/removeDevice')?.params).toEqual({ id: 21 });
    expect(h.lineStore.selectLineName).toBe('BEST LINE');
    expect(h.lineStore.selectedLine?.id).toBe(-1);
    expect(h.appStore.isLogin()).toBe(false);
  });

  test('a failing step leaves the user here, and a second tap can finish', async () => {
    const h = await open({ 'Mobile/touristLogin': fail() });
    await tapHome();
    expect(h.log.slice(-2)).toEqual(['Mobile/touristLogin', 'removeLoading']);
    expect(h.log).not.toContain('popToTop');

    // Only the failed step gets a new answer. The second tap reaches the end because a failure
    // also releases the guard against running twice.
    h.service.answer('Mobile/touristLogin', { type: 'token', data: 'guest-2', expire: 3600 });
    await tapHome();
    expect(h.log[h.log.length - 1]).toBe('popToTop');
  });

  test('a token the service no longer knows does not block the way home', async () => {
    // This code counts as a lost login, so the failed unbinding is swallowed and the remaining
    // steps run.
    const h = await open({ 'Mobile/removeDevice': fail(13005) });
    await tapHome();
    expect(h.log[h.log.length - 1]).toBe('popToTop');
  });
});

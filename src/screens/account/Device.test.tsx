/*
 * Checks how the device screen groups and numbers its rows, and what unbinding a device sets off.
 * `open` signs in, empties the log and only then mounts the screen, so the log holds just what the
 * test itself caused. A press on an unbind button raises the confirmation in the alert store, and
 * the tests go on by calling its `ok`. Unbinding this phone takes a much longer path than
 * unbinding another device, and the exact logs keep the two apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { accountWorld, fail, guestInfo } from '../../testing/account';
import { Ionicons } from '../../ui/Icon';
import { Device } from './Device';

// 2024-03-05 in UTC, the zone the tests run in
const linkTime = 1709640000;
/**
 * The desktop sits between the two phones on purpose of the order checks: grouped by platform the
 * rows read 11, 13, 12, in list order 11, 12, 13.
 */
const devices = [
  { id: 11, platform: 'mobile', type: 'Google Pixel 8', currentDevice: true, linkTime },
  { id: 12, platform: 'desktop', type: 'MacBook', linkTime },
  { id: 13, platform: 'mobile', type: 'Apple iPhone', linkTime },
];

async function open(deviceMode: number, options: { vpnConnected?: boolean } = {}) {
  const info = { user: { id: 1, email: 'ann@example.com', deviceMode, deviceNum: 3 }, device: devices, url: {} };
  // the signed-in account first, a fresh guest (this phone, unlabelled) after this phone is unbound
  const answers = [info, { ...guestInfo, device: [{ id: 99, platform: 'mobile', currentDevice: true }] }];
  // `shift` hands out the signed-in answer once, and the last one is never removed, so further
  // info requests keep getting the guest. The login in `open` uses up the first answer.
  const h = accountWorld({
    script: { 'Mobile/info': () => (answers.length > 1 ? answers.shift() : answers[0]), 'Mobile/removeDevice': null },
    ...options,
  });
  await act(async () => h.appStore.appLogin());
  // Emptied in place, because the world goes on appending to this same array.
  h.log.length = 0;
  h.show(Device);
  return h;
}

/**
 * The row's number is its first text made of digits alone. The pattern is anchored at both ends,
 * so '2024/03/05' and 'Google Pixel 8' cannot match. The raw child is returned, which is why the
 * tests compare with numbers and not strings.
 */
const numberOf = (id: number) => within(screen.getByTestId(`device-row-${id}`)).getAllByText(/^\d+$/)[0].props.children;
/**
 * The IDs come in render order, so this checks the rows' places as well as their presence.
 */
const rowOrder = () => screen.getAllByTestId(/^device-row-/).map((row) => row.props.testID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Device list', () => {
  test('a group header speaks its text only: the glyph beside it is hidden from screen readers', async () => {
    await open(0);
    // the screen's only glyphs are those of the group headers
    const glyphs = screen.UNSAFE_queryAllByType(Ionicons);
    // Without this the loop below would pass on an empty list.
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(glyph.props['aria-hidden']).toBe(true);
  });

  test('deviceMode 0 counts phones and desktops apart, each numbered from 1', async () => {
    await open(0);
    expect(screen.getByText('Mobile (2/3)')).toBeTruthy();
    expect(screen.getByText('PC (1/3)')).toBeTruthy();
    expect(rowOrder()).toEqual(['device-row-11', 'device-row-13', 'device-row-12']);
    expect([numberOf(11), numberOf(13), numberOf(12)]).toEqual([1, 2, 1]);
    expect(within(screen.getByTestId('device-row-11')).getByText('Current')).toBeTruthy();
    // `linkTime` counts seconds: 1709640000 is noon on that day in UTC, well away from either
    // midnight.
    expect(screen.getAllByText('2024/03/05\u00a0|\u00a0Google Pixel 8')).toHaveLength(1);
  });

  test('deviceMode 1 has one count and numbers all devices in list order', async () => {
    await open(1);
    expect(screen.getByText('Devices Management (3/3)')).toBeTruthy();
    expect(screen.queryByText(/^PC/)).toBeNull();
    expect(rowOrder()).toEqual(['device-row-11', 'device-row-12', 'device-row-13']);
    expect([numberOf(11), numberOf(12), numberOf(13)]).toEqual([1, 2, 3]);
  });
});

describe('Device unbind', () => {
  test('another device only leaves the list', async () => {
    const h = await open(0);
    fireEvent.press(screen.getByTestId('device-unbind-12'));
    // The press alone only asks; the removal request goes out after `ok`.
    expect(h.alertModalStore.title).toBe('Unbind the selected device?');
    await act(async () => h.alertModalStore.ok());
    await waitFor(() => expect(screen.queryByTestId('device-row-12')).toBeNull());
    // An exact match, so it also rules out a disconnect, a guest login and a fresh device list
    // from the service.
    expect(h.log).toEqual(['showLoading', 'Mobile/removeDevice', 'removeLoading', 'toast:Unbind successfully']);
    expect(h.sent[h.sent.length - 1].params).toEqual({ id: 12 });
  });

  test('this phone: disconnect, wipe, guest, AppInfo, lines, Best Line, toast, Home 500 ms later', async () => {
    const h = await open(0, { vpnConnected: true });
    // Starts from a line other than Best Line, so that the id -1 further down proves the selection
    // was reset.
    h.lineStore.selectedLine = { ...h.lineStore.bestLine(), id: 7, country: 'JP' };
    fireEvent.press(screen.getByTestId('device-unbind-11'));
    await act(async () => h.alertModalStore.ok());
    await waitFor(() => expect(h.log).toContain('toast:Unbind successfully'));
    // The order matters as much as the entries. The removal goes first, while the account is still
    // signed in, and a refusal there leaves everything else untouched. The tunnel is down before
    // the token is wiped, and the guest exists before the line list is fetched. The toast comes
    // once the loading overlay is gone.
    expect(h.log).toEqual([
      'showLoading',
      'Mobile/removeDevice',
      'getVpnStatus',
      'disconnect',
      'removeTokenAndExpire',
      'Mobile/touristLogin',
      'Mobile/info',
      'func/linkList',
      'removeLoading',
      'toast:Unbind successfully',
    ]);
    expect(h.lineStore.selectedLine?.id).toBe(-1);
    // until Home opens the list is the one the user left, not the new guest's
    expect(rowOrder()).toEqual(['device-row-13', 'device-row-12']);
    expect(h.lineStore.selectLineName).toBe('BEST LINE');
    expect(h.lineStore.selectLineCountry).toBe('BEST_LINE');
    expect(h.appStore.isLogin()).toBe(false);

    // Nothing may move at 499 ms; the 500th brings the user back to the root screen.
    act(() => jest.advanceTimersByTime(499));
    expect(h.log).not.toContain('popToTop');
    act(() => jest.advanceTimersByTime(1));
    expect(h.log[h.log.length - 1]).toBe('popToTop');
  });

  test('a failed removal keeps the device and stops there', async () => {
    const h = await open(0);
    // Set after `open`, so the login went through and only the removal fails. Device 11 is this
    // phone, where going on would disconnect and sign out.
    h.service.answer('Mobile/removeDevice', fail(500));
    fireEvent.press(screen.getByTestId('device-unbind-11'));
    await act(async () => h.alertModalStore.ok());
    expect(h.log).toEqual(['showLoading', 'Mobile/removeDevice', 'removeLoading']);
    expect(screen.getByTestId('device-row-11')).toBeTruthy();
  });
});

/*
 * Draws the account panel in a test world and checks its rows, its membership card, the routing
 * switch, where the entries lead and the steps of sign-out. A test builds the world, with its own
 * answers for request paths where it needs them, and renderAccount puts an account into the store
 * and draws the panel. The test then presses elements by testID and reads the outcome from the
 * stores, the navigation mock, the toasts and the world's log of calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { toAppInfo } from '../../../core/records';
import { RequestError } from '../../../core/RequestUtil';
import { StorageKeys } from '../../../core/storage/StorageUtil';
import { homeWorld } from '../../../testing/home';
import { Account } from './Account';

type World = ReturnType<typeof homeWorld>;

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));

/**
 * An empty async act lets promise callbacks already queued run, with the state updates they cause
 * applied before the next check.
 */
const flush = () => act(async () => {});

const guest = { user: { inviteCode: 'AB12CD', vipType: 0, expired: true, expiredSVip: true } };
/**
 * The device marked currentDevice is the one sign-out must unbind; the other entry shows that the
 * id is picked by that mark and not by position.
 */
const personal = {
  user: { email: 'demo@kestro.app', vipType: 2, expired: false, expiredSVip: false, expire: 1.8e9, expireSVip: 1.9e9 },
  traffic: { max: 5120, use: 2560 },
  device: [{ id: 'd-other' }, { id: 'd-this', currentDevice: true }],
};
const team = {
  user: { email: 'alice@acme.kestro.app', vipType: 1, expired: false, expire: 1.8e9 },
  team: { account: 'alice#acme', name: 'Acme' },
};

/**
 * The account and its devices go into the store before the panel is drawn, so the first draw
 * already has them. The returned mock tells whether the panel asked to be closed.
 */
async function renderAccount(w: World, info: object) {
  w.appStore.session.appInfo = toAppInfo(info);
  w.appStore.fetchDevices(w.appStore.appInfo.device);
  const closeDrawer = jest.fn();
  w.show(<Account navigation={w.navigation} closeDrawer={closeDrawer} />);
  await flush();
  return closeDrawer;
}

/**
 * The check below filters this list, so expected rows must be written in this order; it proves
 * which rows exist, not how they are arranged on screen.
 */
const ROWS = [
  'row-global',
  'row-company',
  'row-expiry',
  'row-settings',
  'row-tickets',
  'row-invitations',
  'row-website',
  'row-sign-out',
  'sign-in-button',
];

describe('account panel forms', () => {
  test.each([
    [
      'guest',
      guest,
      ['row-global', 'row-settings', 'row-tickets', 'row-invitations', 'row-website', 'sign-in-button'],
      'Tourist：AB12CD',
    ],
    [
      'signed in',
      personal,
      ['row-global', 'row-settings', 'row-tickets', 'row-invitations', 'row-website', 'row-sign-out'],
      'demo@kestro.app',
    ],
    ['team', team, ['row-global', 'row-company', 'row-expiry', 'row-website', 'row-sign-out'], null],
  ])('%s', async (_name, info, shown, identity) => {
    const w = homeWorld();
    await renderAccount(w, info);
    expect(ROWS.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
    // the support hub stays registered, but no row leads to it
    expect(screen.queryByTestId('row-help')).toBeNull();
    expect(screen.queryByText('Help & Support')).toBeNull();
    // Pressing each button found shows that none of them opens the support hub. The flush matters
    // because some rows navigate only after a request has been answered.
    for (const row of screen.getAllByRole('button')) fireEvent.press(row);
    await flush();
    expect(w.navigation.navigate).not.toHaveBeenCalledWith('HelpFeedback');
    // A null identity marks the team form, which shows the team's account and name in place of the
    // membership card.
    if (identity) expect(screen.getByTestId('card-identity')).toHaveTextContent(identity);
    else {
      expect(screen.queryByTestId('card-identity')).toBeNull();
      expect(screen.getByTestId('team-account')).toHaveTextContent('alice#acme');
      expect(screen.getByText('Acme')).toBeTruthy();
    }
  });

  // With 5120 allowed and 2560 used, 2560 / 1024 gives 2.5G left, and the used share of 0.5 on the
  // 50-wide bar gives 25.
  test('an SVIP card shows the remaining data and fills the bar by the used share', async () => {
    const w = homeWorld();
    await renderAccount(w, personal);
    expect(screen.getByTestId('card-allowance')).toHaveTextContent('Remaining traffic: 2.5G');
    expect(screen.getByTestId('allowance-used')).toHaveStyle({ width: 25 });
  });

  // The card is 72 high only when both memberships have ended, else 108. The empty row needs an
  // ended VIP and a vipType other than 2, so the last case, with vipType 2 and expired true, has
  // none.
  test.each([
    ['a guest, on the short card', 72, true, guest],
    [
      'an ended VIP with SVIP running',
      108,
      true,
      { user: { email: 'a@kestro.app', vipType: 1, expired: true, expiredSVip: false } },
    ],
    ['a running VIP', 108, false, { user: { email: 'a@kestro.app', vipType: 1, expired: false, expiredSVip: true } }],
    ['an SVIP, whose allowance takes the row', 108, false, { ...personal, user: { ...personal.user, expired: true } }],
  ])('%s: a %d-high card; the empty 30-high row: %s', async (_name, height, emptyRow, info) => {
    const w = homeWorld();
    await renderAccount(w, info);
    // The testID ends in the card's kind, which differs between the cases, so the pattern matches
    // the prefix alone.
    expect(screen.getByTestId(/^membership-card-/)).toHaveStyle({ height });
    if (emptyRow) expect(screen.getByTestId('card-empty-row')).toHaveStyle({ height: 30 });
    else expect(screen.queryByTestId('card-empty-row')).toBeNull();
    expect(screen.getByTestId('card-identity')).toHaveStyle({ maxWidth: 200 });
  });

  // Settings need an e-mail address: an account with just a phone number is sent to Login like a
  // guest.
  test.each([
    ['an e-mail account', personal, 'Set'],
    ['a phone-only account', { user: { phone: '13800138000' } }, 'Login'],
    ['a guest', guest, 'Login'],
  ])('settings for %s open %s', async (_name, info, route) => {
    const w = homeWorld();
    await renderAccount(w, info);
    fireEvent.press(screen.getByTestId('row-settings'));
    expect(w.navigation.navigate).toHaveBeenCalledWith(route);
  });

  test('the message icon turns red with unread messages and opens the messages', async () => {
    const w = homeWorld();
    await renderAccount(w, { ...personal, config: { messageNum: 3 } });
    expect(screen.getByLabelText('Messages, unread')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-icon'));
    expect(w.navigation.navigate).toHaveBeenCalledWith('Message');
  });
});

describe('routing switch', () => {
  test('while the tunnel is down only the flag changes, with its toast', async () => {
    const w = homeWorld();
    await renderAccount(w, personal);

    // The async act also waits for the switch's stored value, which is read back below to show
    // that the choice reached storage as well as the store.
    await act(async () => fireEvent(screen.getByTestId('global-switch'), 'valueChange', true));
    expect(w.lineStore.isGlobal).toBe(true);
    expect(await w.storage.getSwitch()).toBe(true);
    expect(w.deps.toast).toHaveBeenLastCalledWith('Global Mode ON, All traffic \nwill be proxied.');

    await act(async () => fireEvent(screen.getByTestId('global-switch'), 'valueChange', false));
    expect(w.lineStore.isGlobal).toBe(false);
    expect(w.deps.toast).toHaveBeenLastCalledWith('Smart Mode ON, most of popular \nAPP and website will be proxied.');
    expect(w.sdk.disconnect).not.toHaveBeenCalled();
    expect(w.sdk.connect).not.toHaveBeenCalled();
  });
});

describe('entries', () => {
  // Each answer is a function for the request path; an empty list and a failed request both end at
  // the new ticket form.
  test.each([
    ['with tickets opens the list', () => [{ id: 1 }], 'TicketList'],
    ['without tickets opens a new ticket', () => [], 'Feedback'],
    ['when the list fails opens a new ticket', () => new RequestError(500), 'Feedback'],
  ])('tickets %s', async (_name, answer, route) => {
    const w = homeWorld({ 'func/ticket': answer });
    await renderAccount(w, personal);
    fireEvent.press(screen.getByTestId('row-tickets'));
    // Read before the flush, while the request is still pending; the second check shows the
    // loading state also ends after a failure.
    expect(w.appStore.pageLoad).toBe(true);
    await flush();
    expect(w.appStore.pageLoad).toBe(false);
    expect(w.navigation.navigate).toHaveBeenCalledWith(route);
  });

  test('a guest is asked to sign in first for invitations', async () => {
    const w = homeWorld();
    await renderAccount(w, guest);
    fireEvent.press(screen.getByTestId('row-invitations'));
    expect(w.alertModalStore.title).toBe('Sign In');
    expect(w.alertModalStore.okText).toBe('Sign In/Sign Up');
    expect(w.alertModalStore.cancelText).toBe('Tourist Invitation');

    // Both buttons are tried on the same dialog: OK goes to Login and remembers InviteReward for
    // after the sign-in, while cancel goes to InviteReward directly. The navigate mock keeps both
    // calls, so each check looks at the last one.
    act(() => w.alertModalStore.ok());
    expect(w.appStore.loginSuccessRedirect).toBe('InviteReward');
    expect(w.navigation.navigate).toHaveBeenLastCalledWith('Login');
    act(() => w.alertModalStore.cancel());
    expect(w.navigation.navigate).toHaveBeenLastCalledWith('InviteReward');
  });
});

describe('sign-out', () => {
  // The async act around OK lets the whole chain of sign-out steps settle before the caller looks
  // at the log.
  const confirm = async (w: World) => {
    fireEvent.press(screen.getByTestId('row-sign-out'));
    expect(w.alertModalStore.title).toBe('Are you sure to sign out？');
    expect(w.alertModalStore.okText).toBe('Sign Out');
    await act(async () => w.alertModalStore.ok());
  };

  test('runs its steps in order, unbinds this phone, and ends on a new guest with Best Line', async () => {
    const current = homeWorld();
    // The switch and the line are stored first, so that their absence afterwards proves sign-out
    // removed them.
    await current.storage.setSwitch(true);
    await current.storage.setLineData({ id: 7, country: 'JP' });
    current.lineStore.selectLineName = 'Tokyo 1';
    const closeDrawer = await renderAccount(current, personal);
    // Drops what drawing the panel logged, leaving the calls of sign-out alone for the exact
    // comparison.
    current.log.length = 0;

    await confirm(current);
    // The order is part of the contract: logout and unbinding come before the token is removed,
    // and the guest login comes before the account info is loaded again.
    expect(current.log).toEqual([
      'getVpnStatus',
      'Mobile/logout',
      'Mobile/removeDevice',
      'removeTokenAndExpire',
      'Mobile/touristLogin',
      'Mobile/info',
    ]);
    expect(current.post).toHaveBeenCalledWith('Mobile/removeDevice', { id: 'd-this' });
    expect(current.plain.data.has(StorageKeys.switch)).toBe(false);
    expect(current.plain.data.has(StorageKeys.line)).toBe(false);
    expect(current.lineStore.selectLineName).toBe('Best Line');
    expect(current.lineStore.selectedLine).toBeNull();
    expect(current.alertModalStore.loadingToastKey).toBeNull();
    expect(current.toasts).toEqual(['Loading...']);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sign-in-button')).toBeTruthy();
  });

  // No entry carries currentDevice here, so there is no id to unbind; that step is skipped and the
  // rest still runs through to the guest's info.
  test('without this phone in the device list nothing is unbound', async () => {
    const current = homeWorld();
    await renderAccount(current, { ...personal, device: [{ id: 'd-other' }] });
    await confirm(current);
    expect(current.log).not.toContain('Mobile/removeDevice');
    expect(current.log).toContain('Mobile/info');
  });

  test('a failing step stops there with the loading toast removed and the panel open', async () => {
    const current = homeWorld({ 'Mobile/logout': () => new RequestError(13005) });
    const closeDrawer = await renderAccount(current, personal);
    current.log.length = 0;
    await confirm(current);
    // The log ends at the failed logout, so the token was not removed and the panel still shows
    // the sign-out row.
    expect(current.log).toEqual(['getVpnStatus', 'Mobile/logout']);
    expect(current.alertModalStore.loadingToastKey).toBeNull();
    expect(closeDrawer).not.toHaveBeenCalled();
    expect(screen.getByTestId('row-sign-out')).toBeTruthy();
  });
});

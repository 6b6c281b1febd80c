import { APP_ID, CLIENT_VERSION } from '../core/config';
import { emptyAppInfo } from '../core/records';
import { RequestError } from '../core/RequestUtil';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { inTurn, scriptedService, type Script } from '../testing/service';
import { memoryBackend } from '../testing/storage';
import { testWorld } from '../testing/world';
import { AppStore, type AppStoreDeps } from './AppStore';
import { ConnectImages } from './LinkStatus';

/**
 * The extras are spread last and replace whole top-level keys: passing a user with only id and
 * email leaves no phone or inviteCode behind. Returning a function gives a fresh record per
 * request.
 */
const info =
  (extra: Record<string, unknown> = {}) =>
  () => ({
    user: { id: 1, email: '', phone: '', inviteCode: 'ABC' },
    device: [{ id: 'd1', currentDevice: true }],
    url: { notice: '' },
    activity: { enable: false },
    marquee: null,
    versions: { proxy: 1 },
    ...extra,
  });
/**
 * Hands the error back as the scripted answer instead of throwing it here. Without a code it
 * stands for a network failure in the tables below.
 */
const fail = (code?: number) => () => new RequestError(code);

/**
 * The default storage is built anew on each call, so tokens and line data don't leak from one test
 * into the next.
 */
function store(script: Script, storage = new StorageUtilClass(memoryBackend(), memoryBackend())) {
  const service = scriptedService(script);
  // Writes the token through to storage, so a test can check it either on the mock's calls or with
  // storage.getToken().
  const updateAuthorization = jest.fn((token: string, expire: number) => void storage.setToken(token, expire));
  // Kept in an object because getVpnStatus reads the field when called: a test can still change
  // the tunnel after the store exists.
  const tunnel = { status: 0 };
  const deps: Partial<AppStoreDeps> = {
    request: {
      post: service.post as AppStoreDeps['request']['post'],
      updateAuthorization,
      getDefaultURL: () => 'api.test',
    },
    bridge: {
      tunnel: 'phone',
      getVpnStatus: async () => tunnel.status,
      connectVPN: async () => {},
      disconnect: async () => {},
    },
    storage,
    strings: {
      getDeviceId: async () => 'dev-1',
      // Decodes only the en text and gives an empty string for null, a non-object or a missing en,
      // so a null marquee ends up as no text.
      getBase64Local: (rec) =>
        rec && typeof rec === 'object' && rec.en ? Buffer.from(rec.en, 'base64').toString() : '',
      getOs: () => 'android',
      getDeviceModel: () => 'Pixel',
      getSystemVersion: () => '14',
      getPlatform: () => 'MOBILE',
      isIOS: () => false,
    },
    haptic: () => {},
    appState: 'active',
  };
  return { app: new AppStore(deps), service, updateAuthorization, storage, tunnel };
}

const token =
  (data: string, extra: Record<string, unknown> = {}) =>
  () => ({ type: 'token', data, expire: 3600, ...extra });

describe('start-up login', () => {
  it('with a stored token posts no guest login', async () => {
    const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
    // Must be stored before touristLogin runs; the empty script then has no guest answer to offer,
    // and the paths must stay empty.
    await storage.setToken('kept', 3600);
    const { app, service } = store({}, storage);
    await app.touristLogin();
    expect(service.paths).toEqual([]);
  });

  it.each([
    ['false', { isReg: false }],
    ['missing', {}],
    ['the text "true"', { isReg: 'true' }],
  ])('a guest login with isReg %s is no new account', async (_n, extra) => {
    const { app } = store({ 'Mobile/touristLogin': token('guest', extra) });
    app.session.isReg = true;
    await app.touristLogin();
    expect(app.isReg).toBe(false);
  });

  it('without one logs in as a guest and keeps isReg', async () => {
    const { app, service, storage } = store({ 'Mobile/touristLogin': token('guest', { isReg: true }) });
    await app.touristLogin();
    expect(service.post).toHaveBeenCalledWith('Mobile/touristLogin', { deviceId: 'dev-1' });
    expect(app.isReg).toBe(true);
    // The token gets here through the updateAuthorization mock, which saves what the store passes
    // to it.
    await expect(storage.getToken()).resolves.toBe('guest');
  });

  it('13011 at Mobile/info drops the sign-in data, logs in as a guest and posts the pair again', async () => {
    // Seeds a token, a line, the switch and a proxy record, so the test can tell data that was
    // dropped from data that was never there.
    const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
    await storage.setToken('old', 3600);
    await storage.setLineData({ id: 4 });
    await storage.setSwitch(true);
    await storage.save('proxyKey', { linkKey: 'k' });
    const { app, service } = store(
      {
        'Mobile/info': inTurn(fail(13011), info()),
        'Mobile/client': () => ({ state: 0 }),
        'Mobile/touristLogin': token('guest'),
      },
      storage,
    );
    await app.appInit();
    // Sorted on both sides because only the counts matter here: two full pairs and one guest login
    // between them. The order is checked in a later test.
    expect([...service.paths].sort()).toEqual(
      ['Mobile/client', 'Mobile/client', 'Mobile/info', 'Mobile/info', 'Mobile/touristLogin'].sort(),
    );
    for (const key of ['lineKey', 'switchKey', 'proxyKey']) await expect(storage.load(key)).resolves.toBeNull();
    await expect(storage.getToken()).resolves.toBe('guest');
    expect(app.device).toEqual([{ id: 'd1', currentDevice: true }]);
  });

  // Columns are the title, the path that fails first, its error code and whether a guest login
  // must follow. Codes 3, 13005 and 13011 call for one; 10005 and a missing code only repeat the
  // pair.
  it.each([
    ['3 at Mobile/info', 'Mobile/info', 3, true],
    ['13005 at Mobile/info', 'Mobile/info', 13005, true],
    ['13011 at Mobile/client', 'Mobile/client', 13011, true],
    ['10005 at Mobile/info', 'Mobile/info', 10005, false],
    ['a network failure at Mobile/info', 'Mobile/info', undefined, false],
  ])('%s: a new guest login %p, then the pair once more', async (_n, path, code, guest) => {
    const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
    await storage.setToken('old', 3600);
    await storage.setLineData({ id: 4 });
    const script: Script = {
      'Mobile/info': info(),
      'Mobile/client': () => ({ state: 0 }),
      'Mobile/touristLogin': token('guest'),
    };
    // Puts one failure in front of the path's normal answer, so the second request succeeds. The
    // other path keeps answering normally.
    script[path] = inTurn(fail(code), script[path]);
    const { app, service } = store(script, storage);
    await app.appInit();
    expect(service.paths.filter((c) => c === 'Mobile/touristLogin')).toHaveLength(guest ? 1 : 0);
    expect(service.paths.filter((c) => c === path)).toHaveLength(2);
    // The stored line tells the two recoveries apart: it is gone after a new guest login and still
    // has id 4 after a plain retry.
    await expect(storage.getLineData()).resolves.toEqual(guest ? null : expect.objectContaining({ id: 4 }));
  });

  it('sends the client version record with the version, the platform and the app id', async () => {
    const { app, service } = store({ 'Mobile/info': info(), 'Mobile/client': () => ({ state: 0 }) });
    await app.appInit();
    expect(service.post).toHaveBeenCalledWith('Mobile/client', {
      clientVersion: CLIENT_VERSION,
      os: 'android',
      appId: APP_ID,
    });
    // The comparison with APP_ID would also hold if that constant were empty, so the sent value is
    // checked separately.
    const { appId } = service.post.mock.calls.find(([p]) => p === 'Mobile/client')![1] as { appId: string };
    expect(appId).not.toBe('');
  });

  it('an ordinary error at Mobile/client retries the pair without a guest login; a second failure fails', async () => {
    const { app, service } = store({
      'Mobile/info': info(),
      'Mobile/client': inTurn(fail(500), () => ({ state: 2, url: 'u' })),
    });
    // State 2 comes only with the second answer, so the raised modal shows that the retry's result
    // was the one used.
    await app.appInit();
    expect(service.paths.filter((c) => c === 'Mobile/touristLogin')).toEqual([]);
    expect(app.userClientModal).toBe(true);

    // Not wrapped in inTurn, so Mobile/info fails on the retry too, and the error must reach the
    // caller of appInit.
    const broken = store({ 'Mobile/info': fail(), 'Mobile/client': () => ({}) });
    await expect(broken.app.appInit()).rejects.toBeInstanceOf(RequestError);
  });

  it('a fast failure of one request waits for the other before the pair goes out again', async () => {
    // The promise below runs its callback at once, so this placeholder is replaced by the real
    // resolver before the store is built.
    let answerFirstClient: (value: unknown) => void = () => {};
    const firstClient = new Promise((resolve) => (answerFirstClient = resolve));
    const { app, service } = store({
      'Mobile/info': inTurn(fail(13005), info()),
      'Mobile/client': inTurn(
        () => firstClient,
        () => ({ state: 0 }),
      ),
      'Mobile/touristLogin': token('guest'),
    });
    // Not awaited yet: appInit can't finish until the held client answer is released below, and
    // awaiting it here would hang the test.
    const init = app.appInit();
    // A timer turn lets the pending promise callbacks run. Had the store reacted to 13005 without
    // waiting, a guest login would already show in the paths.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.paths).toEqual(['Mobile/info', 'Mobile/client']);

    answerFirstClient({ state: 0 });
    await init;
    expect(service.paths).toEqual([
      'Mobile/info',
      'Mobile/client',
      'Mobile/touristLogin',
      'Mobile/info',
      'Mobile/client',
    ]);
  });

  it('authUpdate with type "token": the fresh token first, then the record\'s own', async () => {
    const { app, updateAuthorization } = store({ 'Mobile/auth': () => ({ data: 'fresh', expire: 60 }) });
    await app.refreshTokenAndSweet({ authUpdate: true, type: 'token', data: 'own', expire: 120 });
    // Order matters, since the later call overwrites the earlier one: the fetched token goes in
    // with 60, then the record's own with 120 and stays in force.
    expect(updateAuthorization.mock.calls).toEqual([
      ['fresh', 60],
      ['own', 120],
    ]);
  });

  it.each([
    ['another type', { type: 'session', data: 'own', expire: 120 }],
    ['no type', { data: 'own', expire: 120 }],
    ['an empty token', { type: 'token', data: '', expire: 120 }],
  ])('a record with %s puts no token in force', async (_n, record) => {
    // None of the records sets authUpdate, so no answer for Mobile/auth is scripted.
    const { app, updateAuthorization } = store({});
    await app.refreshTokenAndSweet(record);
    expect(updateAuthorization).not.toHaveBeenCalled();
  });

  it("a failed Mobile/auth still puts the record's token in force", async () => {
    const { app, updateAuthorization } = store({ 'Mobile/auth': fail(500) });
    // The error from Mobile/auth must not reject this call; the record's own token is then the
    // only one passed on.
    await app.refreshTokenAndSweet({ authUpdate: true, type: 'token', data: 'own', expire: 120 });
    expect(updateAuthorization.mock.calls).toEqual([['own', 120]]);
  });

  it.each`
    state | modal
    ${0}  | ${false}
    ${1}  | ${true}
    ${2}  | ${true}
    ${3}  | ${false}
    ${4}  | ${true}
  `('client state $state raises the update flag: $modal', async ({ state, modal }) => {
    const { app } = store({ 'Mobile/info': info(), 'Mobile/client': () => ({ state }) });
    await app.appInit();
    expect(app.userClientModal).toBe(modal);
  });

  it('without a marquee, a notice or an activity, shows none of them', async () => {
    // The client answer is null here, which appInit must get through without an error.
    const { app } = store({ 'Mobile/info': info(), 'Mobile/client': () => null });
    await app.appInit();
    expect([app.isMq, app.mqTxt, app.noticeModal, app.activeModal]).toEqual([false, '', false, false]);
  });

  it('Mobile/info failing once is asked once more by appLogin; the second answer counts', async () => {
    const { app, service } = store({ 'Mobile/info': inTurn(fail(), info({ user: { id: 2, email: 'a@b.c' } })) });
    await app.appLogin();
    // Mobile/client is absent: appLogin asks for the account record alone, unlike appInit, which
    // sends the pair.
    expect(service.paths).toEqual(['Mobile/info', 'Mobile/info']);
    expect(app.appInfo.user.email).toBe('a@b.c');
  });

  it('takes the marquee, the notice and the activity flags from AppInfo', async () => {
    const { app } = store({
      'Mobile/info': info({
        marquee: { en: Buffer.from('Hello').toString('base64') },
        url: { notice: 'https://n' },
        activity: { enable: true },
      }),
      'Mobile/client': () => null,
    });
    await app.appInit();
    expect([app.isMq, app.mqTxt, app.noticeModal, app.activeModal]).toEqual([true, 'Hello', true, true]);
  });
});

describe('login state', () => {
  it.each([
    ['appInit', (app: AppStore) => app.appInit()],
    ['appLogin', (app: AppStore) => app.appLogin()],
  ])('%s with no AppInfo in the answer goes on with an empty one', async (_n, fetch) => {
    const { app } = store({ 'Mobile/info': () => null, 'Mobile/client': () => null });
    await fetch(app);
    expect([app.appInfo, app.device, app.isMq, app.userClientModal]).toEqual([emptyAppInfo(), [], false, false]);
  });

  it('isLogin: false before AppInfo and for guests; true with an e-mail or phone', () => {
    const { app } = store({});
    expect(app.isLogin()).toBe(false);
    // An invite code alone is a guest's record. Below, a phone is enough even with no email field
    // at all.
    app.appInfo.user = { inviteCode: 'X', email: '', phone: '' };
    expect(app.isLogin()).toBe(false);
    app.appInfo.user = { phone: '13800138000' };
    expect(app.isLogin()).toBe(true);
  });

  it('redirect is returned once, then Home again', () => {
    const { app } = store({});
    app.setLoginSuccessRedirect('TicketList');
    expect(app.getAndResetLoginSuccessRedirect()).toBe('TicketList');
    expect(app.getAndResetLoginSuccessRedirect()).toBe('Home');
  });

  it('deleteDevice with an unknown id leaves the list', () => {
    const { app } = store({});
    app.fetchDevices([{ id: 1 }, { id: 2, currentDevice: true }]);
    // No device has id 9, so both stay. Removing id 1 afterwards leaves the current device, id 2,
    // in place.
    app.deleteDevice(9);
    expect(app.device).toHaveLength(2);
    app.deleteDevice(1);
    expect(app.getCurrentDevice()).toEqual({ id: 2, currentDevice: true });
  });

  it('awaken refreshes only the membership fields, ticket and marquee', async () => {
    const { app } = store({ 'Mobile/awaken': () => ({ vipType: 2, expire: 9, ticket: true, marquee: null }) });
    // The e-mail is missing from the awaken answer and must survive, while vipType goes from 0 to
    // 2 on the same user.
    app.appInfo.user = { email: 'a@b.c', vipType: 0 };
    await expect(app.awaken()).resolves.toBe(true);
    expect(app.appInfo.user).toMatchObject({ email: 'a@b.c', vipType: 2, expire: 9 });
    expect(app.appInfo.ticket).toBe(true);
    expect(app.isMq).toBe(false);
  });

  it('awaken clears a ticket flag the service no longer sends', async () => {
    const { app } = store({ 'Mobile/awaken': () => ({ vipType: 0 }) });
    app.appInfo.ticket = true;
    await app.awaken();
    // A strict false: copying the missing field over as undefined would fail here.
    expect(app.appInfo.ticket).toBe(false);
  });

  it.each([
    ['no record at all (an empty body)', null],
    ['a text', 'ok'],
    ['a list', [{ vipType: 0 }]],
  ])('awaken answered with %s refreshes nothing and completes without a result', async (_n, answer) => {
    const { app } = store({ 'Mobile/awaken': () => answer });
    app.appInfo.user = { email: 'a@b.c', vipType: 2, expire: 9, expired: false };
    app.appInfo.ticket = true;
    await expect(app.awaken()).resolves.toBeUndefined();
    expect(app.appInfo.user).toEqual({ email: 'a@b.c', vipType: 2, expire: 9, expired: false });
    expect([app.appInfo.ticket, app.awakeInfo]).toEqual([true, null]);
  });

  it.each([
    ['down', 0, ['DISCONNECTED', false]],
    ['up', 1, ['CONNECTED', true]],
  ])('awaken with the tunnel %s', async (_n, status, [shown, busy]) => {
    const { app, tunnel } = store({ 'Mobile/awaken': () => ({}) });
    tunnel.status = status;
    // Has to come before the loading flag is set, because a connected status clears that flag; in
    // reverse order the row with the tunnel up would start with busy already false.
    app.onVpnStatusChanged(1);
    app.onConnectButtonLoading(true);
    await app.awaken();
    expect([app.linkStatus.name, app.connectButtonLoading]).toEqual([shown, busy]);
    if (status === 0) expect(app.connectImg).toBe(ConnectImages.disconnected);
  });

  it.each([
    ['500', 500],
    ['a network failure', undefined],
  ])('awaken failing with %s keeps the account', async (_n, code) => {
    const { app, service } = store({ 'Mobile/awaken': fail(code) });
    await expect(app.awaken()).resolves.toBeUndefined();
    // awaken has already resolved, so this turn gives a log-out started in the background time to
    // show up in the paths.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.paths).toEqual(['Mobile/awaken']);
    expect(app.unbindLog).toBe(false);
  });

  it('awaken failing with 13005 logs out to a new guest and sets unbindLog', async () => {
    const { app, service } = store({
      'Mobile/awaken': fail(13005),
      'Mobile/touristLogin': token('guest2'),
      'Mobile/info': info(),
    });
    await expect(app.awaken()).resolves.toBeUndefined();
    // The log-out can still be running when awaken resolves; two timer turns let the guest login
    // and then the new account request go out.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(service.paths).toEqual(['Mobile/awaken', 'Mobile/touristLogin', 'Mobile/info']);
    expect(app.unbindLog).toBe(true);
  });
});

describe('back to a guest', () => {
  // the line steps go into the world's log beside the requests, the stop and the wipe
  function guestWorld() {
    const world = testWorld({
      script: {
        'Mobile/touristLogin': { type: 'token', data: 'guest', expire: 60 },
        'Mobile/info': {},
        'func/linkList': { list: [] },
        'func/linkEnd': null,
      },
      vpnConnected: true,
      followTunnel: true,
    });
    const { lineStore, log } = world;
    const lines = {
      forgetChoice: () => void log.push('forget choice'),
      resetToBestLine: (upper?: boolean) => void log.push(upper ? 'BEST LINE' : 'Best Line'),
      listLines: async () => {
        await lineStore.listLines();
      },
    };
    return { ...world, lines };
  }

  test.each([
    // unbinding this phone: the stop, the wipe, the choice forgotten, the guest, its lines, then Best Line
    [
      'reload',
      [
        'disconnect',
        'removeTokenAndExpire',
        'forget choice',
        'Mobile/touristLogin',
        'Mobile/info',
        'func/linkList',
        'BEST LINE',
      ],
    ],
    // leaving a deleted account: Best Line shown once the guest is in, then its lines listed
    [
      'bestLineThenList',
      ['disconnect', 'removeTokenAndExpire', 'Mobile/touristLogin', 'Mobile/info', 'BEST LINE', 'func/linkList'],
    ],
  ] as const)('%s: the steps in their order', async (show, steps) => {
    jest.useFakeTimers();
    const world = guestWorld();
    const done = world.appStore.continueAsGuest({ lines: { store: world.lines, show } });
    await jest.advanceTimersByTimeAsync(2000);
    await done;
    expect(world.log.filter((entry) => entry !== 'getVpnStatus' && entry !== 'func/linkEnd')).toEqual(steps);
    jest.useRealTimers();
  });
});

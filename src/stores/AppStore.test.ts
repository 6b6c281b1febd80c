// The store reads its parts' fields through and hands their operations over: screens observe
// `appStore.x` and the parts write it, so a screen must see what the part that owns the field did.
import { reaction, runInAction } from 'mobx';
import { toAppInfo } from '../core/records';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { testStrings } from '../testing/device';
import { scriptedService } from '../testing/service';
import { memoryBackend } from '../testing/storage';
import { AppStore } from './AppStore';
import { ConnectImages, LinkStatus } from './LinkStatus';

/**
 * Each language holds its text in Base64, so 'Spring sale' travels as U3ByaW5nIHNhbGU=.
 */
const marquee = { en: Buffer.from('Spring sale').toString('base64') };

/**
 * Builds a fresh store with storage of its own for each case, so a login or flag from one row
 * can't make another row pass.
 */
function store() {
  // The answers are picked to differ from a new store's values. For example, state 2 is one of the
  // states 1, 2 and 4 that open the client dialog, and the notice is non-empty text, so both
  // dialog flags can go from false to true.
  const service = scriptedService({
    'Mobile/touristLogin': { type: 'token', data: 'guest', expire: 60, isReg: true },
    'Mobile/info': { user: { email: 'a@b.c' }, url: { notice: 'https://n' }, activity: { enable: true }, marquee },
    'Mobile/client': { state: 2, url: 'https://kestro.app/download' },
    'Mobile/awaken': { vipType: 2, ticket: true },
    'func/linkBegin': { type: 'vmess', ip: '10.0.0.1', port: 443, linkKey: 'lk-1' },
  });
  // Every dependency is given, so none of the constructor's fallbacks to the real device or
  // service is used.
  const app = new AppStore({
    request: { post: service.post, updateAuthorization: () => {}, getDefaultURL: () => 'api.test' },
    bridge: { tunnel: 'phone', getVpnStatus: async () => 0, connectVPN: async () => {}, disconnect: async () => {} },
    storage: new StorageUtilClass(memoryBackend(), memoryBackend()),
    strings: testStrings(),
    haptic: () => {},
    appState: 'active',
    tell: () => {},
  });
  return app;
}

/**
 * Runs inside the reaction's data function, so the observables it touches are the ones tracked.
 */
type Read = (app: AppStore) => unknown;
/**
 * May return a promise, which the test awaits; a row that starts with `void` returns undefined, so
 * the test does not wait for work that would not finish.
 */
type Change = (app: AppStore) => unknown;

describe('a reaction over the store sees what its part changed', () => {
  it.each<[string, Read, Change]>([
    ['appInfo', (a) => a.appInfo, (a) => a.appLogin()],
    ['userClient', (a) => a.userClient, (a) => a.appInit()],
    ['isMq', (a) => a.isMq, (a) => a.appLogin()],
    ['mqTxt', (a) => a.mqTxt, (a) => a.appLogin()],
    ['device', (a) => a.device, (a) => a.fetchDevices([{ id: 1 }])],
    ['awakeInfo', (a) => a.awakeInfo, (a) => a.awaken()],
    ['appInfo.user.vipType, kept in place by a wake-up', (a) => a.appInfo.user.vipType, (a) => a.awaken()],
    ['appInfo.config.messageNum', (a) => a.appInfo.config.messageNum, (a) => a.setUnreadMessages(3)],
    ['isReg', (a) => a.isReg, (a) => a.touristLogin()],
    ['unbindLog', (a) => a.unbindLog, (a) => a.logOut()],
    ['forcedLogOuts', (a) => a.forcedLogOuts, (a) => a.logOut()],
    ['userClientModal', (a) => a.userClientModal, (a) => a.appInit()],
    ['noticeModal', (a) => a.noticeModal, (a) => a.appInit()],
    ['activeModal', (a) => a.activeModal, (a) => a.appInit()],
    ['pageLoad', (a) => a.pageLoad, (a) => a.setPageLoad(true)],
    ['vibLocal', (a) => a.vibLocal, (a) => a.setVibration(false)],
    ['linkStatus', (a) => a.linkStatus, (a) => a.triggerLinkStatus(LinkStatus.LINKING)],
    ['connectImg', (a) => a.connectImg, (a) => a.onVpnStatusChanged(1)],
    ['connectButtonLoading', (a) => a.connectButtonLoading, (a) => a.onConnectButtonLoading(true)],
    // a start completes on the tunnel's status event, which this phone never raises
    ['isChangeLine', (a) => a.isChangeLine, (a) => void a.reconnected(5, false)],
    ['currentNode', (a) => a.currentNode, (a) => void a.connect(null, false)],
  ])('%s', async (_n, read, change) => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const app = store();
    // Taken separately because a MobX reaction does not hand its first value to the effect.
    const before = read(app);
    const seen: unknown[] = [];
    // The effect runs only when the tracked result changes. A getter returning a copy that MobX
    // can't track would leave `seen` empty.
    const stop = reaction(
      () => read(app),
      (value) => seen.push(value),
    );
    await change(app);
    // Lets promise callbacks already queued run first, which the rows that drop their promise rely
    // on.
    await new Promise((done) => setImmediate(done));
    stop();
    expect(seen.length).toBeGreaterThan(0);
    // Compares by content, so replacing a record with an equal copy does not count as a change.
    expect(seen.at(-1)).not.toEqual(before);
    // Compares by identity: the last value reported must be the one the store holds now, so no
    // later change went unreported.
    expect(read(app)).toBe(seen.at(-1));
  });
});

describe('a write in the part shows through the store', () => {
  // The columns are the label, the write made directly on the part, the read through the store,
  // and the value expected from that read.
  it.each<[string, Change, Read, unknown]>([
    ['appInfo', (a) => (a.session.appInfo = toAppInfo({ user: { phone: '13800138000' } })), (a) => a.isLogin(), true],
    ['isReg', (a) => (a.session.isReg = true), (a) => a.isReg, true],
    ['isMq', (a) => (a.session.isMq = true), (a) => a.isMq, true],
    ['mqTxt', (a) => (a.session.mqTxt = 'Spring sale'), (a) => a.mqTxt, 'Spring sale'],
    ['userClient', (a) => (a.session.userClient = { state: 2 }), (a) => a.userClient.state, 2],
    ['device', (a) => (a.session.device = [{ id: 2, currentDevice: true }]), (a) => a.getCurrentDevice()?.id, 2],
    [
      'connectImg',
      (a) => (a.connection.connectImg = ConnectImages.connected),
      (a) => a.connectImg === ConnectImages.connected,
      true,
    ],
    ['linkStatus', (a) => (a.connection.linkStatus = LinkStatus.CONNECTED), (a) => a.linkStatus, LinkStatus.CONNECTED],
  ])('%s', (_n, write, read, expected) => {
    const app = store();
    const seen: unknown[] = [];
    const stop = reaction(
      () => read(app),
      (value) => seen.push(value),
    );
    // The write is synchronous and batched as one action, so the reaction has already run when
    // this returns and nothing needs awaiting.
    runInAction(() => write(app));
    stop();
    expect(read(app)).toBe(expected);
    // Exactly one report is allowed: a missing one means the read isn't tracked, a second one
    // means an intermediate value leaked out.
    expect(seen).toEqual([expected]);
  });
});

it('hands over operations that work unbound, as the phone module and the screens call them', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const app = store();
  // Destructuring drops the receiver. The arrow fields keep `this` by closure, while `setPageLoad`
  // is a prototype method and depends on `autoBind`.
  const { onVpnStatusChanged, onConnectButtonLoading, setPageLoad, isLogin } = app;
  // Loading is switched on before the status arrives, so the `false` expected below proves that
  // status 1 ended it.
  onConnectButtonLoading(true);
  onVpnStatusChanged(1);
  setPageLoad(true);
  expect([app.linkStatus, app.connectButtonLoading, app.pageLoad, isLogin()]).toEqual([
    LinkStatus.CONNECTED,
    false,
    true,
    false,
  ]);
});

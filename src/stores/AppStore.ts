/*
 * Gives screens one object to observe and call, while the work is done by a session and a
 * connection behind it. The constructor fills in the dependencies, builds the connection, then
 * builds the session with that connection and with the store itself as the owner of the dialogs.
 * Reads pass through getters to the part's own observables, and calls pass through arrow fields to
 * the part's methods. The connection reaches back through callbacks for vibration, the proxy
 * version and logging out, so the two parts meet here without the connection holding the session.
 */
import { makeAutoObservable } from 'mobx';
import { AppState } from 'react-native';
import { NativeBridge, type Bridge, type NodeRecord } from '../core/native';
import { heavyImpact } from '../core/native/haptics';
import { isRecord, nonEmptyText, type DeviceRecord } from '../core/records';
import { RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import type { RouteName } from '../core/routes';
import { StorageUtil, type Storage } from '../core/storage/StorageUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import { tell } from '../core/tell';
import { Connection } from './app/connection';
import { Session, type GuestSteps } from './app/session';
import { ConnectHolder } from './ConnectHolder';
import type { LinkStatusType_A } from './LinkStatus';

/**
 * Each member is narrowed to the methods used, so a test can pass a small object in place of the
 * full service, bridge or storage.
 */
export interface AppStoreDeps {
  request: Pick<RequestUtilClass, 'post' | 'updateAuthorization' | 'getDefaultURL'>;
  bridge: Pick<Bridge, 'tunnel' | 'getVpnStatus' | 'connectVPN' | 'disconnect'>;
  storage: Pick<
    Storage,
    | 'getToken'
    | 'removeTokenAndExpire'
    | 'getLineData'
    | 'getProxy'
    | 'getRule'
    | 'setRule'
    | 'getVib'
    | 'setVib'
    | 'removeVib'
  >;
  strings: Pick<
    StringUtilClass,
    'getDeviceId' | 'getBase64Local' | 'getOs' | 'getDeviceModel' | 'getSystemVersion' | 'getPlatform' | 'isIOS'
  >;
  /**
   * Called through `vibrate`, which skips it while vibration is off.
   */
  haptic: () => void;
  /**
   * Starting value only; later changes arrive through `setAppState`.
   */
  appState: string;
  /** a short message to the user (an information toast) */
  tell: (text: string) => void;
}

/**
 * Login state, AppInfo, the connection and the start-up dialog flags. The login session and the
 * connection are parts of their own (stores/app); the store reads their fields through and hands
 * their operations over, and keeps the dialog flags, the vibration and the loading flag itself.
 */
export class AppStore {
  userClientModal = false;
  noticeModal = false;
  activeModal = false;
  /**
   * Left out of the observables, so a reaction reading it does not rerun when `setAppState` writes
   * it.
   */
  appState: string;
  pageLoad = false;
  homeLoad = new ConnectHolder('HOME_LOAD');
  /**
   * Stays on until `restoreVibration` has read the stored flag; `vibrate` looks here and not in
   * storage.
   */
  vibLocal = true;

  private readonly deps: AppStoreDeps;
  /** the login session and the connection; screens use the store's own fields and operations */
  readonly session: Session;
  readonly connection: Connection;

  /**
   * Dependencies are filled in one by one, so a caller may replace just one and keep the defaults
   * for the rest.
   */
  constructor(deps: Partial<AppStoreDeps> = {}) {
    // `??` falls back on null or undefined only. The app state tries the given value, then the
    // platform's current one, then 'active'.
    this.deps = {
      request: deps.request ?? RequestUtil,
      bridge: deps.bridge ?? NativeBridge,
      storage: deps.storage ?? StorageUtil,
      strings: deps.strings ?? StringUtil,
      haptic: deps.haptic ?? heavyImpact,
      appState: deps.appState ?? AppState.currentState ?? 'active',
      tell: deps.tell ?? ((text) => void tell.showToast(text, { duration: 2000 })),
    };
    this.appState = this.deps.appState;
    const { request, bridge, storage, strings } = this.deps;
    // Must exist before the session, which receives it as `link`.
    this.connection = new Connection({
      request,
      bridge,
      storage,
      strings,
      tell: this.deps.tell,
      vibrate: () => this.vibrate(),
      // The callbacks look things up when called, not now: `session` is still unset here, so
      // reading `appInfo` at this point would throw.
      proxyVersion: () => this.appInfo.versions.proxy,
      logOut: () => this.logOut(),
    });
    this.session = new Session({ request, bridge, storage, strings, link: this.connection, dialogs: this });
    // The type argument names 'deps' because a private field is otherwise not accepted as a key.
    // The getters marked false stay plain instead of becoming computed values; reactions still
    // track them through the observables inside the parts. A new read-through getter belongs in
    // this list too.
    makeAutoObservable<AppStore, 'deps'>(
      this,
      {
        deps: false,
        session: false,
        connection: false,
        appState: false,
        homeLoad: false,
        // the parts' own observables, read through
        appInfo: false,
        userClient: false,
        isMq: false,
        mqTxt: false,
        device: false,
        awakeInfo: false,
        isReg: false,
        loginSuccessRedirect: false,
        unbindLog: false,
        forcedLogOuts: false,
        linkStatus: false,
        connectImg: false,
        connectButtonLoading: false,
        isChangeLine: false,
        currentNode: false,
        connectHolder: false,
        rule: false,
      },
      { autoBind: true },
    );
  }

  // the login session

  get appInfo() {
    // Reads the session on each access, so a record that the session has replaced is seen at once;
    // don't keep a copy in the store.
    return this.session.appInfo;
  }
  get userClient() {
    return this.session.userClient;
  }
  get isMq() {
    return this.session.isMq;
  }
  get mqTxt() {
    return this.session.mqTxt;
  }
  get device() {
    return this.session.device;
  }
  get awakeInfo() {
    return this.session.awakeInfo;
  }
  get isReg() {
    return this.session.isReg;
  }
  get loginSuccessRedirect() {
    return this.session.loginSuccessRedirect;
  }
  get unbindLog() {
    return this.session.unbindLog;
  }
  /** How many forced log-outs this run has finished; Home resets its line display on each. */
  get forcedLogOuts() {
    return this.session.forcedLogOuts;
  }

  /**
   * These fields are initialised before the constructor body runs, when `session` is unset. The
   * arrow delays the lookup until the call, and also calls the method on its own part.
   */
  touristLogin = () => this.session.touristLogin();
  appInit = () => this.session.appInit();
  appLogin = () => this.session.appLogin();
  refreshTokenAndSweet = (record: unknown) => this.session.refreshTokenAndSweet(record);
  awaken = () => this.session.awaken();
  continueAsGuest = (steps?: GuestSteps) => this.session.continueAsGuest(steps);
  logOut = () => this.session.logOut();
  /**
   * MobX wraps this as an auto-action, which still tracks its reads when called inside a reaction,
   * so a login change is noticed.
   */
  isLogin = () => this.session.isLogin();
  fetchDevices = (devices: unknown) => this.session.fetchDevices(devices);
  deleteDevice = (id: DeviceRecord['id']) => this.session.deleteDevice(id);
  getCurrentDevice = () => this.session.getCurrentDevice();
  setLoginSuccessRedirect = (route: RouteName) => this.session.setLoginSuccessRedirect(route);
  getAndResetLoginSuccessRedirect = () => this.session.getAndResetLoginSuccessRedirect();
  setUnreadMessages = (count: number) => this.session.setUnreadMessages(count);

  // the connection

  get linkStatus() {
    return this.connection.linkStatus;
  }
  get connectImg() {
    return this.connection.connectImg;
  }
  get connectButtonLoading() {
    return this.connection.connectButtonLoading;
  }
  get isChangeLine() {
    return this.connection.isChangeLine;
  }
  get currentNode() {
    return this.connection.currentNode;
  }
  get connectHolder() {
    return this.connection.connectHolder;
  }
  get rule() {
    return this.connection.rule;
  }

  triggerLinkStatus = (row: LinkStatusType_A) => this.connection.triggerLinkStatus(row);
  onConnectButtonLoading = (on: boolean) => this.connection.onConnectButtonLoading(on);
  connect = (lineId: number | null, global: boolean) => this.connection.connect(lineId, global);
  /**
   * Omitted arguments are passed on as undefined, leaving any default to the connection.
   */
  disconnect = (status?: number | null, sync?: boolean) => this.connection.disconnect(status, sync);
  reconnected = (lineId: number | null, global: boolean) => this.connection.reconnected(lineId, global);
  onVpnStatusChanged = (status: number) => this.connection.onVpnStatusChanged(status);
  onVpnNotPrepared = () => this.connection.onVpnNotPrepared();
  initVpnStatusChanged = () => this.connection.initVpnStatusChanged();
  updateRule = () => this.connection.updateRule();
  fetchProxyServerDns = (node: NodeRecord) => this.connection.fetchProxyServerDns(node);
  onGlobalChange = (global: boolean) => this.connection.onGlobalChange(global);

  // the start-up dialogs

  showUserClientModal() {
    if (!isRecord(this.userClient)) return;
    // `Number` lets a state sent as text match, so '2' opens the dialog as 2 does. A missing state
    // becomes NaN and matches nothing. Other states leave the flag as it was and do not close an
    // open dialog.
    if ([1, 2, 4].includes(Number(this.userClient.state))) this.userClientModal = true;
  }

  closeUserClientModal() {
    this.userClientModal = false;
  }

  showNoticeModal() {
    // Assigns both ways, unlike the client dialog: without a notice text the flag is set to false,
    // even if it was true.
    this.noticeModal = nonEmptyText(this.appInfo.url.notice);
  }

  closeNoticeModal() {
    this.noticeModal = false;
  }

  showActiveModal() {
    this.activeModal = true;
  }

  closeActiveModal() {
    this.activeModal = false;
  }

  // vibration, the loading flag and the run's state

  async restoreVibration() {
    // Only a stored `true` means off; an absent flag leaves vibration on. If the read fails, the
    // error goes to the caller and `vibLocal` keeps its value.
    const off = (await this.deps.storage.getVib()) === true;
    // Goes through the setter because code after an `await` no longer runs inside the action that
    // started it.
    this.setVibLocal(!off);
  }

  setVibLocal(on: boolean) {
    this.vibLocal = on;
  }

  /** The stored flag means "vibration off", so turning it on removes it. */
  async setVibration(on: boolean) {
    // Applied before the storage call, so the switch answers at once. If saving fails, the choice
    // holds for this run, but the next restore reads the old flag.
    this.setVibLocal(on);
    try {
      if (on) await this.deps.storage.removeVib();
      else await this.deps.storage.setVib();
    } catch (error) {
      console.debug('vibration flag not saved', error);
    }
  }

  /**
   * Handed to the connection as a callback, and checks the flag on each call, so a changed setting
   * applies from the next vibration.
   */
  private vibrate() {
    if (this.vibLocal) this.deps.haptic();
  }

  setPageLoad(on: boolean) {
    this.pageLoad = on;
  }

  setHomeLoad() {
    this.homeLoad.resolveHolder();
  }

  setAppState(state: string) {
    this.appState = state;
  }
}

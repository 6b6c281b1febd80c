import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppState, type ImageSourcePropType } from 'react-native';
import { APP_ID, CLIENT_VERSION } from '../core/config';
import { NativeBridge, NoTunnelError, VpnStatus, type Bridge, type NodeRecord } from '../core/native';
import { heavyImpact } from '../core/native/haptics';
import {
  BEST_LINE_ID,
  asNumber,
  emptyAppInfo,
  isRecord,
  toAppInfo,
  toAwakeInfo,
  toClientVersion,
  toDevices,
  toRule,
  type AppInfo,
  type AwakeInfo,
  type ClientVersion,
  type DeviceRecord,
  type RuleRecord,
} from '../core/records';
import { RequestUtil, codeOf, type RequestUtilClass } from '../core/RequestUtil';
import { isLoginLost, isLoginReset } from '../core/resultCodes';
import type { RouteName } from '../core/routes';
import { StorageUtil, type Storage } from '../core/storage/StorageUtil';
import { StringUtil, i18nText, type StringUtilClass } from '../core/StringUtil';
import { tell } from '../core/tell';
import { ConnectHolder } from './ConnectHolder';
import type { LineStore } from './LineStore';
import { ConnectImages, LinkStatus, type LinkStatusType_A } from './LinkStatus';
import { applyModeLists, buildNode, completeNode } from './node';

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
  haptic: () => void;
  appState: string;
  /** a short message to the user (an information toast) */
  tell: (text: string) => void;
}

type GuestLines = Pick<LineStore, 'forgetChoice' | 'resetToBestLine' | 'listLines'>;

/** How a caller of `continueAsGuest` leaves its account. */
export interface GuestSteps {
  /** false: the tunnel goes down alongside, so a slow stop does not hold the user */
  awaitStop?: boolean;
  /** requests of the old account, sent while its token still holds (log-out, unbinding this phone) */
  leave?: () => Promise<void>;
  /** the line bar afterwards: 'bestLine' shows Best Line at once; 'reload' forgets the choice and lists the guest's lines */
  lines?: { store: GuestLines; show: 'bestLine' | 'reload' };
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Login state, AppInfo, the connection and the start-up dialog flags. */
export class AppStore {
  appInfo: AppInfo = emptyAppInfo();
  userClient: ClientVersion = {};
  userClientModal = false;
  noticeModal = false;
  activeModal = false;
  isMq = false;
  mqTxt = '';
  device: DeviceRecord[] = [];
  awakeInfo: AwakeInfo | null = null;
  isReg = false;
  loginSuccessRedirect: RouteName = 'Home';
  unbindLog = false;
  /** How many forced log-outs this run has finished; Home resets its line display on each. */
  forcedLogOuts = 0;
  appState: string;
  pageLoad = false;
  homeLoad = new ConnectHolder('HOME_LOAD');
  vibLocal = true;

  linkStatus: LinkStatusType_A = LinkStatus.DISCONNECTED;
  connectImg: ImageSourcePropType = ConnectImages.disconnected;
  connectButtonLoading = false;
  isChangeLine = false;
  currentNode: NodeRecord | null = null;
  connectHolder: ConnectHolder | null = null;
  rule: RuleRecord | null = null;
  /** The old tunnel of a line change is down and the new one is starting. */
  private changeLineStarting = false;

  private readonly deps: AppStoreDeps;

  constructor(deps: Partial<AppStoreDeps> = {}) {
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
    makeAutoObservable<AppStore, 'deps' | 'changeLineStarting'>(
      this,
      {
        deps: false,
        changeLineStarting: false,
        rule: false,
        appState: false,
        loginSuccessRedirect: false,
        homeLoad: false,
        connectHolder: false,
        linkStatus: observableRef,
        connectImg: observableRef,
        currentNode: observableRef,
      },
      { autoBind: true },
    );
  }

  async restoreVibration() {
    const off = (await this.deps.storage.getVib()) === true;
    this.setVibLocal(!off);
  }

  async touristLogin() {
    const token = await this.deps.storage.getToken();
    if (nonEmptyText(token)) return;
    const deviceId = await this.deps.strings.getDeviceId();
    const answer = await this.deps.request.post('Mobile/touristLogin', { deviceId });
    runInAction(() => (this.isReg = isRecord(answer) && answer.isReg === true));
    await this.refreshTokenAndSweet(answer);
  }

  /** Both requests settle before it fails, so a second pair never overlaps the first. */
  private async fetchInfoAndClient(): Promise<[unknown, unknown]> {
    const { strings, request } = this.deps;
    const [info, client] = await Promise.allSettled([
      request.post('Mobile/info'),
      request.post('Mobile/client', { clientVersion: CLIENT_VERSION, os: strings.getOs(), appId: APP_ID }),
    ]);
    if (info.status === 'fulfilled' && client.status === 'fulfilled') return [info.value, client.value];
    const reasons = [info, client].flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
    // a lost login on either one decides what happens next
    throw reasons.find((r) => isLoginReset(codeOf(r))) ?? reasons[0];
  }

  async appInit() {
    let answers: [unknown, unknown];
    try {
      answers = await this.fetchInfoAndClient();
    } catch (error) {
      if (isLoginReset(codeOf(error))) {
        await this.deps.storage.removeTokenAndExpire();
        await this.touristLogin();
      }
      answers = await this.fetchInfoAndClient();
    }
    const [info, client] = answers;
    runInAction(() => {
      this.userClient = toClientVersion(client);
      this.appInfo = toAppInfo(info);
      if (this.appInfo.activity.enable) this.showActiveModal();
      this.setMarquee(this.appInfo.marquee);
    });
    await this.refreshTokenAndSweet(this.appInfo);
    runInAction(() => {
      this.device = this.appInfo.device;
      this.showUserClientModal();
      this.showNoticeModal();
    });
  }

  async appLogin() {
    let info: unknown;
    try {
      info = await this.deps.request.post('Mobile/info');
    } catch {
      info = await this.deps.request.post('Mobile/info');
    }
    runInAction(() => {
      this.appInfo = toAppInfo(info);
      this.setMarquee(this.appInfo.marquee);
    });
    await this.refreshTokenAndSweet(this.appInfo);
    runInAction(() => (this.device = this.appInfo.device));
  }

  private setMarquee(marquee: AppInfo['marquee']) {
    this.isMq = marquee !== null && marquee !== undefined;
    this.mqTxt = this.isMq ? this.deps.strings.getBase64Local(marquee) : '';
  }

  async refreshTokenAndSweet(record: unknown) {
    if (!isRecord(record)) return;
    const { request } = this.deps;
    if (record.authUpdate) {
      try {
        const fresh = await request.post('Mobile/auth');
        if (isRecord(fresh) && nonEmptyText(fresh.data))
          request.updateAuthorization(fresh.data, asNumber(fresh.expire) ?? 0);
      } catch (error) {
        console.debug('auth refresh failed', codeOf(error));
      }
    }
    if (record.type === 'token' && nonEmptyText(record.data)) {
      // Number() would throw on a record such as {"toString": ""}
      request.updateAuthorization(record.data, asNumber(record.expire) ?? 0);
    }
  }

  async awaken(): Promise<true | undefined> {
    try {
      if ((await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED) this.showIdle();
      const info = toAwakeInfo(await this.deps.request.post('Mobile/awaken'));
      this.applyAwakeInfo(info);
      return true;
    } catch (error) {
      if (isLoginLost(codeOf(error))) void this.logOut().catch(() => {});
      return undefined;
    }
  }

  /**
   * Leaves the current account and goes on as a new guest: the tunnel goes down, the stored
   * login goes, a guest signs in and its AppInfo arrives. A failing step ends it; what is done stays done.
   */
  async continueAsGuest({ awaitStop = true, leave, lines }: GuestSteps = {}) {
    if (lines?.show === 'reload') lines.store.forgetChoice();
    const stopped = this.disconnect();
    if (awaitStop) await stopped;
    if (leave) await leave();
    await this.deps.storage.removeTokenAndExpire();
    if (lines?.show === 'bestLine') lines.store.resetToBestLine();
    await this.touristLogin();
    await this.appLogin();
    if (lines?.show === 'reload') {
      await lines.store.listLines();
      lines.store.resetToBestLine(true, false);
    }
  }

  private applyAwakeInfo(info: AwakeInfo) {
    this.awakeInfo = info;
    const { vipType, expiredSVip, expireSVip, expired, expire } = info;
    Object.assign(this.appInfo.user, { vipType, expiredSVip, expireSVip, expired, expire });
    this.appInfo.ticket = info.ticket === true;
    this.setMarquee(isRecord(info.marquee) ? info.marquee : null);
  }

  /** The service no longer knows the login; Home resets its line display on `forcedLogOuts`. */
  async logOut() {
    await this.continueAsGuest();
    this.markForcedLogOut();
  }

  private markForcedLogOut() {
    this.unbindLog = true;
    this.forcedLogOuts += 1;
  }

  isLogin(): boolean {
    const user = this.appInfo.user;
    return Object.keys(user).length > 0 && (nonEmptyText(user.email) || nonEmptyText(user.phone));
  }

  fetchDevices(devices: unknown) {
    this.device = toDevices(devices);
  }

  deleteDevice(id: DeviceRecord['id']) {
    this.device = this.device.filter((d) => d.id !== id);
  }

  getCurrentDevice(): DeviceRecord | undefined {
    return this.device.find((d) => d.currentDevice);
  }

  setLoginSuccessRedirect(route: RouteName) {
    this.loginSuccessRedirect = route;
  }

  getAndResetLoginSuccessRedirect(): RouteName {
    const route = this.loginSuccessRedirect;
    this.loginSuccessRedirect = 'Home';
    return route;
  }

  showUserClientModal() {
    if (!isRecord(this.userClient)) return;
    if ([1, 2, 4].includes(Number(this.userClient.state))) this.userClientModal = true;
  }

  closeUserClientModal() {
    this.userClientModal = false;
  }

  showNoticeModal() {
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

  setHomeLoad() {
    this.homeLoad.resolveHolder();
  }

  /** The Home dot follows the message list once it closes. */
  setUnreadMessages(count: number) {
    this.appInfo.config.messageNum = count;
  }

  setPageLoad(on: boolean) {
    this.pageLoad = on;
  }

  setVibLocal(on: boolean) {
    this.vibLocal = on;
  }

  /** The stored flag means "vibration off", so turning it on removes it. */
  async setVibration(on: boolean) {
    this.setVibLocal(on);
    try {
      if (on) await this.deps.storage.removeVib();
      else await this.deps.storage.setVib();
    } catch (error) {
      console.debug('vibration flag not saved', error);
    }
  }

  setAppState(state: string) {
    this.appState = state;
  }

  triggerLinkStatus(row: LinkStatusType_A) {
    console.debug('trigger status: ', row.name);
    this.linkStatus = row;
  }

  onConnectButtonLoading(on: boolean) {
    this.connectButtonLoading = on;
  }

  private vibrate() {
    if (this.vibLocal) this.deps.haptic();
  }

  /** A build without the tunnel module says so before anything starts: the display stays DISCONNECTED. */
  private refusedWithoutTunnel() {
    if (this.deps.bridge.tunnel !== 'none') return false;
    this.deps.tell(i18nText('noTunnel'));
    return true;
  }

  private failStart(holder: ConnectHolder, error: unknown) {
    console.debug('connect failed', codeOf(error));
    this.showStartFailed();
    holder.resolveHolder();
    if (isLoginLost(codeOf(error))) void this.logOut().catch(() => {});
  }

  async connect(lineId: number | null, global: boolean): Promise<string> {
    const holder = new ConnectHolder('CONNECTED');
    this.connectHolder = holder;
    try {
      if ((await this.deps.bridge.getVpnStatus()) === VpnStatus.CONNECTED) {
        holder.resolveHolder();
        return holder.holder;
      }
      if (this.refusedWithoutTunnel()) throw new NoTunnelError();
      this.onConnectButtonLoading(true);
      this.showConnecting(LinkStatus.LINKING);
      const stored = await this.deps.storage.getLineData();
      const chosen = stored ? (stored.id === BEST_LINE_ID ? null : stored.id) : lineId;
      const { strings } = this.deps;
      const params = {
        lineId: chosen,
        model: strings.getDeviceModel(),
        deviceId: await strings.getDeviceId(),
        platform: strings.getPlatform(),
        os: strings.getOs(),
        osVersion: strings.getSystemVersion(),
        pv: 3,
      };
      const answer = await this.deps.request.post('func/linkBegin', params);
      if (!isRecord(answer)) throw new Error('no node in the answer');
      const node = buildNode(answer, this.rule, {
        global,
        apiHost: this.deps.request.getDefaultURL(),
        ios: strings.isIOS(),
      });
      runInAction(() => (this.currentNode = node));
      await this.deps.bridge.connectVPN(node);
    } catch (error) {
      this.failStart(holder, error);
    }
    return holder.holder;
  }

  async disconnect(status?: number | null, sync = true): Promise<string> {
    const holder = new ConnectHolder('DISCONNECTED');
    this.connectHolder = holder;
    try {
      if (
        (status === null || status === undefined) &&
        (await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED
      ) {
        holder.resolveHolder();
        return holder.holder;
      }
      this.onConnectButtonLoading(true);
      this.connectImg = ConnectImages.connecting;
      // a line change keeps the connecting picture and the busy button until its CONNECTED
      if (!this.isChangeLine) setTimeout(() => this.showStopping(), 1000);
      this.triggerLinkStatus(LinkStatus.DISCONNECTING);
      await this.deps.bridge.disconnect();
      await holder.holder;
      const proxy = await this.deps.storage.getProxy();
      const linkKey = nonEmptyText(proxy?.linkKey) ? proxy.linkKey : this.currentNode?.linkKey;
      if (!nonEmptyText(linkKey)) throw new Error('no link key known');
      const report = this.deps.request.post('func/linkEnd', {
        deviceId: await this.deps.strings.getDeviceId(),
        linkKey,
      });
      if (sync) {
        console.debug('sync: true');
        await report;
      } else {
        console.debug('sync: false');
        report.catch(() => {});
      }
    } catch (error) {
      console.debug('disconnect failed', codeOf(error));
      holder.resolveHolder();
    }
    return holder.holder;
  }

  async reconnected(lineId: number | null, global: boolean) {
    if (this.refusedWithoutTunnel()) return;
    this.onConnectButtonLoading(true);
    this.isChangeLine = true;
    this.triggerLinkStatus(LinkStatus.LINKING);
    const stopped = await this.disconnect(null, false);
    this.changeLineStarting = this.isChangeLine;
    try {
      const started = await this.connect(lineId, global);
      console.debug('reconnected: ', stopped, started);
    } finally {
      this.changeLineStarting = false;
    }
  }

  onVpnStatusChanged(status: number) {
    console.debug('Status changed ', status !== 0 ? 'CONNECTED' : 'DISCONNECTED');
    if (status === VpnStatus.CONNECTED) {
      this.isChangeLine = false;
      this.onConnectButtonLoading(false);
      this.vibrate();
      this.connectImg = ConnectImages.connected;
      this.triggerLinkStatus(LinkStatus.CONNECTED);
    } else if (status === VpnStatus.DISCONNECTED) {
      // the new line refused: a line change must not stay on LINKING for good
      if (this.isChangeLine && this.changeLineStarting) this.showStartFailed();
      else if (!this.isChangeLine) {
        setTimeout(() => this.showStopped(), 1000);
      }
    }
    if (this.connectHolder) setTimeout(() => this.connectHolder?.resolveHolder(), 500);
  }

  /** A stop's second second: its own picture, and the button free again. */
  private showStopping() {
    this.connectImg = ConnectImages.disconnecting;
    this.onConnectButtonLoading(false);
  }

  /** The caption follows the tunnel; the picture stays what the stop or the mode switch made it. */
  private showStopped() {
    this.triggerLinkStatus(LinkStatus.DISCONNECTED);
    this.vibrate();
  }

  private showConnecting(status: LinkStatusType_A) {
    this.connectImg = ConnectImages.connecting;
    this.triggerLinkStatus(status);
  }

  onVpnNotPrepared() {
    this.showStartFailed();
  }

  /** A start that failed ends the line change too, so later status events are not swallowed. */
  private showStartFailed() {
    this.isChangeLine = false;
    this.changeLineStarting = false;
    this.showIdle();
  }

  private showIdle() {
    this.onConnectButtonLoading(false);
    this.connectImg = ConnectImages.disconnected;
    this.triggerLinkStatus(LinkStatus.DISCONNECTED);
  }

  async initVpnStatusChanged() {
    const status = await this.deps.bridge.getVpnStatus();
    console.debug('Init status is ', status !== 0 ? 'CONNECTED' : 'DISCONNECTED');
    this.showInitialStatus(status);
  }

  private showInitialStatus(status: number) {
    this.triggerLinkStatus(status !== 0 ? LinkStatus.CONNECTED : LinkStatus.DISCONNECTED);
    // a tunnel that outlived the last run must not show the idle button under "Connected"
    if (status !== 0) this.connectImg = ConnectImages.connected;
  }

  async updateRule() {
    const { storage, request } = this.deps;
    const stored = await storage.getRule();
    const wanted = asNumber(this.appInfo.versions.proxy) ?? NaN;
    const version = stored?.version;
    if (version === undefined || version < wanted) {
      const fresh = await request.post('func/proxyRule');
      if (!isRecord(fresh)) throw new Error('no rule in the answer');
      void storage.setRule(fresh).catch(() => {});
      this.rule = toRule(fresh);
    } else {
      this.rule = stored;
    }
  }

  fetchProxyServerDns(node: NodeRecord) {
    completeNode(node, this.rule, this.deps.request.getDefaultURL());
  }

  async onGlobalChange(global: boolean) {
    const node = this.currentNode;
    if (!node) return;
    if ((await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED) return;
    node.global = global;
    applyModeLists(node, this.rule, global, this.deps.request.getDefaultURL());
    this.onConnectButtonLoading(true);
    try {
      await this.deps.bridge.disconnect();
    } catch (error) {
      // the tunnel stays as it was; the button must not stay busy
      console.debug('mode switch failed', error);
      this.onConnectButtonLoading(false);
      return;
    }
    this.showConnecting(LinkStatus.LINKING);
    setTimeout(() => {
      if (this.currentNode) void this.deps.bridge.connectVPN(this.currentNode).catch(() => {});
    }, 2000);
  }
}

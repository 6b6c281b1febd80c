import * as Haptics from 'expo-haptics';
import { makeAutoObservable, observableRef } from 'mobx';
import { AppState, Vibration, type ImageSourcePropType } from 'react-native';
import { APP_ID, CLIENT_VERSION } from '../core/config';
import { NativeBridge, NoTunnelError, VpnStatus, type Bridge, type NodeRecord } from '../core/native';
import { RequestUtil, codeOf, type RequestUtilClass } from '../core/RequestUtil';
import { StorageUtil, type Storage } from '../core/storage/StorageUtil';
import { StringUtil, i18nText, type StringUtilClass } from '../core/StringUtil';
import { showToast } from '../ui/toast';
import type { RouteName } from '../app/routes';
import { ConnectHolder } from './ConnectHolder';
import { ConnectImages, LinkStatus, type LinkStatusType_A } from './LinkStatus';
import {
  asNumber,
  emptyAppInfo,
  isRecord,
  toAppInfo,
  toAwakeInfo,
  toClientVersion,
  toDevices,
  toNode,
  type AppInfo,
  type AwakeInfo,
  type ClientVersion,
  type DeviceRecord,
  type TokenRecord,
} from './records';

export interface RuleRecord {
  version?: number;
  ruleString?: Partial<Record<RuleList, string[]>> & { proxyC?: number; directC?: number };
}
type RuleList =
  | 'directDomains' | 'directIPs' | 'directKeywords'
  | 'globalDomains' | 'globalIPs' | 'globalKeywords'
  | 'proxyDomains' | 'proxyIPs' | 'proxyKeywords';

const LOGIN_LOST = [3, 13005];
/** Codes after which the start-up signs in as a guest again. */
const LOGIN_RESET = [...LOGIN_LOST, 13011];
const DNS_SERVERS = ['8.8.8.8', '1.1.1.1'];

export interface AppStoreDeps {
  request: Pick<RequestUtilClass, 'post' | 'updateAuthorization' | 'getDefaultURL'>;
  bridge: Pick<Bridge, 'tunnel' | 'getVpnStatus' | 'connectVPN' | 'disconnect'>;
  storage: Pick<
    Storage,
    'getToken' | 'removeTokenAndExpire' | 'getLineData' | 'getProxy' | 'getRule' | 'setRule' | 'getVib'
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

function heavyImpact() {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy).catch(() => Vibration.vibrate(50));
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const list = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);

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
      tell: deps.tell ?? ((text) => void showToast(text, { duration: 2000 })),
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

  // ---- login state

  async restoreVibration() {
    this.vibLocal = (await this.deps.storage.getVib()) !== true;
  }

  async touristLogin() {
    const token = await this.deps.storage.getToken();
    if (nonEmptyText(token)) return;
    const deviceId = await this.deps.strings.getDeviceId();
    const answer = await this.deps.request.post<TokenRecord & { isReg?: boolean }>('Mobile/touristLogin', { deviceId });
    this.isReg = isRecord(answer) && answer.isReg === true;
    await this.refreshTokenAndSweet(answer);
  }

  /** Both requests settle before it fails, so a second pair never overlaps the first. */
  private async fetchInfoAndClient(): Promise<[unknown, ClientVersion]> {
    const { strings, request } = this.deps;
    const [info, client] = await Promise.allSettled([
      request.post<unknown>('Mobile/info'),
      request.post<ClientVersion>('Mobile/client', { clientVersion: CLIENT_VERSION, os: strings.getOs(), appId: APP_ID }),
    ]);
    if (info.status === 'fulfilled' && client.status === 'fulfilled') return [info.value, client.value];
    const reasons = [info, client].flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
    // a lost login on either one decides what happens next
    throw reasons.find((r) => LOGIN_RESET.includes(codeOf(r) ?? NaN)) ?? reasons[0];
  }

  async appInit() {
    let answers: [unknown, ClientVersion];
    try {
      answers = await this.fetchInfoAndClient();
    } catch (error) {
      if (LOGIN_RESET.includes(codeOf(error) ?? NaN)) {
        await this.deps.storage.removeTokenAndExpire();
        await this.touristLogin();
      }
      answers = await this.fetchInfoAndClient();
    }
    const [info, client] = answers;
    this.userClient = toClientVersion(client);
    this.appInfo = toAppInfo(info);
    if (this.appInfo.activity.enable) this.showActiveModal();
    this.setMarquee(this.appInfo.marquee);
    await this.refreshTokenAndSweet(this.appInfo);
    this.device = this.appInfo.device;
    this.showUserClientModal();
    this.showNoticeModal();
  }

  async appLogin() {
    let info: unknown;
    try {
      info = await this.deps.request.post('Mobile/info');
    } catch {
      info = await this.deps.request.post('Mobile/info');
    }
    this.appInfo = toAppInfo(info);
    this.setMarquee(this.appInfo.marquee);
    await this.refreshTokenAndSweet(this.appInfo);
    this.device = this.appInfo.device;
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
        const fresh = await request.post<{ data?: string; expire?: number }>('Mobile/auth');
        if (isRecord(fresh) && nonEmptyText(fresh.data)) request.updateAuthorization(fresh.data, asNumber(fresh.expire) ?? 0);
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
      if ((await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED) {
        this.connectImg = ConnectImages.disconnected;
        this.triggerLinkStatus(LinkStatus.DISCONNECTED);
        this.onConnectButtonLoading(false);
      }
      const info = toAwakeInfo(await this.deps.request.post<unknown>('Mobile/awaken'));
      this.awakeInfo = info;
      const { vipType, expiredSVip, expireSVip, expired, expire } = info;
      Object.assign(this.appInfo.user, { vipType, expiredSVip, expireSVip, expired, expire });
      this.appInfo.ticket = info.ticket === true;
      this.setMarquee(isRecord(info.marquee) ? info.marquee : null);
      return true;
    } catch (error) {
      const code = codeOf(error);
      if (code !== undefined && LOGIN_LOST.includes(code)) void this.logOut().catch(() => {});
      return undefined;
    }
  }

  async logOut() {
    await this.disconnect();
    await this.deps.storage.removeTokenAndExpire();
    await this.touristLogin();
    await this.appLogin();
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

  setPageLoad(on: boolean) {
    this.pageLoad = on;
  }

  setVibLocal(on: boolean) {
    this.vibLocal = on;
  }

  setAppState(state: string) {
    this.appState = state;
  }

  // ---- connection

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
    const code = codeOf(error);
    if (code !== undefined && LOGIN_LOST.includes(code)) void this.logOut().catch(() => {});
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
      this.connectImg = ConnectImages.connecting;
      this.triggerLinkStatus(LinkStatus.LINKING);
      const stored = await this.deps.storage.getLineData<{ id?: number }>();
      const chosen = isRecord(stored) ? (stored.id === -1 ? null : (stored.id ?? null)) : lineId;
      const { strings } = this.deps;
      const answer = await this.deps.request.post<unknown>('func/linkBegin', {
        lineId: chosen,
        model: strings.getDeviceModel(),
        deviceId: await strings.getDeviceId(),
        platform: strings.getPlatform(),
        os: strings.getOs(),
        osVersion: strings.getSystemVersion(),
        pv: 3,
      });
      if (!isRecord(answer)) throw new Error('no node in the answer');
      const node: NodeRecord = { ...toNode(answer), global };
      this.fetchProxyServerDns(node);
      if (nonEmptyText(node.relayIp)) {
        node.ip = node.relayIp;
        node.port = node.relayPort;
      }
      if (strings.isIOS() && nonEmptyText(node.relayDomain)) {
        node.domain = node.relayDomain;
        node.port = node.relayHttpPort;
      }
      this.currentNode = node;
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
      if ((status === null || status === undefined) && (await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED) {
        holder.resolveHolder();
        return holder.holder;
      }
      this.onConnectButtonLoading(true);
      this.connectImg = ConnectImages.connecting;
      // the picture turns with the caption, when the status event has come (see onVpnStatusChanged)
      if (!this.isChangeLine) setTimeout(() => this.onConnectButtonLoading(false), 1000);
      this.triggerLinkStatus(LinkStatus.DISCONNECTING);
      await this.deps.bridge.disconnect();
      await holder.holder;
      const proxy = await this.deps.storage.getProxy<NodeRecord>();
      const linkKey = isRecord(proxy) && nonEmptyText(proxy.linkKey) ? proxy.linkKey : this.currentNode?.linkKey;
      if (!nonEmptyText(linkKey)) throw new Error('no link key known');
      const report = this.deps.request.post('func/linkEnd', { deviceId: await this.deps.strings.getDeviceId(), linkKey });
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
        setTimeout(() => {
          // a stop under way turns its picture together with the caption
          if (this.connectImg === ConnectImages.connecting) this.connectImg = ConnectImages.disconnecting;
          this.triggerLinkStatus(LinkStatus.DISCONNECTED);
          this.vibrate();
        }, 1000);
      }
    }
    if (this.connectHolder) setTimeout(() => this.connectHolder?.resolveHolder(), 500);
  }

  onVpnNotPrepared() {
    this.showStartFailed();
  }

  /** A start that failed ends the line change too, so later status events are not swallowed. */
  private showStartFailed() {
    this.isChangeLine = false;
    this.changeLineStarting = false;
    this.onConnectButtonLoading(false);
    this.connectImg = ConnectImages.disconnected;
    this.triggerLinkStatus(LinkStatus.DISCONNECTED);
  }

  async initVpnStatusChanged() {
    const status = await this.deps.bridge.getVpnStatus();
    console.debug('Init status is ', status !== 0 ? 'CONNECTED' : 'DISCONNECTED');
    this.triggerLinkStatus(status !== 0 ? LinkStatus.CONNECTED : LinkStatus.DISCONNECTED);
    // a tunnel that outlived the last run must not show the idle button under "Connected"
    if (status !== 0) this.connectImg = ConnectImages.connected;
  }

  // ---- routing rules

  async updateRule() {
    const { storage, request } = this.deps;
    const stored = await storage.getRule<RuleRecord>();
    const wanted = asNumber(this.appInfo.versions.proxy) ?? NaN;
    const version = isRecord(stored) ? asNumber(stored.version) : undefined;
    if (version === undefined || version < wanted) {
      const fresh = await request.post<RuleRecord>('func/proxyRule');
      if (!isRecord(fresh)) throw new Error('no rule in the answer');
      void storage.setRule(fresh).catch(() => {});
      this.rule = fresh;
    } else {
      this.rule = stored;
    }
  }

  private applyModeLists(node: NodeRecord, global: boolean) {
    const host = this.deps.request.getDefaultURL();
    node.directDomains = [host];
    const lists = this.rule && isRecord(this.rule.ruleString) ? this.rule.ruleString : null;
    if (!lists) return null;
    node.directDomains = [host, ...list(global ? lists.globalDomains : lists.directDomains)];
    node.directIPs = list(global ? lists.globalIPs : lists.directIPs);
    node.directKeywords = list(global ? lists.globalKeywords : lists.directKeywords);
    return lists;
  }

  fetchProxyServerDns(node: NodeRecord) {
    if (!nonEmptyText(node.path)) delete node.path;
    node.dnsServers = [...DNS_SERVERS];
    const lists = this.applyModeLists(node, Boolean(node.global));
    if (!lists) return;
    node.proxyKeywords = list(lists.proxyKeywords);
    node.proxyDomains = list(lists.proxyDomains);
    node.proxyIPs = list(lists.proxyIPs);
    // the native start takes numbers here; anything else leaves its default
    const proxyC = asNumber(lists.proxyC);
    const directC = asNumber(lists.directC);
    if (proxyC !== undefined) node.proxyC = proxyC;
    if (directC !== undefined) node.directC = directC;
  }

  async onGlobalChange(global: boolean) {
    const node = this.currentNode;
    if (!node) return;
    if ((await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED) return;
    node.global = global;
    this.applyModeLists(node, global);
    this.onConnectButtonLoading(true);
    try {
      await this.deps.bridge.disconnect();
    } catch (error) {
      // the tunnel stays as it was; the button must not stay busy
      console.debug('mode switch failed', error);
      this.onConnectButtonLoading(false);
      return;
    }
    this.connectImg = ConnectImages.connecting;
    this.triggerLinkStatus(LinkStatus.LINKING);
    setTimeout(() => {
      if (this.currentNode) void this.deps.bridge.connectVPN(this.currentNode).catch(() => {});
    }, 2000);
  }
}

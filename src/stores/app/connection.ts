import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ImageSourcePropType } from 'react-native';
import { NoTunnelError, VpnStatus, type Bridge, type NodeRecord } from '../../core/native';
import { BEST_LINE_ID, asNumber, nonEmptyText, type RuleRecord } from '../../core/records';
import { codeOf, type RequestUtilClass } from '../../core/RequestUtil';
import { isLoginLost } from '../../core/resultCodes';
import type { Storage } from '../../core/storage/StorageUtil';
import { i18nText, type StringUtilClass } from '../../core/StringUtil';
import { ConnectHolder } from '../ConnectHolder';
import { ConnectImages, LinkStatus, type LinkStatusType_A } from '../LinkStatus';
import { applyModeLists, buildNode, completeNode } from '../node';

export interface ConnectionDeps {
  request: Pick<RequestUtilClass, 'post' | 'getDefaultURL'>;
  bridge: Pick<Bridge, 'tunnel' | 'getVpnStatus' | 'connectVPN' | 'disconnect'>;
  storage: Pick<Storage, 'getLineData' | 'getProxy' | 'getRule' | 'setRule'>;
  strings: Pick<
    StringUtilClass,
    'getDeviceId' | 'getDeviceModel' | 'getSystemVersion' | 'getPlatform' | 'getOs' | 'isIOS'
  >;
  /** a short message to the user (an information toast) */
  tell: (text: string) => void;
  /** the haptic of a finished start or stop; silent while vibration is off */
  vibrate: () => void;
  /** the rule version AppInfo asks for, read when the rule is checked */
  proxyVersion: () => unknown;
  /** the way back to a guest account, when a start finds the login lost */
  logOut: () => Promise<void>;
}

/** The tunnel and its display: start, stop, line change, mode switch, status events and the routing rule. */
export class Connection {
  linkStatus: LinkStatusType_A = LinkStatus.DISCONNECTED;
  connectImg: ImageSourcePropType = ConnectImages.disconnected;
  connectButtonLoading = false;
  isChangeLine = false;
  currentNode: NodeRecord | null = null;
  connectHolder: ConnectHolder | null = null;
  rule: RuleRecord | null = null;
  /** The old tunnel of a line change is down and the new one is starting. */
  private changeLineStarting = false;

  constructor(private readonly deps: ConnectionDeps) {
    makeAutoObservable<Connection, 'deps' | 'changeLineStarting'>(
      this,
      {
        deps: false,
        changeLineStarting: false,
        rule: false,
        connectHolder: false,
        linkStatus: observableRef,
        connectImg: observableRef,
        currentNode: observableRef,
      },
      { autoBind: true },
    );
  }

  triggerLinkStatus(row: LinkStatusType_A) {
    console.debug('trigger status: ', row.name);
    this.linkStatus = row;
  }

  onConnectButtonLoading(on: boolean) {
    this.connectButtonLoading = on;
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
    if (isLoginLost(codeOf(error))) void this.deps.logOut().catch(() => {});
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
      if (!answer) throw new Error('no node in the answer');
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
      // after the status was read: no longer inside the action
      runInAction(() => {
        this.onConnectButtonLoading(true);
        this.connectImg = ConnectImages.connecting;
        // a line change keeps the connecting picture and the busy button until its CONNECTED
        if (!this.isChangeLine) setTimeout(() => this.showStopping(), 1000);
        this.triggerLinkStatus(LinkStatus.DISCONNECTING);
      });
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
      this.deps.vibrate();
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

  /**
   * The caption follows the tunnel; the picture stays what a stop or a mode switch made it. A tunnel
   * that went down by itself still shows the connected picture: it turns idle, or the button would
   * go on saying the traffic is protected.
   */
  private showStopped() {
    if (this.linkStatus.name === 'CONNECTED') this.connectImg = ConnectImages.disconnected;
    this.triggerLinkStatus(LinkStatus.DISCONNECTED);
    this.deps.vibrate();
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

  /** The tunnel is down and nothing is under way: the idle picture, the caption and a free button. */
  showIdle() {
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
    const wanted = asNumber(this.deps.proxyVersion()) ?? NaN;
    const version = stored?.version;
    if (version === undefined || version < wanted) {
      const fresh = await request.post('func/proxyRule');
      if (!fresh) throw new Error('no rule in the answer');
      void storage.setRule(fresh).catch(() => {});
      this.rule = fresh;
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

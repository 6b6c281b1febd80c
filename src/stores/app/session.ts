import { makeAutoObservable, runInAction } from 'mobx';
import { VpnStatus, type Bridge } from '../../core/native';
import {
  asNumber,
  emptyAppInfo,
  isRecord,
  nonEmptyText,
  toDevices,
  type AppInfo,
  type AwakeInfo,
  type ClientVersion,
  type DeviceRecord,
} from '../../core/records';
import { codeOf, type RequestUtilClass } from '../../core/RequestUtil';
import { isLoginLost, isLoginReset } from '../../core/resultCodes';
import type { RouteName } from '../../core/routes';
import type { Storage } from '../../core/storage/StorageUtil';
import type { StringUtilClass } from '../../core/StringUtil';
import type { LineStore } from '../LineStore';
import { startRequests } from './startRequests';

export interface SessionDeps {
  request: Pick<RequestUtilClass, 'post' | 'updateAuthorization'>;
  bridge: Pick<Bridge, 'getVpnStatus'>;
  storage: Pick<Storage, 'getToken' | 'removeTokenAndExpire'>;
  strings: Pick<StringUtilClass, 'getDeviceId' | 'getBase64Local' | 'getOs'>;
  /** the tunnel: shown idle when a wake-up finds it down, stopped before a new guest signs in */
  link: { showIdle(): void; disconnect(): Promise<string> };
  /** the start-up dialogs, raised once AppInfo and the client version are in */
  dialogs: { showActiveModal(): void; showUserClientModal(): void; showNoticeModal(): void };
}

type GuestLines = Pick<LineStore, 'forgetChoice' | 'resetToBestLine' | 'listLines'>;

/** How a caller of `continueAsGuest` leaves its account. */
export interface GuestSteps {
  /** false: the tunnel goes down alongside, so a slow stop does not hold the user */
  awaitStop?: boolean;
  /** requests of the old account, sent while its token still holds (log-out, unbinding this phone) */
  leave?: () => Promise<void>;
  /**
   * The line bar afterwards. 'bestLine': Best Line shown once the login is gone. 'reload': the
   * choice forgotten once the login is gone, the guest's lines listed, then Best Line shown.
   * 'bestLineThenList': Best Line shown once the guest is in, then its lines listed.
   */
  lines?: { store: GuestLines; show: 'bestLine' | 'reload' | 'bestLineThenList' };
}

/** The login session: the guest login, AppInfo and its token, the devices, the wake-up and the way back to a guest. */
export class Session {
  appInfo: AppInfo = emptyAppInfo();
  userClient: ClientVersion = {};
  isMq = false;
  mqTxt = '';
  device: DeviceRecord[] = [];
  awakeInfo: AwakeInfo | null = null;
  isReg = false;
  loginSuccessRedirect: RouteName = 'Home';
  unbindLog = false;
  /** How many forced log-outs this run has finished; Home resets its line display on each. */
  forcedLogOuts = 0;

  constructor(private readonly deps: SessionDeps) {
    makeAutoObservable<Session, 'deps'>(this, { deps: false, loginSuccessRedirect: false }, { autoBind: true });
  }

  async touristLogin() {
    const token = await this.deps.storage.getToken();
    if (nonEmptyText(token)) return;
    const deviceId = await this.deps.strings.getDeviceId();
    const login = startRequests.guestLogin(deviceId);
    const answer = await this.deps.request.post(login.path, login.params);
    runInAction(() => (this.isReg = isRecord(answer) && answer.isReg === true));
    await this.refreshTokenAndSweet(answer);
  }

  /** Both requests settle before it fails, so a second pair never overlaps the first. */
  private async fetchInfoAndClient(): Promise<[AppInfo, ClientVersion]> {
    const { strings, request } = this.deps;
    const { appInfo, clientRecord } = startRequests;
    const record = clientRecord(strings.getOs());
    const [info, client] = await Promise.allSettled([
      request.post(appInfo.path),
      request.post(record.path, record.params),
    ]);
    if (info.status === 'fulfilled' && client.status === 'fulfilled')
      return [info.value ?? emptyAppInfo(), client.value ?? {}];
    const reasons = [info, client].flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
    // a lost login on either one decides what happens next
    throw reasons.find((r) => isLoginReset(codeOf(r))) ?? reasons[0];
  }

  async appInit() {
    let answers: [AppInfo, ClientVersion];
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
    const { dialogs } = this.deps;
    runInAction(() => {
      this.userClient = client;
      this.appInfo = info;
      if (this.appInfo.activity.enable) dialogs.showActiveModal();
      this.setMarquee(this.appInfo.marquee);
    });
    await this.refreshTokenAndSweet(this.appInfo);
    runInAction(() => {
      this.device = this.appInfo.device;
      dialogs.showUserClientModal();
      dialogs.showNoticeModal();
    });
  }

  async appLogin() {
    let info: AppInfo | null;
    try {
      info = await this.deps.request.post('Mobile/info');
    } catch {
      info = await this.deps.request.post('Mobile/info');
    }
    runInAction(() => {
      this.appInfo = info ?? emptyAppInfo();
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
      if ((await this.deps.bridge.getVpnStatus()) === VpnStatus.DISCONNECTED) this.deps.link.showIdle();
      const info = await this.deps.request.post('Mobile/awaken');
      // no record is no refresh: the membership fields stay as they were
      if (!info) return undefined;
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
    const stopped = this.deps.link.disconnect();
    if (awaitStop) await stopped;
    if (leave) await leave();
    await this.deps.storage.removeTokenAndExpire();
    if (lines?.show === 'bestLine') lines.store.resetToBestLine();
    if (lines?.show === 'reload') lines.store.forgetChoice();
    await this.touristLogin();
    await this.appLogin();
    if (lines?.show === 'reload') {
      await lines.store.listLines();
      lines.store.resetToBestLine(true, false);
    } else if (lines?.show === 'bestLineThenList') {
      lines.store.resetToBestLine(true, false);
      await lines.store.listLines();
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

  /** The Home dot follows the message list once it closes. */
  setUnreadMessages(count: number) {
    this.appInfo.config.messageNum = count;
  }
}

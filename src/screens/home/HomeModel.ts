import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { VpnStatus } from '../../core/native';
import { i18nText } from '../../core/StringUtil';
import { PRIVACY_CONTENT } from '../../stores/AlertModalStore';
import type { Stores } from '../../stores/registry';
import type { HomeDeps } from './deps';
import { noticeAction } from './notice';
import type { HomeNavigation } from './types';
import { Uptime } from './uptime';

export type Banner = 'marquee' | 'ticket' | 'none';

const noop = () => {};
const LEAVING = /inactive|background/;

/** Screen state of Home and what its controls do; one instance per run, like the screen. */
export class HomeModel {
  /** 1 once the marquee was closed; it stays closed for the run */
  mqNum = 0;
  /** the first-start coach mark may show */
  tip = false;
  /** the ticket-reply bar may show; cleared once closed or followed */
  ticketTip = true;
  panelOpen = false;
  sheetOpen = false;
  /** when the running tunnel came up, for the connection timer */
  readonly uptime: Uptime;
  /** the privacy consent as last read or given; true once known */
  private consented = false;
  /** the stored routing switch, read when Home is created; every connect waits for it */
  private globalRestored: Promise<void> = Promise.resolve();
  private privacyTimer: ReturnType<typeof setTimeout> | undefined;
  /** a tap waiting for the consent to be read */
  private tapping = false;

  constructor(
    private readonly stores: Stores,
    private readonly deps: HomeDeps,
    private readonly navigation: HomeNavigation,
  ) {
    this.uptime = new Uptime(deps.bridge, deps.storage);
    makeAutoObservable<
      HomeModel,
      'stores' | 'deps' | 'navigation' | 'consented' | 'globalRestored' | 'privacyTimer' | 'tapping'
    >(
      this,
      {
        stores: false,
        deps: false,
        navigation: false,
        uptime: false,
        consented: false,
        globalRestored: false,
        privacyTimer: false,
        tapping: false,
      },
      { autoBind: true },
    );
  }

  get banner(): Banner {
    const { appStore } = this.stores;
    if (appStore.isMq && this.mqNum === 0) return 'marquee';
    if (appStore.appInfo.ticket && this.ticketTip) return 'ticket';
    return 'none';
  }

  get showCoachMark() {
    return this.tip && this.stores.appStore.isReg;
  }

  /** The notice's text; null when the service sent no notice, and then no pill shows. */
  get noticeText(): string | null {
    const notice = this.stores.appStore.appInfo.notice;
    return notice === null || notice === undefined ? null : this.deps.strings.getBase64Local(notice.text);
  }

  /** Once per run, when Home is first drawn; the result removes the listeners. */
  start(): () => void {
    const { appStore, lineStore } = this.stores;
    const { deps } = this;
    try {
      deps.hideSplash().catch(noop);
    } catch {
      // no native splash on this platform
    }
    this.privacyTimer = setTimeout(() => void this.privacyStep(), 1000);
    // the consent is read ahead, so that a tap before the dialog knows at once
    void this.hasConsent();
    // the account panel's switch comes back with Home, before any connect can read it
    this.globalRestored = lineStore.restoreGlobal();
    Promise.resolve(lineStore.getSelectedLineName()).catch((e: unknown) => console.debug('line restore failed', e));
    const offAppState = deps.onAppStateChange((state) => void this.handleAppStateChange(state));
    const offStatus = deps.bridge.onStatusChanged((status) => appStore.onVpnStatusChanged(status));
    const offPrepared = deps.os !== 'ios' ? deps.bridge.onPreparedFailure(() => appStore.onVpnNotPrepared()) : noop;
    const offUptime = this.uptime.follow(() => appStore.linkStatus.name);
    appStore
      .initVpnStatusChanged()
      .catch((e: unknown) => console.debug('init status failed', e))
      // from here on a tunnel seen coming up came up in this run
      .finally(() => this.uptime.settle());
    const offBack = deps.os === 'android' ? deps.onBackPress(this.onBackPress) : noop;
    // a forced log-out may end long after the foreground refresh or the connect that began it
    const offLogOut = reaction(
      () => appStore.forcedLogOuts,
      () => this.backToBestLine(),
    );
    return () => {
      clearTimeout(this.privacyTimer);
      offAppState();
      offStatus();
      offPrepared();
      offBack();
      offLogOut();
      offUptime();
    };
  }

  /**
   * Android back key. Home's handler is asked before the navigator's, since it is added later: a
   * dialog swallows the key on any screen; with Home in front an open sheet or panel closes first;
   * over any other screen the key is the navigator's.
   */
  onBackPress(): boolean {
    if (this.stores.alertModalStore.visible) return true;
    if (!this.navigation.isFocused()) return false;
    if (this.sheetOpen) {
      this.closeSheet();
      return true;
    }
    if (this.panelOpen) {
      this.closePanel();
      return true;
    }
    return false;
  }

  private async hasConsent(): Promise<boolean> {
    if (this.consented) return true;
    let agreed: boolean | null = null;
    try {
      agreed = await this.deps.storage.getPrivacyHome();
    } catch {
      agreed = null;
    }
    if (agreed === true) this.consented = true;
    return this.consented;
  }

  /** Once per run: one second after Home showed, or at a tap on connect before then. */
  async privacyStep() {
    clearTimeout(this.privacyTimer);
    if (await this.hasConsent()) return this.welcomeStep();
    this.stores.alertModalStore.showSelectModal(
      i18nText('welTip2'),
      PRIVACY_CONTENT,
      i18nText('agreeUse'),
      this.agreePrivacy,
      i18nText('outEmo'),
      this.declinePrivacy,
    );
  }

  async agreePrivacy() {
    this.consented = true;
    try {
      await this.deps.storage.setPrivacyHome();
    } catch (e) {
      console.debug('consent not stored', e);
    }
    await this.welcomeStep();
  }

  declinePrivacy() {
    // the dialog stays where the app cannot leave (iOS, web)
    this.stores.alertModalStore.setVisible(true);
    if (this.deps.os === 'android') this.deps.exitApp();
  }

  async welcomeStep() {
    let seen: boolean | null = null;
    try {
      seen = await this.deps.storage.getVersionWel();
    } catch {
      seen = null;
    }
    if (seen !== true) {
      runInAction(() => (this.tip = true));
      this.deps.storage.setVersionWel().catch(noop);
    }
    if (this.stores.appStore.userClientModal) {
      this.stores.alertModalStore.showUpdateModal(
        i18nText('versionTitle'),
        null,
        i18nText('updateBtn'),
        this.update,
        i18nText('noUpdateBtn'),
        this.stores.appStore.closeUserClientModal,
      );
    }
  }

  async update() {
    const url = this.stores.appStore.userClient.url;
    if (typeof url === 'string' && url !== '') {
      // the download page is asked for before the app goes away
      await this.deps.openURL(url).catch(noop);
    }
    if (this.deps.os === 'android') this.deps.exitApp();
  }

  /**
   * Back in the foreground: the refresh, then, once a forced log-out has happened in this run, Home
   * and Best Line again, at this return and every later one. The state seen is kept last.
   */
  async handleAppStateChange(next: string) {
    const { appStore } = this.stores;
    if (LEAVING.test(appStore.appState) && next === 'active') {
      try {
        await appStore.awaken();
        if (appStore.unbindLog) this.backToBestLine();
      } catch (e) {
        console.debug('foreground refresh failed', e);
      }
    }
    appStore.setAppState(next);
  }

  private backToBestLine() {
    this.stores.lineStore.resetToBestLine();
    this.sheetOpen = false;
    this.panelOpen = false;
    if (this.navigation.canGoBack()) this.navigation.popToTop();
    this.navigation.navigate('Home');
  }

  async toggleVpn() {
    const { appStore, lineStore } = this.stores;
    // the button draws its busy state a moment after the flag: a tap in between does nothing
    if (appStore.connectButtonLoading || this.tapping) return;
    if (!this.consented) {
      this.tapping = true;
      const agreed = await this.hasConsent();
      this.tapping = false;
      // nothing connects before the consent: the tap brings its dialog now
      if (!agreed) return this.privacyStep();
    }
    appStore.onConnectButtonLoading(true);
    try {
      const status = await this.deps.bridge.getVpnStatus();
      if (status === VpnStatus.DISCONNECTED) {
        await this.globalRestored;
        await appStore.connect(lineStore.getSelectedLineId(), lineStore.isGlobal);
      } else if (status === VpnStatus.CONNECTED) {
        await appStore.disconnect(status);
      } else {
        appStore.onConnectButtonLoading(false);
      }
    } catch (e) {
      // an unreadable status must not leave the button disabled for good
      console.debug('toggle failed', e);
      appStore.onConnectButtonLoading(false);
    }
  }

  closeMarquee() {
    this.mqNum = 1;
  }

  closeTicketTip() {
    this.ticketTip = false;
  }

  async viewTickets() {
    this.ticketTip = false;
    try {
      await this.stores.userStore.ticket();
    } catch {
      return;
    }
    this.navigation.navigate('TicketList');
  }

  onNoticePress() {
    const action = noticeAction(this.stores.appStore.appInfo.notice);
    if (action.kind === 'route') this.navigation.navigate(action.route);
    else if (action.kind === 'web') this.deps.openURL(action.url).catch(noop);
  }

  closeTip() {
    this.tip = false;
  }

  openPanel() {
    this.tip = false;
    this.panelOpen = true;
  }

  closePanel() {
    this.panelOpen = false;
  }

  openSheet() {
    this.sheetOpen = true;
  }

  closeSheet() {
    this.sheetOpen = false;
  }
}

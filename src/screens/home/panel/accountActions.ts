/*
 * Builds the handlers behind the account panel's rows as closures over the stores, the home deps
 * and navigation. They keep no state: login, e-mail and website address are read from appStore at
 * press time, so a handler made before sign-in still acts on the current account. Signing out
 * takes two steps, logout asking and signOut doing the work.
 */
import { i18nText } from '../../../core/StringUtil';
import type { Stores } from '../../../stores/registry';
import type { HomeDeps } from '../deps';
import type { HomeNavigation } from '../types';

export interface AccountContext {
  stores: Stores;
  deps: HomeDeps;
  navigation: HomeNavigation;
  closeDrawer: () => void;
}

const noop = () => {};

/** What the rows of the account panel do. */
export function accountActions({ stores, deps, navigation, closeDrawer }: AccountContext) {
  const { appStore, lineStore, userStore, alertModalStore } = stores;

  async function switchGlobalLine(value: boolean) {
    await lineStore.setGlobal(value);
    // The mode is set in lineStore first. This second step is not awaited, so the toast does not
    // wait for it, and its failure is just logged.
    appStore.onGlobalChange(value).catch((e: unknown) => console.debug('mode change failed', e));
    deps.toast(i18nText(value ? 'globalModeON' : 'smartModeON'));
  }

  function navigateToSet() {
    navigation.navigate(appStore.appInfo.user.email ? 'Set' : 'Login');
  }

  async function goTicketList() {
    if (!appStore.isLogin()) {
      navigation.navigate('Login');
      return;
    }
    appStore.setPageLoad(true);
    let route: 'TicketList' | 'Feedback' = 'Feedback';
    try {
      // Any failure falls back to Feedback, and the loading state is cleared on both paths before
      // navigating.
      route = await userStore.ticketEntry();
    } catch {
      route = 'Feedback';
    } finally {
      appStore.setPageLoad(false);
    }
    navigation.navigate(route);
  }

  function navigateToInvite() {
    if (appStore.isLogin()) {
      navigation.navigate('InviteReward');
      return;
    }
    alertModalStore.showSelectModal(
      i18nText('ModalSignInTitle'),
      i18nText('inviteTip'),
      i18nText('sinBtn'),
      () => {
        // Set before navigating, so the redirect is already in place when Login opens.
        appStore.setLoginSuccessRedirect('InviteReward');
        navigation.navigate('Login');
      },
      i18nText('inviteBtn'),
      () => navigation.navigate('InviteReward'),
    );
  }

  function goHome() {
    const url = appStore.appInfo.url.website;
    if (typeof url === 'string' && url !== '') deps.openURL(url).catch(noop);
  }

  async function signOut() {
    alertModalStore.showLoading();
    try {
      await appStore.continueAsGuest({
        leave: async () => {
          // If logout rejects, the device is not removed.
          await userStore.logout();
          const device = appStore.getCurrentDevice();
          if (device) await userStore.removeDevice(device.id);
        },
        lines: { store: lineStore, show: 'bestLine' },
      });
    } catch (e) {
      // On failure the drawer stays open; the loading sign goes away either way.
      console.debug('sign-out stopped', e);
      alertModalStore.removeLoading();
      return;
    }
    alertModalStore.removeLoading();
    closeDrawer();
  }

  function logout() {
    alertModalStore.showSelectModal(
      i18nText('logTip'),
      null,
      i18nText('exit'),
      () => void signOut(),
      i18nText('cancel'),
    );
  }

  function openMessages() {
    navigation.navigate('Message');
  }

  return { switchGlobalLine, navigateToSet, goTicketList, navigateToInvite, goHome, logout, signOut, openMessages };
}

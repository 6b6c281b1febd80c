import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import type { RootStackParamList, RouteName } from '../core/routes';

/** The address of each route on the web; Home is the start page. */
const routePaths: Record<Exclude<RouteName, 'LoadView'>, string> = {
  Home: '',
  Login: 'login',
  Register: 'register',
  ResetPassword: 'reset-password',
  Line: 'line',
  Account: 'account',
  HelpFeedback: 'help-feedback',
  Feedback: 'feedback',
  InviteReward: 'invite-reward',
  Device: 'device',
  InviteDetail: 'invite-detail',
  Help: 'help',
  TicketList: 'ticket-list',
  TicketView: 'ticket-view',
  Message: 'message',
  MessageDetail: 'message-detail',
  Set: 'set',
  ChangePassword: 'change-password',
  QRcode: 'qrcode',
  About: 'about',
  ServiceAgreement: 'service-agreement',
  PrivacyPolicy: 'privacy-policy',
  RefundPolicy: 'refund-policy',
  DestroyOne: 'destroy-one',
  Destroy2: 'destroy-2',
  Destroy3: 'destroy-3',
  DestroySuc: 'destroy-suc',
};

const config = { initialRouteName: 'Home' as const, screens: routePaths };

type Options = Parameters<typeof getStateFromPath>[1];
type Result = ReturnType<typeof getStateFromPath>;

/**
 * The browser's history follows the navigator (web only). A page load never opens the address it
 * was loaded at: every start shows the loading screen and then Home, at the start address. An
 * entry that the history no longer knows (one from before a reload) opens its screen over the
 * Home that is already there, so Home is never drawn twice in a run.
 */
export function createLinking(currentState: () => NavigationState | undefined): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options?: Options): Result {
      const current = currentState();
      const home = current?.routes.find((route) => route.name === 'Home');
      // at start, and while the loading screen is up, the loading screen stays
      if (!current) return undefined;
      // a full state: resetting to it changes nothing
      if (!home) return current as unknown as Result;
      const state = getStateFromPath(path, options);
      if (!state) return { index: 0, routes: [home] } as Result;
      const routes = state.routes.map((route) => (route.name === 'Home' ? home : route));
      return { ...state, routes } as Result;
    },
    getPathFromState(state, options) {
      if (findFocusedRoute(state)?.name === 'LoadView') return '/';
      return getPathFromState(state, options);
    },
  };
}

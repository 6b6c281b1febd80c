import { StringUtil } from '../core/StringUtil';
import { HomeDepsProvider, type HomeDeps } from '../screens/home/deps';
import type { HomeNavigation } from '../screens/home/types';
import type { renderScreen } from './render';
import type { Script } from './service';
import { testWorld } from './world';

// what the service answers on a run that asks for nothing special
const defaults: Script = {
  'Mobile/touristLogin': { type: 'token', data: 'guest-token', expire: 3600, isReg: false },
  'Mobile/info': { user: { inviteCode: 'GUEST01', vipType: 0, expired: true, expiredSVip: true }, device: [] },
  'func/linkBegin': { type: 'vmess', ip: '10.0.0.1', port: 443, password: 'pw', linkKey: 'lk-1' },
  'func/linkList': { list: [] },
  'func/ticket': [],
  'Mobile/logout': null,
  'Mobile/removeDevice': null,
};

/**
 * The test world of Home and the account panel. Home subscribes the stores to the tunnel itself;
 * `appState` and `back` reach the listeners Home registers, as the system would.
 */
export function homeWorld(script: Script = {}, os: HomeDeps['os'] = 'android', opts: { noTunnel?: boolean } = {}) {
  const world = testWorld({
    script: { ...defaults, ...script },
    os: os === 'ios' || os === 'web' ? os : 'android',
    noTunnel: opts.noTunnel,
  });
  const { bridge, storage, log } = world;

  let appStateListener: ((s: string) => void) | null = null;
  let backHandler: (() => boolean) | null = null;
  const deps: Partial<HomeDeps> = {
    bridge,
    storage,
    strings: StringUtil,
    os,
    openURL: jest.fn(async () => true),
    exitApp: jest.fn(),
    hideSplash: jest.fn(async () => {}),
    onAppStateChange: (listener) => {
      appStateListener = listener;
      return () => (appStateListener = null);
    },
    onBackPress: (handler) => {
      backHandler = handler;
      return () => (backHandler = null);
    },
    toast: jest.fn(),
  };
  // the dialog watches the stack for the pages of the consent text
  const navigation = world.navigation as unknown as HomeNavigation &
    Record<'navigate' | 'popToTop' | 'canGoBack' | 'goBack', jest.Mock>;

  /** renders Home, or a part of it, with the navigation, the group's deps and the stores */
  const show = (screen: Parameters<typeof renderScreen>[0]) =>
    world.show(screen, (element) => <HomeDepsProvider deps={deps}>{element}</HomeDepsProvider>);

  return {
    ...world,
    log,
    deps: deps as HomeDeps & { openURL: jest.Mock; exitApp: jest.Mock; toast: jest.Mock },
    navigation,
    show,
    appState: (state: string) => appStateListener?.(state),
    back: () => backHandler?.() ?? false,
  };
}

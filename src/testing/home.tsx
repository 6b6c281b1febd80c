/*
 * Assembles real stores over a fake tunnel module, a scripted service and in-memory storage, for
 * tests of Home and the account panel. Requests go from the stores to the script, while tunnel
 * calls pass through the bridge to the fake module, whose status events come back over a shared
 * emitter. A test mounts a screen, then plays the system's part through appState and back. What
 * happened can be read from the log, the toasts and the jest mocks.
 */
import { withoutTunnel, type DovraSdk } from '../core/native';
import { Emitter } from '../core/native/builtin/emitter';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { StringUtil } from '../core/StringUtil';
import { HomeDepsProvider, type HomeDeps } from '../screens/home/deps';
import type { HomeNavigation } from '../screens/home/types';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore, type AppStoreDeps } from '../stores/AppStore';
import { InviteRewardStore } from '../stores/InviteRewardStore';
import { LineStore } from '../stores/LineStore';
import { MessageStore } from '../stores/MessageStore';
import { createStores } from '../stores/registry';
import { UserStore } from '../stores/UserStore';
import type { ToastApi } from '../ui/toast';
import { fakeBridge, fakeSdk } from './native';
import { fakeNavigation, renderScreen, type FakeNavigation } from './render';
import { scriptedService, type Script } from './service';
import { memoryBackend as memory } from './storage';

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

/** Everything Home and the account panel talk to, faked at the edges; the stores are real. */
export function fakeWorld(script: Script = {}, os: HomeDeps['os'] = 'android', opts: { noTunnel?: boolean } = {}) {
  const log: string[] = [];
  // The module emits on this object and the bridge is given the same one; with two emitters a
  // start would raise a status the bridge never hears.
  const events = new Emitter();
  // Not strict, so start arguments of the wrong kind are accepted here and simply recorded in
  // sdk.starts.
  const sdk = fakeSdk(events, { log });
  // a phone build whose tunnel module is missing: the rest of the native layer still answers
  const bridge = opts.noTunnel
    ? fakeBridge(withoutTunnel(sdk as unknown as DovraSdk), events, os, 'none')
    : fakeBridge(sdk, events, os);
  const secrets = memory();
  const plain = memory();
  // The first backend is the one returned as plain, so a test can look at or seed it directly; the
  // second is reachable only through storage.
  const storage = new StorageUtilClass(plain, secrets);
  // The original is bound first because the wrapper below takes its name; calling
  // storage.removeTokenAndExpire from inside the wrapper would recurse.
  const removeTokenAndExpire = storage.removeTokenAndExpire.bind(storage);
  storage.removeTokenAndExpire = async () => {
    log.push('removeTokenAndExpire');
    await removeTokenAndExpire();
  };

  // Spread order lets the caller's script win path by path: passing only 'Mobile/info' keeps the
  // default guest login, link and ticket answers.
  const service = scriptedService({ ...defaults, ...script }, { log });
  const { post } = service;
  // The app, line and user stores all post through this one function, so their requests land in
  // the same log in call order. updateAuthorization is a bare mock: it records its calls but puts
  // no token into storage.
  const request = {
    post: post as AppStoreDeps['request']['post'],
    updateAuthorization: jest.fn(),
    getDefaultURL: () => 'api.test',
  };

  const toasts: string[] = [];
  // The identity values are fixed, so requests built from them are predictable; only the system
  // follows the os argument. With 'ios', getOs gives 'ios' and isIOS gives true, yet the model
  // stays 'Pixel'. Texts still resolve through the app's shared StringUtil.
  const appStore = new AppStore({
    request,
    bridge,
    storage,
    strings: {
      getDeviceId: async () => 'dev-1',
      getBase64Local: (r) => StringUtil.getBase64Local(r),
      getOs: () => (os === 'ios' ? 'ios' : 'android'),
      getDeviceModel: () => 'Pixel',
      getSystemVersion: () => '14',
      getPlatform: () => 'MOBILE',
      isIOS: () => os === 'ios',
    },
    haptic: () => {},
    appState: 'active',
    // Shares the list with the toast host below, so messages from either route keep their common
    // order.
    tell: (text) => void toasts.push(text),
  });
  const lineStore = new LineStore({ request, storage });
  const toastApi: ToastApi = {
    showToast: (text) => {
      toasts.push(text);
      // The new length serves as the handle: the first toast gets 1, the second 2, so it is never
      // 0.
      return toasts.length;
    },
    hideToast: () => {},
  };
  const alertModalStore = new AlertModalStore(toastApi);
  // Built from the same request object plus an upload mock that answers undefined until a test
  // gives it a result.
  const userStore = new UserStore({ request: { ...request, upload: jest.fn() } as never });

  const stores = createStores({
    alertModalStore,
    appStore,
    lineStore,
    userStore,
    messageStore: new MessageStore(),
    inviteRewardStore: new InviteRewardStore(),
  });

  // One slot each for the app-state listener and the back handler: a later registration replaces
  // the earlier one, and the returned unsubscribe empties the slot.
  let appStateListener: ((s: string) => void) | null = null;
  let backHandler: (() => boolean) | null = null;
  // The toast mock in here is separate from the toasts list; a message sent through it shows up
  // only in the mock's calls.
  const deps: Partial<HomeDeps> = {
    bridge,
    storage,
    strings: StringUtil,
    os,
    openURL: jest.fn(async () => true),
    exitApp: jest.fn(),
    hideSplash: jest.fn(async () => true),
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
  const navigation = fakeNavigation() as unknown as HomeNavigation &
    Record<'navigate' | 'popToTop' | 'canGoBack' | 'goBack', jest.Mock>;

  /** renders Home, or a part of it, with the navigation, the group's deps and the stores */
  const mount = (screen: Parameters<typeof renderScreen>[0]) =>
    renderScreen(screen, stores, {
      navigation: navigation as unknown as FakeNavigation,
      wrap: (element) => <HomeDepsProvider deps={deps}>{element}</HomeDepsProvider>,
    });

  return {
    log,
    sdk,
    events,
    post,
    service,
    storage,
    plain,
    stores,
    appStore,
    lineStore,
    alertModalStore,
    userStore,
    deps: deps as HomeDeps & { openURL: jest.Mock; exitApp: jest.Mock; toast: jest.Mock },
    navigation,
    toasts,
    mount,
    // Does nothing unless a mounted part has subscribed, so mount before sending a state.
    appState: (state: string) => appStateListener?.(state),
    // Gives the handler's own answer, or false when none is registered, which on Android means the
    // press was not consumed.
    back: () => backHandler?.() ?? false,
  };
}

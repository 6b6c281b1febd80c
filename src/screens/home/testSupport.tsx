/*
 * Builds a test world for Home and the account panel: real stores over in-memory storage, a
 * scripted post and a fake tunnel SDK, with mocks for navigation and device calls. The stores
 * share one request, and those that need storage share that too, so what one writes another can
 * read. Calls to post, status queries and token removals go into a single log, which lets a test
 * check their order across layers. Mount wraps the interface in the same stores and deps that
 * fakeWorld returns.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StoresProvider, type Stores } from '../../app/stores';
import { createBridge, STATUS_EVENT, withoutTunnel, type DovraSdk } from '../../core/native';
import { Emitter } from '../../core/native/builtin/emitter';
import { RequestError } from '../../core/RequestUtil';
import { StorageUtilClass } from '../../core/storage/StorageUtil';
import type { KeyValueBackend } from '../../core/storage/types';
import { StringUtil } from '../../core/StringUtil';
import { AlertModalStore } from '../../stores/AlertModalStore';
import { AppStore, type AppStoreDeps } from '../../stores/AppStore';
import { InviteRewardStore } from '../../stores/InviteRewardStore';
import { LineStore } from '../../stores/LineStore';
import { MessageStore } from '../../stores/MessageStore';
import { UserStore } from '../../stores/UserStore';
import type { ToastApi } from '../../ui/toast';
import { HomeDepsProvider, type HomeDeps } from './deps';
import type { HomeNavigation } from './types';

/**
 * The map is handed out beside the methods so that a test can look at or seed the stored values
 * directly. A missing key reads as null, not undefined.
 */
export function memory(): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

type Handler = (params?: Record<string, unknown>) => unknown;

/** Everything Home and the account panel talk to, faked at the edges; the stores are real. */
export function fakeWorld(
  script: Record<string, Handler> = {},
  os: HomeDeps['os'] = 'android',
  opts: { noTunnel?: boolean } = {},
) {
  const log: string[] = [];
  const events = new Emitter();
  // a start raises 1 on either platform, or rejects with `startFailure` as a phone's module can
  const start = async (..._args: unknown[]) => {
    // Thrown inside an async function, this rejects the call; the status stays as it was and no
    // event follows. Naming sdk before its declaration works because start does not run until sdk
    // exists.
    if (sdk.startFailure) throw sdk.startFailure;
    // The call resolves first, and the status and its event follow on a later timer turn. A test
    // must let timers run before it expects 1.
    setTimeout(() => {
      sdk.status = 1;
      events.emit(STATUS_EVENT, 1);
    }, 0);
  };
  const sdk = {
    status: 0,
    startFailure: null as Error | null,
    getVpnStatus: jest.fn(async (): Promise<number> => {
      log.push('getVpnStatus');
      return sdk.status;
    }),
    connect: jest.fn(start),
    connectHTTPS: jest.fn(start),
    disconnect: jest.fn(async () => {
      // Unlike a start, the status drops at once and just the event comes later.
      sdk.status = 0;
      setTimeout(() => events.emit(STATUS_EVENT, 0), 0);
    }),
  };
  // a phone build whose tunnel module is missing: the rest of the native layer still answers
  const bridge = opts.noTunnel
    ? createBridge(withoutTunnel(sdk as unknown as DovraSdk), { encryptLog: async (t) => t }, events, os, 'none')
    : createBridge(sdk as unknown as DovraSdk, { encryptLog: async (t) => t }, events, os);
  const secrets = memory();
  const plain = memory();
  const storage = new StorageUtilClass(plain, secrets);
  // Bound before the method is replaced below; calling storage.removeTokenAndExpire from inside
  // the replacement would call itself without end.
  const removeTokenAndExpire = storage.removeTokenAndExpire.bind(storage);
  storage.removeTokenAndExpire = async () => {
    // Logged before the removal runs, so the entry marks when it was asked for.
    log.push('removeTokenAndExpire');
    await removeTokenAndExpire();
  };

  const post = jest.fn(async (path: string, params?: Record<string, unknown> | null) => {
    log.push(path);
    // A script entry replaces the default answer for exactly that path, even when it returns
    // undefined. Returning a RequestError makes post reject with it, which is how a test plays a
    // failed request.
    const handler = script[path];
    const result = handler ? handler(params ?? undefined) : defaultAnswer(path);
    if (result instanceof RequestError) throw result;
    return result;
  });
  const request = { post: post as AppStoreDeps['request']['post'], updateAuthorization: jest.fn(), getDefaultURL: () => 'api.test' };

  // Collects the texts from appStore's tell and from alertModalStore. The toast in deps is a
  // separate mock, so texts sent through it, such as the one after a mode switch, do not land
  // here.
  const toasts: string[] = [];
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
    tell: (text) => void toasts.push(text),
  });
  const lineStore = new LineStore({ request, storage });
  const toastApi: ToastApi = {
    showToast: (text) => {
      toasts.push(text);
      // The length after the push serves as the toast's id: 1 for the first, 2 for the second.
      return toasts.length;
    },
    hideToast: () => {},
  };
  const alertModalStore = new AlertModalStore(toastApi);
  const userStore = new UserStore({ request: { ...request, getRequestForImage: jest.fn(), decryptResponse: jest.fn() } as never });

  const stores = {
    alertModalStore,
    appStore,
    lineStore,
    userStore,
    messageStore: new MessageStore(),
    inviteRewardStore: new InviteRewardStore(),
  } as Stores;

  // One slot for each kind of listener: a new registration replaces the former, and unsubscribing
  // empties the slot.
  let appStateListener: ((s: string) => void) | null = null;
  let backHandler: (() => boolean) | null = null;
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

  // canGoBack answers true, so an account panel mounted without closeDrawer ends up calling goBack
  // when it closes.
  const navigation = {
    navigate: jest.fn(),
    popToTop: jest.fn(),
    canGoBack: jest.fn(() => true),
    goBack: jest.fn(),
  } as unknown as HomeNavigation & Record<'navigate' | 'popToTop' | 'canGoBack' | 'goBack', jest.Mock>;

  const mount = (ui: ReactElement) =>
    render(
      <StoresProvider stores={stores}>
        <HomeDepsProvider deps={deps}>{ui}</HomeDepsProvider>
      </StoresProvider>,
    );

  return {
    log,
    sdk,
    events,
    post,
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
    appState: (state: string) => appStateListener?.(state),
    // Gives the handler's own answer, or false when none is registered, meaning that nobody took
    // the back press.
    back: () => backHandler?.() ?? false,
  };
}

/**
 * Enough for a guest to get through without a script. The info answer has vipType 0 and both
 * memberships ended, which makes a plain card of height 72.
 */
function defaultAnswer(path: string): unknown {
  switch (path) {
    case 'Mobile/touristLogin':
      return { type: 'token', data: 'guest-token', expire: 3600, isReg: false };
    case 'Mobile/info':
      return { user: { inviteCode: 'GUEST01', vipType: 0, expired: true, expiredSVip: true }, device: [] };
    case 'func/linkBegin':
      return { type: 'vmess', ip: '10.0.0.1', port: 443, password: 'pw', linkKey: 'lk-1' };
    case 'func/ticket':
      return [];
    // Unlisted paths succeed with an empty object, so a misspelt path in a script shows up as a
    // missing effect, not as an error.
    default:
      return {};
  }
}

export const b64 = (text: string) => StringUtil.getBase64Encode(text);

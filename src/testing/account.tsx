import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RequestError } from '../core/RequestUtil';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { StringUtilClass } from '../core/StringUtil';
import { AccountDepsProvider } from '../screens/account/deps';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { InviteRewardStore } from '../stores/InviteRewardStore';
import { LineStore } from '../stores/LineStore';
import { MessageStore } from '../stores/MessageStore';
import { createStores, StoresProvider } from '../stores/registry';
import { UserStore, type UserStoreDeps } from '../stores/UserStore';
import { memoryBackend } from './storage';

/** An answer, or a failure when it is a RequestError. */
type Answer = unknown | ((params?: Record<string, unknown>) => unknown);
export type Script = Record<string, Answer>;

export const fail = (code?: number) => new RequestError(code);

export const guestInfo = { user: { id: 9 }, device: [], url: { website: 'https://kestro.example' } };

const defaults: Script = {
  'Mobile/touristLogin': { type: 'token', data: 'guest-token', expire: 3600 },
  'Mobile/info': guestInfo,
  'func/linkList': { list: [] },
  'func/ticket': [],
};

/**
 * Real stores on one scripted service; every request, disconnect, storage wipe, toast and
 * navigation goes into `log` in the order it happened.
 */
export function createHarness(options: { script?: Script; zh?: boolean; vpnConnected?: boolean } = {}) {
  const log: string[] = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const script: Script = { ...defaults, ...options.script };
  const sent: { path: string; params?: Record<string, unknown> }[] = [];

  const post = jest.fn(async (path: string, params?: Record<string, unknown> | null) => {
    log.push(path);
    sent.push({ path, params: params ?? undefined });
    if (!(path in script)) throw new Error(`unexpected request ${path}`);
    const entry = script[path];
    const result =
      typeof entry === 'function' ? (entry as (p?: Record<string, unknown>) => unknown)(params ?? undefined) : entry;
    if (result instanceof RequestError) throw result;
    return result as never;
  });

  const strings = new StringUtilClass({
    locales: [{ languageCode: options.zh ? 'zh' : 'en' }],
    device: {
      model: 'Pixel 8',
      brand: 'Google',
      systemVersion: '14',
      version: '3.1.0',
      os: 'android',
      windowWidth: 390,
      deviceName: () => 'Test phone',
    },
    bridge: {
      getDeviceId: async () => 'dev-1',
      getDeviceIdentifier: async () => '',
      syncDeviceIdentifier: async () => {},
    },
  });

  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  const wipe = storage.removeTokenAndExpire.bind(storage);
  storage.removeTokenAndExpire = async () => {
    log.push('removeTokenAndExpire');
    await wipe();
  };
  const request = {
    post,
    updateAuthorization: (token: string, expire: number) => void storage.setToken(token, expire),
    getDefaultURL: () => '127.0.0.1',
  };

  let vpn = options.vpnConnected ? 1 : 0;
  // the tunnel going down completes the store's pending disconnect, as the status event does
  const holderOwner: { app?: AppStore } = {};
  const bridge = {
    tunnel: 'phone' as const,
    getVpnStatus: async () => vpn,
    connectVPN: async () => {},
    disconnect: async () => {
      log.push('disconnect');
      vpn = 0;
      holderOwner.app?.connectHolder?.resolveHolder();
    },
  };
  const appStore = new AppStore({ request, bridge, storage, strings, haptic: () => {}, appState: 'active' });

  holderOwner.app = appStore;

  const lineStore = new LineStore({ request, storage, strings });
  const userStore = new UserStore({ request: { post } as unknown as UserStoreDeps['request'], strings });
  const alertModalStore = new AlertModalStore({
    showToast: () => {
      log.push('showLoading');
      return 1;
    },
    hideToast: () => void log.push('removeLoading'),
  });

  const stores = createStores({
    alertModalStore,
    appStore,
    inviteRewardStore: new InviteRewardStore(),
    lineStore,
    messageStore: new MessageStore(),
    userStore,
  });

  const screenListeners = new Map<string, Set<() => void>>();
  const navigation = {
    // a screen hears when it comes back on top (focus) as it does under the navigator
    addListener: jest.fn((type: string, listener: () => void) => {
      const set = screenListeners.get(type) ?? new Set();
      set.add(listener);
      screenListeners.set(type, set);
      return () => set.delete(listener);
    }),
    emit: (type: string) => screenListeners.get(type)?.forEach((listener) => listener()),
    navigate: jest.fn((name: string) => void log.push(`navigate:${name}`)),
    popTo: jest.fn((name: string) => void log.push(`popTo:${name}`)),
    popToTop: jest.fn(() => void log.push('popToTop')),
    dispatch: jest.fn((action: { payload?: { name?: string } }) => void log.push(`navigate:${action.payload?.name}`)),
    goBack: jest.fn(),
  };

  const toasts: string[] = [];
  const deps = {
    strings,
    toast: (text: string) => {
      toasts.push(text);
      log.push(`toast:${text}`);
    },
    openURL: jest.fn(async () => {}),
    dismissKeyboard: () => {},
  };

  function show(Screen: ComponentType<any>) {
    return render(
      <StoresProvider stores={stores}>
        <AccountDepsProvider deps={deps}>
          <Screen navigation={navigation} route={{ key: 'test', name: 'test' }} />
        </AccountDepsProvider>
      </StoresProvider>,
    );
  }

  return { stores, ...stores, log, sent, post, script, storage, strings, navigation, deps, toasts, show };
}

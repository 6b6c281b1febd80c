/*
 * Builds the world the account screens are tested in: real stores over a scripted service,
 * in-memory storage and a small hand-written tunnel bridge. The fakes write to one shared log, so
 * a test can assert order across layers, for instance that a disconnect came before the storage
 * wipe. A test calls createHarness, draws a screen with the returned show, then reads the log, the
 * toasts or the stores.
 */
import { RequestError } from '../core/RequestUtil';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { AccountDepsProvider } from '../screens/account/deps';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { InviteRewardStore } from '../stores/InviteRewardStore';
import { LineStore } from '../stores/LineStore';
import { MessageStore } from '../stores/MessageStore';
import { createStores } from '../stores/registry';
import { UserStore, type UserStoreDeps } from '../stores/UserStore';
import { testStrings } from './device';
import { fakeNavigation, renderScreen } from './render';
import { scriptedService, type Script } from './service';
import { memoryBackend } from './storage';

export const fail = (code?: number) => new RequestError(code);

/**
 * An answer without vipType, expire or inviteCode; its empty device list means no device is
 * linked.
 */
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
  // A caller's entry replaces the whole default answer for that path; the two are not merged field
  // by field.
  const script: Script = { ...defaults, ...options.script };
  const service = scriptedService(script, { log });
  const { post, sent } = service;

  const strings = testStrings({ language: options.zh ? 'zh' : 'en' });

  const storage = new StorageUtilClass(memoryBackend(), memoryBackend());
  // Bound before the method is replaced on the next line; calling it through storage afterwards
  // would re-enter the wrapper without end.
  const wipe = storage.removeTokenAndExpire.bind(storage);
  storage.removeTokenAndExpire = async () => {
    // Logged before the wipe is awaited, so the entry marks when the wipe began.
    log.push('removeTokenAndExpire');
    await wipe();
  };
  const request = {
    post,
    // The token goes into the in-memory storage, but the caller gets no promise and so cannot wait
    // for the write.
    updateAuthorization: (token: string, expire: number) => void storage.setToken(token, expire),
    getDefaultURL: () => '127.0.0.1',
  };

  // The status the bridge reports, 1 for connected and 0 for not; connectVPN leaves it as it is,
  // so only the vpnConnected option starts a run at 1.
  let vpn = options.vpnConnected ? 1 : 0;
  // the tunnel going down completes the store's pending disconnect, as the status event does
  const holderOwner: { app?: AppStore } = {};
  const bridge = {
    tunnel: 'phone' as const,
    getVpnStatus: async () => vpn,
    connectVPN: async () => {},
    disconnect: async () => {
      log.push('disconnect');
      // Set before the holder is resolved, so code that resumes from the pending disconnect
      // already reads 0. With no store or no pending holder, the next line does nothing.
      vpn = 0;
      holderOwner.app?.connectHolder?.resolveHolder();
    },
  };
  const appStore = new AppStore({ request, bridge, storage, strings, haptic: () => {}, appState: 'active' });

  // The bridge has to exist before the store that takes it, so its disconnect reaches the store
  // through this object, filled in afterwards.
  holderOwner.app = appStore;

  const lineStore = new LineStore({ request, storage, strings });
  // Only post is supplied and the cast hides the rest; a case that needs another request method,
  // such as upload, must provide it.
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

  const navigation = fakeNavigation((move) => log.push(move));

  const toasts: string[] = [];
  const deps = {
    strings,
    // Kept twice: the bare text in toasts, and a prefixed entry in log that shows its place among
    // requests and moves.
    toast: (text: string) => {
      toasts.push(text);
      log.push(`toast:${text}`);
    },
    openURL: jest.fn(async () => {}),
    dismissKeyboard: () => {},
  };

  /** renders an account screen with its navigation, the group's deps and the stores */
  const show = (Screen: Parameters<typeof renderScreen>[0]) =>
    renderScreen(Screen, stores, {
      navigation,
      wrap: (element) => <AccountDepsProvider deps={deps}>{element}</AccountDepsProvider>,
    });

  // Each store is reachable by its own name as well as through stores; both lead to the same
  // instance.
  return { stores, ...stores, log, sent, post, service, storage, strings, navigation, deps, toasts, show };
}

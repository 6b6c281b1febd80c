import type { ReactElement } from 'react';
import { withoutTunnel, type DovraSdk } from '../core/native';
import { Emitter } from '../core/native/builtin/emitter';
import type { Answer } from '../core/RequestUtil';
import { StorageUtilClass } from '../core/storage/StorageUtil';
import { AlertModalStore } from '../stores/AlertModalStore';
import { AppStore } from '../stores/AppStore';
import { InviteRewardStore } from '../stores/InviteRewardStore';
import { LineStore } from '../stores/LineStore';
import { MessageStore } from '../stores/MessageStore';
import { createStores, type Stores } from '../stores/registry';
import { UserStore } from '../stores/UserStore';
import type { ToastApi } from '../ui/toast';
import { testDevice, testStrings } from './device';
import { fakeBridge, fakeSdk } from './native';
import { fakeNavigation, renderScreen, type FakeNavigation } from './render';
import { scriptedService, uploadVia, type Script, type ScriptedService } from './service';
import { memoryBackend } from './storage';

export interface WorldOptions {
  /** each path's replies; a path the script does not name fails as a test bug */
  script?: Script;
  /** a scripted service the test built and holds, in place of `script` */
  service?: ScriptedService;
  /** stores the test made itself, in place of the world's */
  stores?: Partial<Stores>;
  /** the phone the stores run on */
  os?: 'android' | 'ios' | 'web';
  language?: 'en' | 'zh';
  /** the tunnel is up when the world begins */
  vpnConnected?: boolean;
  /** a phone build whose tunnel module is missing: the rest of the native layer still answers */
  noTunnel?: boolean;
  /**
   * The stores follow the tunnel's status events, as Home makes them follow on a phone. Off where
   * the test draws Home, which subscribes itself.
   */
  followTunnel?: boolean;
  /** `log` hears the loading toast come and go */
  logLoading?: boolean;
}

/**
 * The one builder of the test kit: the real six stores on fakes of every edge, the scripted
 * service, the phone's tunnel module, storage in memory, the device and a navigation to inspect.
 * `log` hears every request, status request, storage wipe, loading toast and move, in order.
 * The screen groups' harnesses (`homeWorld`, `accountWorld`...) add their group's deps to it.
 */
export function testWorld({
  script = {},
  service = scriptedService(script),
  stores: given = {},
  os = 'android',
  language = 'en',
  vpnConnected = false,
  noTunnel = false,
  followTunnel = false,
  logLoading = false,
}: WorldOptions = {}) {
  const log: string[] = service.log;

  const events = new Emitter();
  const sdk = fakeSdk(events, { log });
  if (vpnConnected) sdk.status = 1;
  const bridge = noTunnel
    ? fakeBridge(withoutTunnel(sdk as unknown as DovraSdk), events, os, 'none')
    : fakeBridge(sdk, events, os);

  const plain = memoryBackend();
  const secrets = memoryBackend();
  const storage = new StorageUtilClass(plain, secrets);
  const wipe = storage.removeTokenAndExpire.bind(storage);
  storage.removeTokenAndExpire = async () => {
    log.push('removeTokenAndExpire');
    await wipe();
  };

  // the web reads its device as a phone's; only the bridge and the stores' platform reads differ
  const strings = testStrings({ language, device: testDevice({ os: os === 'ios' ? 'ios' : 'android' }) });
  const upload = { answer: (): Promise<Answer> => Promise.resolve({ code: 200, msg: null, bean: ['ref'] }) };
  const request = {
    post: service.post,
    upload: uploadVia(
      async () => ({ data: 'enciphered' }),
      () => upload.answer(),
    ),
    updateAuthorization: jest.fn((token: string, expire: number) => void storage.setToken(token, expire)),
    getDefaultURL: () => 'api.test',
  };

  const toasts: string[] = [];
  const toastApi: ToastApi = {
    showToast: (text, options) => {
      toasts.push(text);
      if (logLoading && options?.kind === 'loading') log.push('showLoading');
      return toasts.length;
    },
    hideToast: () => void (logLoading && log.push('removeLoading')),
  };

  const appStore =
    given.appStore ??
    new AppStore({
      request,
      bridge,
      storage,
      strings,
      haptic: () => {},
      appState: 'active',
      tell: (text) => void toasts.push(text),
    });
  const stores: Stores = createStores({
    alertModalStore: new AlertModalStore(toastApi),
    appStore,
    inviteRewardStore: new InviteRewardStore({ request }),
    lineStore: new LineStore({ request, storage, strings }),
    messageStore: new MessageStore({ request, strings }),
    userStore: new UserStore({ request, strings }),
    ...given,
  });
  if (followTunnel) bridge.onStatusChanged((status) => stores.appStore.onVpnStatusChanged(status));

  const navigation = fakeNavigation((move) => log.push(move));

  /** draws a screen of the world, inside what `wrap` adds (the group's deps) */
  const show = (
    screen: Parameters<typeof renderScreen>[0],
    wrap: (element: ReactElement) => ReactElement = (element) => element,
  ) => renderScreen(screen, stores, { navigation: navigation as FakeNavigation, wrap });

  return {
    log,
    service,
    post: service.post,
    sent: service.sent,
    sdk,
    events,
    bridge,
    storage,
    plain,
    secrets,
    strings,
    request,
    upload,
    toasts,
    stores,
    ...stores,
    navigation,
    show,
  };
}

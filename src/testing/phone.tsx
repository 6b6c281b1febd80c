import type { ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { scriptedService, type Script } from './service';

type RNTL = typeof import('@testing-library/react-native/pure');

// what the service answers on a start that asks for nothing special
const defaults: Script = {
  'Mobile/touristLogin': { type: 'token', data: 'guest-token', expire: 3600, isReg: true },
  'Mobile/info': {
    user: { inviteCode: 'GUEST01', vipType: 0, expired: true, expiredSVip: true },
    device: [],
    config: { messageNum: 0, inviteView: true },
    url: { website: 'https://kestro.test', csMail: 'help@kestro.test', notice: '' },
  },
  'Mobile/client': { state: 0, url: '' },
  'func/proxyRule': { version: 1 },
  'func/linkBegin': { type: 'vmess', ip: '10.0.0.1', port: 443, password: 'pw', linkKey: 'lk-1' },
  'func/linkEnd': null,
  'func/linkList': { list: [] },
  'Mobile/awaken': { vipType: 0, expired: true, expiredSVip: true, ticket: false, marquee: null },
};

export interface PhoneOptions {
  /** each path's replies, over the defaults */
  script?: Script;
  /** what the phone kept from an earlier run, by settings key ("tokenKey", "privacyKey"...) */
  stored?: Record<string, unknown>;
}

/**
 * A phone running the whole app: `App` itself, with the real navigator, stores and screens, on a
 * scripted service (at `RequestUtil.post`) and a fake `RNDovraSdk` in React Native's native
 * modules. The back key, the app going away and coming back, and the tunnel's events all arrive
 * through React Native's own device events, so every handler runs in React Native's order.
 * The module registry is fresh for each phone: nothing of one run leaks into the next.
 */
export async function launchPhone({ script = {}, stored = {} }: PhoneOptions = {}) {
  jest.resetModules();
  // the stand-ins of phoneSetup.js, fresh with the registry
  const { splash } = require('expo-splash-screen') as { splash: { held: boolean; hidden: boolean } };
  const RN = require('react-native') as typeof import('react-native');
  const os = RN.Platform.OS as 'android' | 'ios';
  // linked before the app's bridge looks for it, which it does as the native layer loads
  const linked: Record<string, unknown> = { addListener: () => {}, removeListeners: () => {} };
  RN.NativeModules.RNDovraSdk = linked;
  RN.NativeModules.BridgeModule = { encryptLog: async (text: string) => text };
  const { phoneSdk } = require('./native') as typeof import('./native');
  const sdk = Object.assign(
    linked,
    phoneSdk((event, data) => RN.DeviceEventEmitter.emit(event, data)),
  );

  const storageModule = require('@react-native-async-storage/async-storage') as {
    default?: AsyncStorageLike;
  } & AsyncStorageLike;
  const AsyncStorage = storageModule.default ?? storageModule;
  const { keychain } = require('expo-secure-store') as { keychain: Map<string, string> };
  const { library } = require('expo-image-picker') as { library: PhotoLibrary };
  await AsyncStorage.clear();
  // as the settings store writes them: an item with no end of life; the token in the keychain
  for (const [key, value] of Object.entries(stored)) {
    const item = JSON.stringify({ value, expires: null });
    if (key === 'tokenKey') keychain.set(key, item);
    else await AsyncStorage.multiSet([[key, item]]);
  }

  const service = scriptedService({ ...defaults, ...script });
  const { RequestUtil, RequestError } = require('../core/RequestUtil') as typeof import('../core/RequestUtil');
  phoneRequestError = RequestError;
  jest.spyOn(RequestUtil, 'post').mockImplementation(service.post as never);
  // a photo upload answers from the same script; its form is the phone's own, left unread
  jest
    .spyOn(RequestUtil, 'upload')
    .mockImplementation((path) => service.post(path as never, null) as ReturnType<typeof RequestUtil.upload>);

  // the phone's own start, up to the registration of the root, which the renderer takes instead
  const registered: { App?: ComponentType } = {};
  jest.doMock('../app/registerRoot', () => ({ registerRoot: (App: ComponentType) => (registered.App = App) }));
  (require('../app/start') as typeof import('../app/start')).start();
  const { App } = registered;
  if (!App) throw new Error('the start registered no root');

  const rntl = require('@testing-library/react-native/pure') as RNTL;
  // what a person sees: a card under the top one, or a closed panel, is hidden from the queries
  rntl.configure({ defaultIncludeHiddenElements: false });
  const view = rntl.render(<App />);
  running = view;
  const { act, fireEvent, screen } = rntl;

  /** lets every settled promise and due timer run, `ms` of the clock at a time */
  const pass = async (ms = 0) => {
    // the async form lets each timer's promises settle before the next timer is due
    await act(() => jest.advanceTimersByTimeAsync(ms));
  };

  return {
    ...rntl,
    view,
    os,
    sdk,
    service,
    splash,
    /** a setting as the phone holds it now, or null */
    async stored(key: string): Promise<unknown> {
      const raw = key === 'tokenKey' ? (keychain.get(key) ?? null) : await AsyncStorage.getItem(key);
      return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
    },
    pass,
    /** a finger on what is on screen: the element, or the one with this label, text or test id */
    async tap(target: string | ReactTestInstance) {
      const element = typeof target === 'string' ? findTappable(rntl, RN.Modal, target) : target;
      // down, up, and the press between, as one touch: a control that acts on touch-down hears it too
      await act(async () => {
        fireEvent(element, 'pressIn');
        fireEvent.press(element);
        fireEvent(element, 'pressOut');
      });
    },
    async type(target: string | ReactTestInstance, text: string) {
      const element = typeof target === 'string' ? findTappable(rntl, RN.Modal, target) : target;
      await act(async () => {
        fireEvent.changeText(element, text);
      });
    },
    /** the phone's photo library: what the app asked of it, and the photo the next pick hands over */
    library,
    /** whether a person sees this text now (a true or false reads better in a failure than a tree) */
    shows: (text: string | RegExp) => layers(rntl, RN.Modal).all(text).length > 0,
    /** the start-up done and Home's first second over, when its consent step has run */
    async settle() {
      await pass();
      await pass(1000);
    },
    /** opens the account panel and taps one of its rows */
    async fromPanel(row: string) {
      await this.tap('account-button');
      await pass(500);
      await this.tap(row);
      await pass(500);
    },
    /** the hardware back key, as Android raises it; the handler added last is asked first */
    async pressBack() {
      await act(async () => {
        RN.DeviceEventEmitter.emit('hardwareBackPress');
      });
      await pass();
    },
    /** the app goes to the background (through `inactive` on iOS) and stays there `ms` */
    async background(ms = 1000) {
      const states = os === 'ios' ? ['inactive', 'background'] : ['background'];
      for (const state of states) {
        await act(async () => {
          RN.DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
        });
      }
      await pass(ms);
    },
    async foreground() {
      await act(async () => {
        RN.DeviceEventEmitter.emit('appStateDidChange', { app_state: 'active' });
      });
      await pass();
    },
    /** the tunnel's status event, as the phone's module raises it */
    async tunnelEvent(status: 0 | 1) {
      sdk.status = status;
      await act(async () => {
        RN.DeviceEventEmitter.emit('VpnStatusChanged', status);
      });
      await pass();
    },
    /** the app is gone: what it drew is unmounted */
    quit: () => view.unmount(),
    screen,
  };
}

interface PhotoLibrary {
  asked: Record<string, unknown>[];
  next: { uri: string; mimeType?: string; fileName?: string } | null;
}

let running: { unmount(): void } | null = null;
let phoneRequestError: (new (code?: number) => Error) | null = null;

/**
 * A script's reply: the request fails as the phone's service client fails, with the service's
 * result code, or without one for a network failure.
 */
export const failure = (code?: number) => (): Error => {
  if (!phoneRequestError) throw new Error('no phone is running');
  return new phoneRequestError(code);
};
// a phone left running would answer the next test's events
afterEach(() => {
  running?.unmount();
  running = null;
});

type AsyncStorageLike = {
  clear(): Promise<void>;
  multiSet(pairs: [string, string][]): Promise<void>;
  getItem(key: string): Promise<string | null>;
};

/**
 * Where a finger lands: a visible modal is a window of its own above the app on a phone, even when
 * the screen that drew it lies under another; otherwise the screen, as a person sees it.
 */
function layers({ screen, within }: RNTL, Modal: unknown) {
  const open = screen.UNSAFE_queryAllByType(Modal as never).filter((modal) => modal.props.visible);
  const top = open.at(-1);
  const onTop = top ? within(top) : null;
  const options = { includeHiddenElements: true };
  return {
    all(name: string | RegExp): ReactTestInstance[] {
      if (onTop) {
        const found = [
          ...onTop.queryAllByLabelText(name, options),
          ...onTop.queryAllByText(name, options),
          ...(typeof name === 'string' ? onTop.queryAllByTestId(name, options) : []),
        ];
        // a dialog takes every touch: nothing under it is reached
        return found;
      }
      return [
        ...screen.queryAllByLabelText(name),
        ...screen.queryAllByText(name),
        ...(typeof name === 'string' ? screen.queryAllByTestId(name) : []),
      ];
    },
  };
}

function findTappable(rntl: RNTL, Modal: unknown, name: string): ReactTestInstance {
  const found = layers(rntl, Modal).all(name);
  if (found.length === 0) throw new Error(`nothing on screen is "${name}"`);
  return found[0];
}

export type Phone = Awaited<ReturnType<typeof launchPhone>>;

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A line as `func/linkList` serves it, named alike in both languages. */
export const servedLine = (id: number, name: string, country: string) => ({
  id,
  SVip: false,
  auto: true,
  country,
  type: 0,
  recommend: true,
  name: { cn: name, en: name },
  base64name: { cn: base64(name), en: base64(name) },
  base64desc: { cn: base64('Fast'), en: base64('Fast') },
  desc: { cn: 'Fast', en: 'Fast' },
});

/** What the service answers for an account signed in with an e-mail address. */
export const signedInInfo = {
  user: { email: 'owner@kestro.test', inviteCode: 'OWNER01', vipType: 1, expire: 1893456000, expired: false },
  device: [{ id: 7, platform: 'mobile', type: 'Pixel', currentDevice: true, linkTime: 1767225600 }],
  config: { messageNum: 0, inviteView: true },
  url: { website: 'https://kestro.test', csMail: 'help@kestro.test', notice: '' },
};

/** A phone whose owner signed in and agreed to the privacy terms in an earlier run. */
export const signedInPhone: PhoneOptions = {
  stored: { tokenKey: 'owner-token', privacyKey: true, versionWelKey: true },
  script: { 'Mobile/info': signedInInfo },
};

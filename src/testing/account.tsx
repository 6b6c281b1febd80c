import { RequestError } from '../core/RequestUtil';
import { AccountDepsProvider } from '../screens/account/deps';
import type { renderScreen } from './render';
import type { Script } from './service';
import { testWorld } from './world';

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
 * The test world of the account screens. Its stores follow the tunnel as Home makes them; every
 * request, status request, disconnect, storage wipe, loading toast, toast and move goes into `log`
 * in the order it happened.
 */
export function accountWorld(options: { script?: Script; zh?: boolean; vpnConnected?: boolean } = {}) {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const world = testWorld({
    script: { ...defaults, ...options.script },
    language: options.zh ? 'zh' : 'en',
    vpnConnected: options.vpnConnected,
    followTunnel: true,
    logLoading: true,
  });
  const toasts: string[] = [];
  const deps = {
    strings: world.strings,
    toast: (text: string) => {
      toasts.push(text);
      world.log.push(`toast:${text}`);
    },
    openURL: jest.fn(async () => {}),
    dismissKeyboard: () => {},
  };

  /** renders an account screen with its navigation, the group's deps and the stores */
  const show = (Screen: Parameters<typeof renderScreen>[0]) =>
    world.show(Screen, (element) => <AccountDepsProvider deps={deps}>{element}</AccountDepsProvider>);

  return { ...world, deps, toasts, show };
}

import { createBridge, STATUS_EVENT, type DovraSdk, type TunnelKind } from '../core/native';
import type { Emitter } from '../core/native/builtin/emitter';
import type { OS } from '../core/platform';

// the argument kinds of the native start call, in order; a phone module refuses others at the call
const START_KINDS = [
  'string',
  'string',
  'string',
  'number|string',
  'string',
  'string',
  'boolean',
  'boolean',
  'number',
  'string',
  'boolean',
  'string',
  'string',
  'string',
  'string',
  'string',
  'boolean',
  'string',
  'string',
  'number',
  'number',
];

function checkStartKinds(args: unknown[]) {
  args.forEach((arg, i) => {
    const kind = typeof arg === 'number' && !Number.isFinite(arg) ? 'non-finite' : typeof arg;
    if (!START_KINDS[i].split('|').includes(kind)) {
      throw new TypeError(`connect: argument ${i} must be ${START_KINDS[i]}, got ${kind}`);
    }
  });
}

export interface FakeSdkOptions {
  /** refuse start arguments of the wrong kind, as the phone module does */
  strict?: boolean;
  /** status requests are noted here */
  log?: string[];
}

/**
 * The phone's tunnel module as the bridge sees it: a start raises 1 unless `raiseOnStart` is
 * off or `startFailure` is set (then it rejects, as a phone's module does), a stop raises 0;
 * `starts` holds the arguments of every accepted start.
 */
export function fakeSdk(events: Emitter, { strict = false, log }: FakeSdkOptions = {}) {
  const start = (args: unknown[]): Promise<void> => {
    if (sdk.startFailure) return Promise.reject(sdk.startFailure);
    sdk.starts.push(args);
    if (sdk.raiseOnStart) {
      setTimeout(() => {
        sdk.status = 1;
        events.emit(STATUS_EVENT, 1);
      }, 0);
    }
    return Promise.resolve();
  };
  const sdk = {
    status: 0,
    raiseOnStart: true,
    startFailure: null as Error | null,
    starts: [] as unknown[][],
    getVpnStatus: jest.fn(async (): Promise<number> => {
      log?.push('getVpnStatus');
      return sdk.status;
    }),
    connect: jest.fn((...args: unknown[]): Promise<void> => {
      if (strict) checkStartKinds(args);
      return start(args);
    }),
    connectHTTPS: jest.fn((...args: unknown[]): Promise<void> => start(args)),
    disconnect: jest.fn(async () => {
      log?.push('disconnect');
      sdk.status = 0;
      setTimeout(() => events.emit(STATUS_EVENT, 0), 0);
    }),
  };
  return sdk;
}

export type FakeSdk = ReturnType<typeof fakeSdk>;

/** The app's bridge over a fake module, with a diagnostics module that seals nothing. */
export const fakeBridge = (sdk: FakeSdk | DovraSdk, events: Emitter, os: OS = 'android', tunnel?: TunnelKind) =>
  createBridge(sdk as unknown as DovraSdk, { encryptLog: async (t) => t }, events, os, tunnel);

/**
 * The phone's `RNDovraSdk` as React Native's native modules hold it: the tunnel of `fakeSdk`, whose
 * events go out through `emit` (React Native's device events), and the module's other calls. The
 * cipher is the identity, since the scripted service stands in front of it.
 */
export function phoneSdk(emit: (event: string, data?: unknown) => void, deviceId = 'phone-1') {
  const tunnel = fakeSdk({ emit } as Emitter);
  return Object.assign(tunnel, {
    getConnectedSince: jest.fn(async () => 0),
    encrypt: async (text: string) => text,
    decrypt: async (text: string) => text,
    getDeviceId: async () => deviceId,
    deviceIdentifier: async () => deviceId,
    syncDeviceIdentifier: async () => {},
    getToken: async (version: string, channel: string) => `${version}.${channel}`,
  });
}

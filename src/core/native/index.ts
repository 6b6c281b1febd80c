/*
 * Gives the app one bridge to the tunnel, the cipher and the device identity, whatever the build
 * contains. chooseBridge picks the modules and names the tunnel kind, and createBridge wraps them,
 * turning a node record into the positional arguments of the native calls and event payloads into
 * plain numbers. The bridge keeps no tunnel state of its own: status is asked of the module or
 * arrives through events. The exported instance is put together once, on import.
 */
import { config } from '../config';
import { os as platformOs, type OS } from '../platform';
import { createBuiltinSdk } from './builtin';
import { phoneEvents, phoneModules, type NativeModulesFound } from './phoneModules';
import {
  PREPARE_FAILURE_EVENT,
  STATUS_EVENT,
  VpnStatus,
  type DiagnosticsModule,
  type DovraSdk,
  type NodeRecord,
  type SdkEvents,
} from './types';

export * from './types';

/**
 * ['a.com', 'b.com'] becomes 'a.com,b.com'; a missing or malformed list becomes the empty string.
 */
const joined = (list: unknown) => (Array.isArray(list) ? list.join(',') : '');
/**
 * Does not convert: a number such as 443 gives the fallback, not '443'.
 */
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
// an Expo module sends its events as records: { status: 1 }
const statusOf = (data: unknown) =>
  Number(typeof data === 'object' && data !== null && 'status' in data ? (data as { status: unknown }).status : data);
/**
 * Replaces only null and undefined, so a deliberate 0, false or '' survives: a proxyC of 0 stays
 * 0, where || would make it 100.
 */
const orDefault = <T>(value: T | undefined | null, fallback: T) =>
  value === undefined || value === null ? fallback : value;

/** The tunnel behind the bridge: the phone's module, the emulator, or none at all. */
export type TunnelKind = 'phone' | 'emulator' | 'none';

/**
 * Has a class of its own so that callers can tell a build without a tunnel from a start that
 * failed.
 */
export class NoTunnelError extends Error {
  constructor() {
    super('this build has no tunnel module');
    this.name = 'NoTunnelError';
  }
}

export interface Bridge {
  readonly tunnel: TunnelKind;
  getVpnStatus(): Promise<number>;
  connectVPN(node: NodeRecord): Promise<void>;
  disconnect(): Promise<void>;
  /** When the running tunnel came up (epoch ms), or null when down or when the module cannot tell. */
  getConnectedSince(): Promise<number | null>;
  encrypt(text: string): Promise<string>;
  decrypt(text: string): Promise<string>;
  getDeviceId(): Promise<string>;
  getDeviceIdentifier(): Promise<string>;
  syncDeviceIdentifier(id?: string): Promise<void>;
  getToken(version: string, channel: string): Promise<string>;
  getTokenForIOS(version: string, channel: string, deviceId: string): Promise<string>;
  encryptLog(text: string): Promise<string>;
  /**
   * Returns the function that removes the listener; call it when the listener's owner goes away.
   */
  onStatusChanged(listener: (status: number) => void): () => void;
  onPreparedFailure(listener: () => void): () => void;
}

/** One front for every caller: the phone's module when present, the built-in layer otherwise. */
export function createBridge(
  sdk: DovraSdk,
  diagnostics: DiagnosticsModule,
  events: SdkEvents,
  os: OS = platformOs,
  tunnel: TunnelKind = 'phone',
): Bridge {
  return {
    tunnel,
    getVpnStatus: () => sdk.getVpnStatus(),
    connectVPN(node) {
      const lists = {
        dns: joined(node.dnsServers),
        directDomains: joined(node.directDomains),
        directIPs: joined(node.directIPs),
        proxyDomains: joined(node.proxyDomains),
        proxyIPs: joined(node.proxyIPs),
        proxyKeywords: joined(node.proxyKeywords),
        directKeywords: joined(node.directKeywords),
      };
      const reverse = orDefault(node.reverse, false);
      const proxyC = orDefault(node.proxyC, 100);
      const directC = orDefault(node.directC, 100);
      const global = Boolean(node.global);
      // iOS has its own call, which takes a username but no type, method, alterId or insecure
      // flag. Arguments in both calls go by position, so a change of order here must match the
      // module's signature.
      if (os === 'ios') {
        return sdk.connectHTTPS(
          text(node.ip),
          text(node.domain),
          text(node.path),
          orDefault(node.port, ''),
          text(node.username),
          text(node.password),
          global,
          lists.dns,
          lists.directDomains,
          lists.directIPs,
          lists.proxyDomains,
          lists.proxyIPs,
          reverse,
          lists.proxyKeywords,
          lists.directKeywords,
          proxyC,
          directC,
        );
      }
      // Serves every platform but iOS. The path falls back twice: text() covers a value that is
      // not a string and || covers an empty one, so both undefined and '' become '/download',
      // while the iOS call passes ''.
      return sdk.connect(
        text(node.type),
        text(node.ip),
        text(node.domain),
        orDefault(node.port, ''),
        text(node.password),
        text(node.method),
        global,
        true,
        orDefault(node.alterId, 4),
        text(node.path, '/download') || '/download',
        orDefault(node.insecure, false),
        lists.dns,
        lists.directDomains,
        lists.directIPs,
        lists.proxyDomains,
        lists.proxyIPs,
        reverse,
        lists.proxyKeywords,
        lists.directKeywords,
        proxyC,
        directC,
      );
    },
    disconnect: () => sdk.disconnect(),
    async getConnectedSince() {
      // The method is optional in a module, so its absence reads as "cannot tell".
      if (typeof sdk.getConnectedSince !== 'function') return null;
      try {
        const since = Number(await sdk.getConnectedSince());
        // Number(null) is 0 and Number(undefined) is NaN; the two tests turn both into null, so
        // neither passes for a start time.
        return Number.isFinite(since) && since > 0 ? since : null;
      } catch {
        // A failing module counts as not knowing, which spares callers a rejection.
        return null;
      }
    },
    encrypt: (t) => sdk.encrypt(t),
    decrypt: (t) => sdk.decrypt(t),
    getDeviceId: () => sdk.getDeviceId(),
    getDeviceIdentifier: () => sdk.deviceIdentifier(),
    // Without an id the argument is left out altogether instead of being passed as undefined.
    syncDeviceIdentifier: (id) => (id === undefined ? sdk.syncDeviceIdentifier() : sdk.syncDeviceIdentifier(id)),
    getToken: (version, channel) => sdk.getToken(version, channel),
    getTokenForIOS: (version, channel, deviceId) => sdk.getToken(version, channel, deviceId),
    encryptLog: (t) => diagnostics.encryptLog(t),
    onStatusChanged(listener) {
      // Payloads differ by module: '0' becomes 0 and { status: 1 } becomes 1, while one that is no
      // number reaches the listener as NaN.
      const sub = events.addListener(STATUS_EVENT, (data) => listener(statusOf(data)));
      return () => sub.remove();
    },
    onPreparedFailure(listener) {
      const sub = events.addListener(PREPARE_FAILURE_EVENT, () => listener());
      return () => sub.remove();
    },
  };
}

/** The built-in cipher and device identity with a tunnel that is always down and refuses to start. */
export function withoutTunnel(sdk: DovraSdk): DovraSdk {
  // The rejection is created on each call; one made ahead of time would count as unhandled until
  // somebody connected.
  const refuse = () => Promise.reject(new NoTunnelError());
  return {
    ...sdk,
    // These members must follow the spread to override the built-in ones. The spread copies own
    // properties only, so sdk has to be a plain object, not an instance with methods on its
    // prototype.
    getVpnStatus: async () => VpnStatus.DISCONNECTED,
    connect: refuse,
    connectHTTPS: refuse,
    disconnect: async () => {},
  };
}

export type { NativeModulesFound };

/**
 * The phone's modules where they are linked; otherwise the built-in layer. Its tunnel emulator
 * serves the web build, and a phone build only when the demonstration setting asks for it:
 * a phone must never claim a tunnel it does not have.
 */
export function chooseBridge(options: {
  os: OS;
  modules: NativeModulesFound;
  demoTunnel: boolean;
  builtin: () => { sdk: DovraSdk; diagnostics: DiagnosticsModule; events: SdkEvents };
  phoneEvents: (module: DovraSdk) => SdkEvents;
}): Bridge {
  const { os, modules } = options;
  let builtin: ReturnType<typeof options.builtin> | null = null;
  // Built at most once and only when needed, so diagnostics and tunnel come from the same layer
  // when both are built in.
  const builtinLayer = () => (builtin ??= options.builtin());
  const diagnostics = modules.BridgeModule ?? builtinLayer().diagnostics;
  // Tested before the demonstration setting, so a linked phone module wins even when that setting
  // is on.
  if (modules.RNDovraSdk) {
    return createBridge(modules.RNDovraSdk, diagnostics, options.phoneEvents(modules.RNDovraSdk), os, 'phone');
  }
  const { sdk, events } = builtinLayer();
  if (os === 'web' || options.demoTunnel) return createBridge(sdk, diagnostics, events, os, 'emulator');
  return createBridge(withoutTunnel(sdk), diagnostics, events, os, 'none');
}

// Expo inlines EXPO_PUBLIC_* only on direct property access.
const demoTunnel = process.env.EXPO_PUBLIC_KESTRO_DEMO_TUNNEL;

/**
 * Only the exact value '1' turns the demonstration on; 'true' leaves it off.
 */
function defaultBridge(): Bridge {
  return chooseBridge({
    os: platformOs,
    modules: phoneModules(),
    demoTunnel: demoTunnel === '1',
    builtin: () => createBuiltinSdk({ cipherKey: config.cipherKey }),
    phoneEvents,
  });
}

/**
 * The choice is made at import and holds for as long as the module stays loaded.
 */
export const NativeBridge: Bridge = defaultBridge();

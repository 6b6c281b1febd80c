import { NativeEventEmitter, NativeModules, Platform } from 'react-native';
import { config } from '../config';
import { createBuiltinSdk } from './builtin';
import {
  PREPARE_FAILURE_EVENT,
  STATUS_EVENT,
  type DiagnosticsModule,
  type DovraSdk,
  type NodeRecord,
  type SdkEvents,
} from './types';

export * from './types';

const joined = (list: unknown) => (Array.isArray(list) ? list.join(',') : '');
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const orDefault = <T,>(value: T | undefined | null, fallback: T) => (value === undefined || value === null ? fallback : value);

export interface Bridge {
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
  onStatusChanged(listener: (status: number) => void): () => void;
  onPreparedFailure(listener: () => void): () => void;
}

/** One front for every caller: the phone's module when present, the built-in layer otherwise. */
export function createBridge(sdk: DovraSdk, diagnostics: DiagnosticsModule, events: SdkEvents, os = Platform.OS): Bridge {
  return {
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
      if (os === 'ios') {
        return sdk.connectHTTPS(
          text(node.ip), text(node.domain), text(node.path), orDefault(node.port, ''), text(node.username),
          text(node.password), global, lists.dns, lists.directDomains, lists.directIPs, lists.proxyDomains,
          lists.proxyIPs, reverse, lists.proxyKeywords, lists.directKeywords, proxyC, directC,
        );
      }
      return sdk.connect(
        text(node.type), text(node.ip), text(node.domain), orDefault(node.port, ''), text(node.password),
        text(node.method), global, true, orDefault(node.alterId, 4), text(node.path, '/download') || '/download',
        orDefault(node.insecure, false), lists.dns, lists.directDomains, lists.directIPs, lists.proxyDomains,
        lists.proxyIPs, reverse, lists.proxyKeywords, lists.directKeywords, proxyC, directC,
      );
    },
    disconnect: () => sdk.disconnect(),
    async getConnectedSince() {
      if (typeof sdk.getConnectedSince !== 'function') return null;
      try {
        const since = Number(await sdk.getConnectedSince());
        return Number.isFinite(since) && since > 0 ? since : null;
      } catch {
        return null;
      }
    },
    encrypt: (t) => sdk.encrypt(t),
    decrypt: (t) => sdk.decrypt(t),
    getDeviceId: () => sdk.getDeviceId(),
    getDeviceIdentifier: () => sdk.deviceIdentifier(),
    syncDeviceIdentifier: (id) => (id === undefined ? sdk.syncDeviceIdentifier() : sdk.syncDeviceIdentifier(id)),
    getToken: (version, channel) => sdk.getToken(version, channel),
    getTokenForIOS: (version, channel, deviceId) => sdk.getToken(version, channel, deviceId),
    encryptLog: (t) => diagnostics.encryptLog(t),
    onStatusChanged(listener) {
      const sub = events.addListener(STATUS_EVENT, (status) => listener(Number(status)));
      return () => sub.remove();
    },
    onPreparedFailure(listener) {
      const sub = events.addListener(PREPARE_FAILURE_EVENT, () => listener());
      return () => sub.remove();
    },
  };
}

function defaultBridge(): Bridge {
  const phone = NativeModules.RNDovraSdk as DovraSdk | undefined;
  const phoneDiagnostics = NativeModules.BridgeModule as DiagnosticsModule | undefined;
  if (phone && phoneDiagnostics) {
    return createBridge(phone, phoneDiagnostics, new NativeEventEmitter(NativeModules.RNDovraSdk));
  }
  const builtin = createBuiltinSdk({ cipherKey: config.cipherKey });
  return createBridge(builtin.sdk, builtin.diagnostics, builtin.events);
}

export const NativeBridge: Bridge = defaultBridge();

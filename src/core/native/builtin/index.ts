/*
 * Assembles a TypeScript counterpart of the native module from a tunnel emulator, a cipher and a
 * key-value store. Both connect operations reduce their positional arguments to one endpoint plus
 * routing and open the same tunnel, whose state goes to the store and so outlives a reload. Status
 * and failure events leave through the emitter returned beside the two modules.
 */
import { keyValue } from '../../storage/keyValue';
import { randomBytes } from '../random';
import { createSealer, type Sealer } from '../sealer';
import type { DiagnosticsModule, DovraSdk } from '../types';
import { Emitter } from './emitter';
import { TunnelEmulator, endpointOf, type TunnelState, type TunnelStateStore } from './tunnel';

// The native side's own storage, apart from the app's settings.
const DEVICE_ID_KEY = '@kestro-native/deviceId';
const IOS_IDENTIFIER_KEY = '@kestro-native/identifier';
const TUNNEL_KEY = '@kestro-native/tunnel';

export interface KeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function newIdentifier() {
  // Gives 32 hex digits for 16 bytes. Without padStart a byte such as 0x0a would add one digit
  // instead of two and shorten the id.
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

function tunnelState(store: KeyValue): TunnelStateStore {
  return {
    async load() {
      const raw = await store.getItem(TUNNEL_KEY);
      if (!raw) return null;
      const parsed = JSON.parse(raw) as Partial<TunnelState>;
      // A record without both texts counts as no tunnel.
      if (typeof parsed.base !== 'string' || typeof parsed.password !== 'string') return null;
      // A missing time is left out and not replaced, so the tunnel still loads as up with its
      // start unknown.
      const since = typeof parsed.since === 'number' ? { since: parsed.since } : {};
      return { base: parsed.base, password: parsed.password, ...since };
    },
    // Saving null removes the entry, and the next load finds no tunnel.
    save: (state) => (state ? store.setItem(TUNNEL_KEY, JSON.stringify(state)) : store.removeItem(TUNNEL_KEY)),
  };
}

/** The tunnel module written in TypeScript, used wherever the phone's own module is absent. */
export function createBuiltinSdk(options: {
  cipherKey: string;
  store?: KeyValue;
  /**
   * Taken from the emulator's third constructor parameter, so the two types cannot drift apart.
   */
  fetchImpl?: ConstructorParameters<typeof TunnelEmulator>[2];
  now?: () => number;
}) {
  const store = options.store ?? keyValue;
  const events = new Emitter();
  const tunnel = new TunnelEmulator(events, tunnelState(store), options.fetchImpl, options.now);
  let cipher: Sealer | null = null;
  // Created on first use and then shared by the encrypt, decrypt, token and log operations.
  const cipherOf = () => (cipher ??= createSealer(options.cipherKey));

  // Returns the stored id. When there is none, create decides: true makes one and stores it before
  // returning, false gives ''.
  async function storedId(key: string, create: boolean) {
    const found = await store.getItem(key);
    if (found || !create) return found ?? '';
    const id = newIdentifier();
    await store.setItem(key, id);
    return id;
  }

  const sdk: DovraSdk = {
    getVpnStatus: () => tunnel.status(),
    // The parameters with an underscore are not used; they hold the positions, because callers
    // pass arguments by place. Dropping one would shift all that follow.
    async connect(
      _type,
      ip,
      domain,
      port,
      password,
      _method,
      global,
      _flag,
      _alterId,
      path,
      _insecure,
      _dns,
      directDomains,
      _directIPs,
      _proxyDomains,
      _proxyIPs,
      _reverse,
      _proxyKeywords,
      directKeywords,
    ) {
      // The IP goes first here and the domain fills in for an empty one; connectHTTPS does the
      // reverse. An empty path becomes '/'.
      await tunnel.open(endpointOf(ip || domain, port, path || '/', password), {
        global,
        directDomains,
        directKeywords,
      });
    },
    async connectHTTPS(
      ip,
      domain,
      path,
      port,
      _username,
      password,
      global,
      _dns,
      directDomains,
      _directIPs,
      _proxyDomains,
      _proxyIPs,
      _reverse,
      _proxyKeywords,
      directKeywords,
    ) {
      await tunnel.open(endpointOf(domain || ip, port, path || '/', password), {
        global,
        directDomains,
        directKeywords,
      });
    },
    disconnect: () => tunnel.close(),
    // The operation answers with a number, so 0 stands for a tunnel that is down or whose start is
    // unknown.
    getConnectedSince: async () => (await tunnel.connectedSince()) ?? 0,
    encrypt: async (text) => cipherOf().encrypt(text),
    decrypt: async (text) => cipherOf().decrypt(text),
    getDeviceId: () => storedId(DEVICE_ID_KEY, true),
    // Only reads, unlike getDeviceId: the answer is '' until syncDeviceIdentifier has stored an
    // id.
    deviceIdentifier: () => storedId(IOS_IDENTIFIER_KEY, false),
    async syncDeviceIdentifier(id) {
      // A missing or empty id is replaced by a new one, and either way the stored id is
      // overwritten.
      await store.setItem(IOS_IDENTIFIER_KEY, id || newIdentifier());
    },
    async getToken(version, channel, deviceId) {
      // Without an id the d field is absent, not empty.
      return cipherOf().identification(deviceId ? { v: version, c: channel, d: deviceId } : { v: version, c: channel });
    },
  };

  const diagnostics: DiagnosticsModule = {
    encryptLog: async (text) => cipherOf().encrypt(text),
  };

  return { sdk, diagnostics, events };
}

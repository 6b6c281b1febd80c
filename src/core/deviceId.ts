import type { Bridge } from './native';
import type { Storage } from './storage/StorageUtil';

export interface DeviceIdDeps {
  os: 'android' | 'ios';
  bridge: Pick<Bridge, 'getDeviceId' | 'getDeviceIdentifier' | 'syncDeviceIdentifier'>;
  storage: Pick<Storage, 'getDeviceId' | 'setDeviceId'>;
}

/**
 * The device identifier, kept once known. Android asks the native module; iOS asks its keychain
 * identifier, falls back to the stored one (and writes it back), or has the module make one.
 */
export class DeviceId {
  private known = '';

  constructor(private readonly deps: DeviceIdDeps) {}

  async get(): Promise<string> {
    if (this.known) return this.known;
    const { bridge, storage } = this.deps;
    let id: string;
    if (this.deps.os === 'ios') {
      id = await bridge.getDeviceIdentifier();
      if (!id) {
        const stored = await storage.getDeviceId();
        if (stored) {
          id = stored;
          void bridge.syncDeviceIdentifier(stored).catch(() => {});
        } else {
          await bridge.syncDeviceIdentifier();
          id = await bridge.getDeviceIdentifier();
          if (id) await storage.setDeviceId(id);
        }
      }
    } else {
      id = await bridge.getDeviceId();
    }
    if (typeof id === 'string' && id) this.known = id;
    return typeof id === 'string' ? id : '';
  }
}

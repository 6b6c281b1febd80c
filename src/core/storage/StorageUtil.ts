import { asFlag, asText, asTexts, toNode, toRule, toServer } from '../records';
import { keyValue } from './keyValue';
import { secretBackend } from './secretBackend';
import type { KeyValueBackend } from './types';

export const StorageKeys = {
  token: 'tokenKey',
  rule: 'ruleKey',
  line: 'lineKey',
  switch: 'switchKey',
  proxy: 'proxyKey',
  urls: 'urls',
  vib: 'vibKey',
  versionWel: 'versionWelKey',
  privacy: 'privacyKey',
  deviceId: 'deviceIdKey',
  /** when the app first saw the running tunnel up, for modules that cannot tell */
  connectedAt: 'connectedAtKey',
} as const;

const CAPACITY = 1000;

// what a phone holds may be from an older build or damaged: each key is read as its type (with the
// service's readers), and whatever is not reads as null
type Reader<T> = (raw: unknown) => T | null | undefined;
const asTime: Reader<number> = (raw) => (typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : null);

interface Item {
  value: unknown;
  /** epoch ms after which the item counts as absent; null: no lifetime */
  expires: number | null;
}

/**
 * The settings kept on the phone: JSON items with an optional lifetime,
 * read through an in-memory cache so each key touches storage once per run.
 */
export class StorageUtilClass {
  private cache = new Map<string, Item | null>();

  constructor(
    private readonly backend: KeyValueBackend = keyValue,
    private readonly secrets: KeyValueBackend = secretBackend,
    private readonly now: () => number = Date.now,
  ) {}

  private backendOf(key: string) {
    return key === StorageKeys.token ? this.secrets : this.backend;
  }

  private remember(key: string, item: Item | null) {
    this.cache.delete(key);
    this.cache.set(key, item);
    if (this.cache.size > CAPACITY) this.cache.delete(this.cache.keys().next().value as string);
  }

  private async read(key: string): Promise<Item | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    let item: Item | null = null;
    try {
      const raw = await this.backendOf(key).getItem(key);
      if (raw !== null) {
        const parsed = JSON.parse(raw) as Partial<Item> | null;
        if (parsed && typeof parsed === 'object' && 'value' in parsed) {
          item = { value: parsed.value, expires: typeof parsed.expires === 'number' ? parsed.expires : null };
        }
      }
    } catch {
      item = null;
    }
    // a write may have landed while the read was pending; it wins
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    this.remember(key, item);
    return item;
  }

  /** The stored value, or null when missing, expired or unreadable. Never fails. */
  async load<T = unknown>(key: string): Promise<T | null> {
    const item = await this.read(key);
    if (!item) return null;
    if (item.expires !== null && this.now() >= item.expires) return null;
    return (item.value ?? null) as T | null;
  }

  /** Saves a value; `lifetimeMs` makes it count as absent once that time has passed. */
  async save(key: string, value: unknown, lifetimeMs?: number): Promise<void> {
    const item: Item = { value, expires: lifetimeMs === undefined ? null : this.now() + lifetimeMs };
    this.remember(key, item);
    await this.backendOf(key).setItem(key, JSON.stringify(item));
  }

  async remove(key: string): Promise<void> {
    this.remember(key, null);
    await this.backendOf(key).removeItem(key);
  }

  private async get<T>(key: string, read: Reader<T>): Promise<T | null> {
    return read(await this.load(key)) ?? null;
  }

  getToken = () => this.get(StorageKeys.token, asText);
  setToken = (token: string, lifetimeSeconds: number) =>
    this.save(StorageKeys.token, token, Number(lifetimeSeconds) * 1000);
  getRule = () => this.get(StorageKeys.rule, toRule);
  setRule = (rule: unknown) => this.save(StorageKeys.rule, rule);
  getLineData = () => this.get(StorageKeys.line, toServer);
  setLineData = (line: unknown) => this.save(StorageKeys.line, line);
  getSwitch = () => this.get(StorageKeys.switch, asFlag);
  setSwitch = (global: boolean) => this.save(StorageKeys.switch, global);
  getProxy = () => this.get(StorageKeys.proxy, toNode);
  getUrls = () => this.get(StorageKeys.urls, asTexts);
  setVib = () => this.save(StorageKeys.vib, true);
  getVib = () => this.get(StorageKeys.vib, asFlag);
  removeVib = () => this.remove(StorageKeys.vib);
  getVersionWel = () => this.get(StorageKeys.versionWel, asFlag);
  setVersionWel = () => this.save(StorageKeys.versionWel, true);
  getPrivacyHome = () => this.get(StorageKeys.privacy, asFlag);
  setPrivacyHome = () => this.save(StorageKeys.privacy, true);
  getDeviceId = () => this.get(StorageKeys.deviceId, asText);
  setDeviceId = (id: string) => this.save(StorageKeys.deviceId, id);
  /** epoch ms when this installation first saw the running tunnel up */
  getConnectedAt = () => this.get(StorageKeys.connectedAt, asTime);
  setConnectedAt = (at: number) => this.save(StorageKeys.connectedAt, at);
  removeConnectedAt = () => this.remove(StorageKeys.connectedAt);

  /** Every return to a guest account drops exactly these. */
  async removeTokenAndExpire(): Promise<void> {
    await this.remove(StorageKeys.token);
    await this.remove(StorageKeys.line);
    await this.remove(StorageKeys.switch);
    await this.remove(StorageKeys.proxy);
  }
}

export type Storage = StorageUtilClass;
export const StorageUtil = new StorageUtilClass();

import { getLocales } from './locales';
import { config } from './config';
import { readDevice, type DeviceContext } from './device';
import { catalogues, labelsEn, labelsZh, type Catalogue, type LabelKey, type TextKey } from './i18n';
import { base64ToBytes, bytesToBase64, utf8 } from './native/codec';
import { NativeBridge, type Bridge } from './native';
import type { Language, LocalizedText } from './records';
import { StorageUtil, type Storage } from './storage/StorageUtil';


/** The language of the run: Chinese when the first preferred language is a Chinese one. */
export function languageOf(locales: readonly { languageCode?: string | null; languageTag?: string }[]): Language {
  const first = locales[0];
  const code = first?.languageCode ?? first?.languageTag ?? '';
  return code.toLowerCase().includes('zh') ? 'cn' : 'en';
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const PHONE = /^(13[0-9]|14[57]|15[012356789]|17[0678]|18[0-9])[0-9]{8}$/;
const MEMBER = /[#]/;

type Fetch = (url: string, init: { method: string; signal: AbortSignal }) => Promise<{ status: number }>;

export interface StringUtilDeps {
  device?: DeviceContext;
  locales?: readonly { languageCode?: string | null; languageTag?: string }[];
  bridge?: Pick<Bridge, 'getDeviceId' | 'getDeviceIdentifier' | 'syncDeviceIdentifier'>;
  storage?: Pick<Storage, 'getDeviceId' | 'setDeviceId'>;
  fetchImpl?: Fetch;
  probeUrl?: string;
}

/** Device context, language, text lookup, localized records and input patterns. */
export class StringUtilClass {
  readonly language: Language;
  private readonly catalogue: Catalogue;
  private readonly device: DeviceContext;
  private readonly bridge: NonNullable<StringUtilDeps['bridge']>;
  private readonly storage: NonNullable<StringUtilDeps['storage']>;
  private readonly fetchImpl: Fetch;
  private readonly probeUrl: string;
  private deviceId = '';

  constructor(deps: StringUtilDeps = {}) {
    this.device = deps.device ?? readDevice();
    this.language = languageOf(deps.locales ?? safeLocales());
    this.catalogue = catalogues[this.language];
    this.bridge = deps.bridge ?? NativeBridge;
    this.storage = deps.storage ?? StorageUtil;
    this.fetchImpl = deps.fetchImpl ?? ((url, init) => fetch(url, init));
    this.probeUrl = deps.probeUrl ?? config.probeUrl;
  }

  /** True for null, missing, non-text and empty text; so a number counts as empty. */
  isEmpty(value: unknown): boolean {
    return typeof value !== 'string' || value.length === 0;
  }

  isEmail = (text: string) => EMAIL.test(text);
  isPhone = (text: string) => PHONE.test(text);
  isMember = (text: string) => MEMBER.test(text);

  i18nText(key: TextKey | ''): string {
    if (key === '') return '';
    return this.catalogue[key];
  }

  /** The spoken name of a control in the run's language (screen readers only). */
  label(key: LabelKey): string {
    return (this.language === 'cn' ? labelsZh : labelsEn)[key];
  }

  getLocale(record: LocalizedText): string {
    if (!record || typeof record !== 'object' || Object.keys(record).length === 0) return '';
    const value = record[this.language];
    return typeof value === 'string' ? value : '';
  }

  /** Decodes the Base64 value of the run's language; a malformed value reads as "". */
  getBase64Local(record: LocalizedText): string {
    const value = this.getLocale(record);
    if (!value) return '';
    try {
      return utf8.decode(base64ToBytes(value));
    } catch {
      return '';
    }
  }

  getBase64Encode(text: string): string {
    if (this.isEmpty(text)) return '';
    return bytesToBase64(utf8.encode(text));
  }

  isZh = () => this.language === 'cn';
  isIOS = () => this.device.os === 'ios';
  isPad = () => this.device.windowWidth > 700;
  getOs = () => this.device.os;
  getPlatform = () => 'MOBILE' as const;
  getDeviceModel = () => this.device.model;
  getDeviceBrand = () => this.device.brand;
  getSystemVersion = () => this.device.systemVersion;
  getVersion = () => this.device.version;
  getDeviceName = async () => this.device.deviceName();

  async getDeviceId(): Promise<string> {
    if (this.deviceId) return this.deviceId;
    let id: string;
    if (this.isIOS()) {
      id = await this.bridge.getDeviceIdentifier();
      if (!id) {
        const stored = await this.storage.getDeviceId();
        if (stored) {
          id = stored;
          void this.bridge.syncDeviceIdentifier(stored).catch(() => {});
        } else {
          await this.bridge.syncDeviceIdentifier();
          id = await this.bridge.getDeviceIdentifier();
          if (id) await this.storage.setDeviceId(id);
        }
      }
    } else {
      id = await this.bridge.getDeviceId();
    }
    if (typeof id === 'string' && id) this.deviceId = id;
    return typeof id === 'string' ? id : '';
  }

  /** Whether a public web site answers 200 within 3.5 s. Never fails. */
  async googleTest(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 3500);
    try {
      const answer = await this.fetchImpl(this.probeUrl, { method: 'GET', signal: controller.signal });
      return answer.status === 200;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}

function safeLocales() {
  try {
    return getLocales();
  } catch {
    return [];
  }
}

export const StringUtil = new StringUtilClass();
export const i18nText = (key: TextKey | '') => StringUtil.i18nText(key);
export const labelText = (key: LabelKey) => StringUtil.label(key);

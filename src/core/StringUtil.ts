import { config } from './config';
import { readDevice, type DeviceContext } from './device';
import { DeviceId } from './deviceId';
import { Texts, base64Encode, languageOf, type LabelKey, type TextKey } from './i18n';
import { getLocales } from './locales';
import { NativeBridge, type Bridge } from './native';
import * as patterns from './patterns';
import { isReachable, type ProbeFetch } from './probe';
import type { Language, LocalizedText } from './records';
import { StorageUtil, type Storage } from './storage/StorageUtil';

export interface StringUtilDeps {
  device?: DeviceContext;
  locales?: readonly { languageCode?: string | null; languageTag?: string }[];
  bridge?: Pick<Bridge, 'getDeviceId' | 'getDeviceIdentifier' | 'syncDeviceIdentifier'>;
  storage?: Pick<Storage, 'getDeviceId' | 'setDeviceId'>;
  fetchImpl?: ProbeFetch;
  probeUrl?: string;
}

/**
 * Device context, language, text lookup, localized records and input patterns, in one place for
 * its callers; each job is done by its own module (device, deviceId, i18n, patterns, probe).
 */
export class StringUtilClass {
  readonly language: Language;
  private readonly texts: Texts;
  private readonly device: DeviceContext;
  private readonly deviceId: DeviceId;
  private readonly fetchImpl: ProbeFetch;
  private readonly probeUrl: string;

  constructor(deps: StringUtilDeps = {}) {
    this.device = deps.device ?? readDevice();
    this.language = languageOf(deps.locales ?? safeLocales());
    this.texts = new Texts(this.language);
    this.deviceId = new DeviceId({
      os: this.device.os,
      bridge: deps.bridge ?? NativeBridge,
      storage: deps.storage ?? StorageUtil,
    });
    this.fetchImpl = deps.fetchImpl ?? ((url, init) => fetch(url, init));
    this.probeUrl = deps.probeUrl ?? config.probeUrl;
  }

  /** True for null, missing, non-text and empty text; so a number counts as empty. */
  isEmpty(value: unknown): boolean {
    return patterns.isEmptyText(value);
  }

  isEmail = patterns.isEmail;
  isPhone = patterns.isPhone;
  isMember = patterns.isMember;

  i18nText(key: TextKey | ''): string {
    return this.texts.text(key);
  }

  /** The spoken name of a control in the run's language (screen readers only). */
  label(key: LabelKey): string {
    return this.texts.label(key);
  }

  getLocale(record: LocalizedText | null | undefined): string {
    return this.texts.local(record);
  }

  /** Decodes the Base64 value of the run's language; a malformed value reads as "". */
  getBase64Local(record: LocalizedText | null | undefined): string {
    return this.texts.base64Local(record);
  }

  getBase64Encode(text: string): string {
    return base64Encode(text);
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

  getDeviceId(): Promise<string> {
    return this.deviceId.get();
  }

  /** Whether a public web site answers 200 within 3.5 s. Never fails. */
  googleTest(): Promise<boolean> {
    return isReachable(this.fetchImpl, this.probeUrl);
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

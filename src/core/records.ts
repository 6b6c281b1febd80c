import type { NodeRecord } from './native/types';

export type Language = 'cn' | 'en';
/** A text in both languages, as a line's names and descriptions are kept. */
type LocalText = Record<Language, string>;
/** The same record as the service sends it: either language, or the whole record, may be missing. */
export type LocalizedText = Partial<LocalText> | null | undefined;

export interface UserRecord {
  id?: number;
  email?: string;
  phone?: string;
  inviteCode?: string;
  vipType?: number;
  expire?: number;
  expired?: boolean;
  expireSVip?: number;
  expiredSVip?: boolean;
  deviceNum?: number;
  deviceMode?: number;
  [extra: string]: unknown;
}

export interface DeviceRecord {
  id: string | number;
  platform?: 'mobile' | 'desktop' | string;
  type?: string;
  currentDevice?: boolean;
  linkTime?: number;
}

interface TokenRecord {
  authUpdate?: boolean;
  type?: string;
  data?: string;
  expire?: number;
}

export interface NoticeRecord {
  text?: LocalizedText;
  jump?: string | null;
  target?: string;
}

export interface AppInfo extends TokenRecord {
  user: UserRecord;
  device: DeviceRecord[];
  team: { account?: string; name?: string } | null;
  traffic: { max?: number; use?: number };
  config: { messageNum?: number; inviteView?: boolean };
  url: { website?: string; csMail?: string; notice?: string };
  notice: NoticeRecord | null;
  activity: { enable?: boolean; image?: { cn?: string; en?: string } };
  marquee: LocalizedText;
  ticket: boolean;
  versions: { proxy?: number };
  [extra: string]: unknown;
}

export interface ClientVersion {
  state?: number;
  url?: string;
}

export interface AwakeInfo {
  vipType?: number;
  expire?: number;
  expired?: boolean;
  expireSVip?: number;
  expiredSVip?: boolean;
  ticket?: boolean;
  marquee?: LocalizedText;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Read = (value: unknown) => unknown;

export const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
export const asFlag = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
/** A finite number, also from its text form. */
export const asNumber = (value: unknown) => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
/** Ids and ports come as numbers or texts; either is kept as it came. */
export const asId = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
/** The texts of a list; undefined for anything but a list. */
export const asTexts = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
const asRecordOrNull = (value: unknown) => (value === null || isRecord(value) ? value : undefined);
const asTextOrNull = (value: unknown) => (value === null || typeof value === 'string' ? value : undefined);

/**
 * A copy of a service record in which every named field of the wrong type is left out, as if
 * it had not been sent; other fields pass unchanged. Anything but a record gives an empty one.
 */
/** A reader for each field of a record that the service may send wrong: it gives the field's type or nothing. */
export type Readers<T> = { [K in keyof T]?: (value: unknown) => T[K] | undefined };

export function typed<T extends object>(raw: unknown, readers: Readers<T>): T {
  const out: Record<string, unknown> = isRecord(raw) ? { ...raw } : {};
  for (const [name, read] of Object.entries(readers) as [string, Read][]) {
    if (!Object.prototype.hasOwnProperty.call(out, name)) continue;
    const value = read(out[name]);
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out as T;
}

const MEMBERSHIP = { vipType: asNumber, expire: asNumber, expired: asFlag, expireSVip: asNumber, expiredSVip: asFlag };
const USER = {
  ...MEMBERSHIP,
  id: asNumber,
  email: asText,
  phone: asText,
  inviteCode: asText,
  deviceNum: asNumber,
  deviceMode: asNumber,
};
const DEVICE = { id: asId, platform: asText, type: asText, currentDevice: asFlag, linkTime: asNumber };
const texts = (...names: string[]) => Object.fromEntries(names.map((name) => [name, asText]));

/** Turns whatever `Mobile/info` answered into the shape the screens read. */
export function toAppInfo(raw: unknown): AppInfo {
  const r = isRecord(raw) ? raw : {};
  return {
    ...r,
    user: typed(r.user, USER),
    device: toDevices(r.device),
    team: isRecord(r.team) ? typed(r.team, texts('account', 'name')) : null,
    traffic: typed(r.traffic, { max: asNumber, use: asNumber }),
    config: typed(r.config, { messageNum: asNumber, inviteView: asFlag }),
    url: typed(r.url, texts('website', 'csMail', 'notice')),
    notice: isRecord(r.notice) ? typed(r.notice, { text: asRecordOrNull, jump: asTextOrNull, target: asText }) : null,
    activity: typed(r.activity, {
      enable: asFlag,
      image: (image: unknown) => (isRecord(image) ? typed(image, texts('cn', 'en')) : undefined),
    }),
    marquee: isRecord(r.marquee) ? (r.marquee as LocalizedText) : null,
    ticket: r.ticket === true,
    versions: typed(r.versions, { proxy: asNumber }),
  };
}

export function toDevices(raw: unknown): DeviceRecord[] {
  return Array.isArray(raw)
    ? raw.filter((d) => isRecord(d) && asId(d.id) !== undefined).map((d) => typed<DeviceRecord>(d, DEVICE))
    : [];
}

export const emptyAppInfo = (): AppInfo => toAppInfo({});

export const toAwakeInfo = (raw: unknown) =>
  typed<AwakeInfo>(raw, { ...MEMBERSHIP, ticket: asFlag, marquee: asRecordOrNull });

export const toClientVersion = (raw: unknown) => typed<ClientVersion>(raw, { state: asNumber, url: asText });

const NODE_LISTS = [
  'dnsServers',
  'directDomains',
  'directIPs',
  'directKeywords',
  'proxyDomains',
  'proxyIPs',
  'proxyKeywords',
];

/** The node of `func/linkBegin`, with the types the native start call takes. */
export const toNode = (raw: unknown) =>
  typed<NodeRecord>(raw, {
    ...texts('type', 'ip', 'domain', 'password', 'method', 'path', 'username', 'relayIp', 'relayDomain', 'linkKey'),
    port: asId,
    relayPort: asId,
    relayHttpPort: asId,
    alterId: asNumber,
    insecure: asFlag,
    reverse: asFlag,
    global: asFlag,
    proxyC: asNumber,
    directC: asNumber,
    ...Object.fromEntries(NODE_LISTS.map((name) => [name, asTexts])),
  });

/** One proxy line as the service lists it, or the Best Line entry (id -1). */
export interface Server {
  id: number;
  SVip: boolean;
  auto: boolean;
  country: string;
  name: LocalText;
  selected: boolean;
  type: number;
  base64desc: LocalText;
  base64name: LocalText;
  desc: LocalText;
  recommend: boolean;
}

export const BEST_LINE_ID = -1;
export const BEST_LINE_COUNTRY = 'BEST_LINE';

const emptyText = (): LocalText => ({ cn: '', en: '' });

export function newServer(partial: Partial<Server> = {}): Server {
  return {
    id: BEST_LINE_ID,
    SVip: false,
    auto: true,
    country: 'US',
    name: emptyText(),
    selected: false,
    type: 0,
    base64desc: emptyText(),
    base64name: emptyText(),
    desc: emptyText(),
    recommend: false,
    ...partial,
  };
}

function textOf(value: unknown): LocalText | undefined {
  if (!isRecord(value)) return undefined;
  return {
    cn: typeof value.cn === 'string' ? value.cn : '',
    en: typeof value.en === 'string' ? value.en : '',
  };
}

// the service may spell a number as text ("5"), as it does device ids and ports
const integer = (value: unknown) => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

/** Whatever the service or the phone holds, as a line record; null for a non-record. */
export function toServer(raw: unknown): Server | null {
  if (!isRecord(raw)) return null;
  const fields: Partial<Server> = {
    id: integer(raw.id),
    SVip: asFlag(raw.SVip),
    auto: asFlag(raw.auto),
    country: typeof raw.country === 'string' ? raw.country : undefined,
    name: textOf(raw.name),
    selected: asFlag(raw.selected),
    type: integer(raw.type),
    base64desc: textOf(raw.base64desc),
    base64name: textOf(raw.base64name),
    desc: textOf(raw.desc),
    recommend: asFlag(raw.recommend),
  };
  const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return newServer(present);
}

export interface RuleRecord {
  version?: number;
  ruleString?: Partial<Record<RuleList, string[]>> & { proxyC?: number; directC?: number };
}
type RuleList =
  | 'directDomains'
  | 'directIPs'
  | 'directKeywords'
  | 'globalDomains'
  | 'globalIPs'
  | 'globalKeywords'
  | 'proxyDomains'
  | 'proxyIPs'
  | 'proxyKeywords';

/** A routing rule from the service or the phone; its lists are read one by one where they are used. */
export const toRule = (raw: unknown) =>
  typed<RuleRecord>(raw, { version: asNumber, ruleString: (value) => (isRecord(value) ? value : undefined) });

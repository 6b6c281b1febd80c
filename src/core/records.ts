import type { NodeRecord } from './native/types';

export type Language = 'cn' | 'en';
/** A text in both languages, as the service sends it: either one may be missing. */
export type LocalizedText = Partial<Record<Language, string>>;

/** The membership fields of the user record, which `Mobile/awaken` refreshes. */
interface Membership {
  vipType?: number;
  expire?: number;
  expired?: boolean;
  expireSVip?: number;
  expiredSVip?: boolean;
}

export interface UserRecord extends Membership {
  id?: number;
  email?: string;
  phone?: string;
  inviteCode?: string;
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
  text?: LocalizedText | null;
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
  activity: { enable?: boolean; image?: ActivityImage };
  marquee: LocalizedText | null;
  ticket: boolean;
  versions: { proxy?: number };
  [extra: string]: unknown;
}

export interface ClientVersion {
  state?: number;
  url?: string;
}

/** The activity picture's address in each language. */
type ActivityImage = { cn?: string; en?: string };

export interface AwakeInfo extends Membership {
  ticket?: boolean;
  marquee?: LocalizedText | null;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Every reader gives its field's type, or undefined for a value of the wrong kind (the field then
// reads as not sent); `nullable` lets a field keep a null the service sent.
/** A text with at least one character: what a token, a link key or an address must be. */
export const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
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
/** The texts of a list; none for anything but a list. */
export const textList = (value: unknown): string[] => asTexts(value) ?? [];
/** A text record as it came: its languages are checked where a text is read (`Texts.local`). */
export const asLocalized = (value: unknown) => (isRecord(value) ? (value as LocalizedText) : undefined);
/** The reader's value, or the null the service sent. */
export const nullable =
  <T>(read: (value: unknown) => T | undefined) =>
  (value: unknown): T | null | undefined =>
    value === null ? null : read(value);

/** A reader for each named field of a record that the service may send wrong: it gives the field's type or nothing. */
export type Readers<T> = { [K in keyof T]-?: (value: unknown) => T[K] | undefined };

/**
 * A copy of a service record in which every named field of the wrong type is left out, as if
 * it had not been sent; other fields pass unchanged. Anything but a record gives an empty one.
 * A field the record requires is the caller's to make sure of (a list reader drops an entry without it).
 */
export function typed<T extends object>(raw: unknown, readers: Readers<T>): T {
  const out: Record<string, unknown> = isRecord(raw) ? { ...raw } : {};
  for (const [name, read] of Object.entries<(value: unknown) => unknown>(readers)) {
    if (!Object.prototype.hasOwnProperty.call(out, name)) continue;
    const value = read(out[name]);
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out as T;
}

const MEMBERSHIP = {
  vipType: asNumber,
  expire: asNumber,
  expired: asFlag,
  expireSVip: asNumber,
  expiredSVip: asFlag,
} satisfies Readers<Membership>;
const USER: Readers<UserRecord> = {
  ...MEMBERSHIP,
  id: asNumber,
  email: asText,
  phone: asText,
  inviteCode: asText,
  deviceNum: asNumber,
  deviceMode: asNumber,
};
const DEVICE: Readers<DeviceRecord> = {
  id: asId,
  platform: asText,
  type: asText,
  currentDevice: asFlag,
  linkTime: asNumber,
};
const TEAM: Readers<NonNullable<AppInfo['team']>> = { account: asText, name: asText };
const NOTICE: Readers<NoticeRecord> = { text: nullable(asLocalized), jump: nullable(asText), target: asText };
const IMAGE: Readers<ActivityImage> = { cn: asText, en: asText };

/** Turns whatever `Mobile/info` answered into the shape the screens read. */
export function toAppInfo(raw: unknown): AppInfo {
  const r = isRecord(raw) ? raw : {};
  return {
    ...r,
    user: typed(r.user, USER),
    device: toDevices(r.device),
    team: isRecord(r.team) ? typed(r.team, TEAM) : null,
    traffic: typed(r.traffic, { max: asNumber, use: asNumber }),
    config: typed(r.config, { messageNum: asNumber, inviteView: asFlag }),
    url: typed(r.url, { website: asText, csMail: asText, notice: asText }),
    notice: isRecord(r.notice) ? typed(r.notice, NOTICE) : null,
    activity: typed(r.activity, {
      enable: asFlag,
      image: (image: unknown) => (isRecord(image) ? typed(image, IMAGE) : undefined),
    }),
    marquee: asLocalized(r.marquee) ?? null,
    ticket: r.ticket === true,
    versions: typed(r.versions, { proxy: asNumber }),
  };
}

export function toDevices(raw: unknown): DeviceRecord[] {
  return Array.isArray(raw)
    ? raw.filter((d) => isRecord(d) && asId(d.id) !== undefined).map((d) => typed(d, DEVICE))
    : [];
}

export const emptyAppInfo = (): AppInfo => toAppInfo({});

/** The foreground refresh; null for a non-record, which refreshes nothing. */
export const toAwakeInfo = (raw: unknown): AwakeInfo | null =>
  isRecord(raw) ? typed<AwakeInfo>(raw, { ...MEMBERSHIP, ticket: asFlag, marquee: nullable(asLocalized) }) : null;

export const toClientVersion = (raw: unknown) => typed<ClientVersion>(raw, { state: asNumber, url: asText });

const NODE: Readers<NodeRecord> = {
  type: asText,
  ip: asText,
  domain: asText,
  port: asId,
  password: asText,
  method: asText,
  alterId: asNumber,
  path: asText,
  insecure: asFlag,
  username: asText,
  reverse: asFlag,
  relayIp: asText,
  relayPort: asId,
  relayDomain: asText,
  relayHttpPort: asId,
  linkKey: asText,
  global: asFlag,
  dnsServers: asTexts,
  directDomains: asTexts,
  directIPs: asTexts,
  directKeywords: asTexts,
  proxyDomains: asTexts,
  proxyIPs: asTexts,
  proxyKeywords: asTexts,
  proxyC: asNumber,
  directC: asNumber,
};

/** The node of `func/linkBegin`, with the types the native start call takes; null for a non-record. */
export const toNode = (raw: unknown): NodeRecord | null => (isRecord(raw) ? typed(raw, NODE) : null);

/** One proxy line as the service lists it, or the Best Line entry (id -1). */
export interface Server {
  id: number;
  SVip: boolean;
  auto: boolean;
  country: string;
  name: Required<LocalizedText>;
  selected: boolean;
  type: number;
  base64desc: Required<LocalizedText>;
  base64name: Required<LocalizedText>;
  desc: Required<LocalizedText>;
  recommend: boolean;
}

export const BEST_LINE_ID = -1;
export const BEST_LINE_COUNTRY = 'BEST_LINE';

const emptyText = (): Required<LocalizedText> => ({ cn: '', en: '' });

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

/**
 * A text record with both languages, a language that is not a text (a number, too) read as "";
 * undefined for a non-record.
 */
export function bothLanguages(value: unknown): Required<LocalizedText> | undefined {
  if (!isRecord(value)) return undefined;
  return { cn: asText(value.cn) ?? '', en: asText(value.en) ?? '' };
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
    name: bothLanguages(raw.name),
    selected: asFlag(raw.selected),
    type: integer(raw.type),
    base64desc: bothLanguages(raw.base64desc),
    base64name: bothLanguages(raw.base64name),
    desc: bothLanguages(raw.desc),
    recommend: asFlag(raw.recommend),
  };
  const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return newServer(present);
}

/** A line as the service lists it: whether it is the chosen one is the app's to say. */
type ServedLine = Omit<Server, 'selected'> & { selected?: boolean };
/** The line catalogue of `func/linkList`. */
export interface LineList {
  list: ServedLine[];
}

/** The lines of a catalogue, each as a line record; null for an answer without a list. */
export function toLineList(raw: unknown): { list: Server[] } | null {
  if (!isRecord(raw) || !Array.isArray(raw.list)) return null;
  return { list: raw.list.map(toServer).filter((line): line is Server => line !== null) };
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

/** A routing rule from the service or the phone, null for a non-record; its lists are read one by one where they are used. */
export const toRule = (raw: unknown): RuleRecord | null =>
  isRecord(raw)
    ? typed<RuleRecord>(raw, { version: asNumber, ruleString: (value) => (isRecord(value) ? value : undefined) })
    : null;

/*
 * Declares the account records the service answers with and turns an untyped answer into an
 * AppInfo. The reshaping goes one level deep: a known container of the wrong kind is replaced by
 * an empty value or null, and the device list is filtered. Fields inside a kept record are passed
 * on unchecked, so readers must still allow for missing or mistyped ones.
 */
import type { LocalizedText } from '../core/StringUtil';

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

export interface TokenRecord {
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

/**
 * Hands back the very object it was given when that is a record, so the result shares it with the
 * raw answer; the cast checks no field.
 */
const recordOr = <T extends object>(value: unknown, fallback: T): T => (isRecord(value) ? (value as T) : fallback);

/** Turns whatever `Mobile/info` answered into the shape the screens read. */
export function toAppInfo(raw: unknown): AppInfo {
  // A non-record answer counts as {} and yields the defaults. The raw spread comes first, so
  // unknown keys survive while the checked fields replace their raw values; a ticket of 1 becomes
  // false.
  const r = recordOr<Record<string, unknown>>(raw, {});
  return {
    ...r,
    user: recordOr(r.user, {}),
    device: toDevices(r.device),
    team: isRecord(r.team) ? r.team : null,
    traffic: recordOr(r.traffic, {}),
    config: recordOr(r.config, {}),
    url: recordOr(r.url, {}),
    notice: isRecord(r.notice) ? (r.notice as NoticeRecord) : null,
    activity: recordOr(r.activity, {}),
    marquee: isRecord(r.marquee) ? (r.marquee as LocalizedText) : null,
    ticket: r.ticket === true,
    versions: recordOr(r.versions, {}),
  };
}

/**
 * Only null and undefined ids are dropped: [{ id: 0 }, { id: null }, 'x'] gives [{ id: 0 }].
 */
export function toDevices(raw: unknown): DeviceRecord[] {
  return Array.isArray(raw) ? raw.filter((d): d is DeviceRecord => isRecord(d) && d.id !== undefined && d.id !== null) : [];
}

/**
 * A function rather than a shared constant, so each holder gets its own object to change.
 */
export const emptyAppInfo = (): AppInfo => toAppInfo({});

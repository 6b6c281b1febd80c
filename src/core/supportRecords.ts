// The records of the support and invitation pages as the service sends them (system messages, the
// version check, tickets, invitations), with the readers that give them their types.
import {
  asFlag,
  asId,
  asLocalized,
  asNumber,
  asText,
  isRecord,
  nullable,
  textList,
  bothLanguages,
  typed,
  type LocalizedText,
  type Readers,
} from './records';

export interface MessageRecord {
  id: string | number;
  title?: LocalizedText | null;
  content?: LocalizedText | null;
  /** Unix seconds */
  time?: number;
  isRead?: boolean;
  [extra: string]: unknown;
}

export interface VersionRecord {
  newVersion?: unknown;
  resUrl?: string;
  [extra: string]: unknown;
}

const MESSAGE: Readers<MessageRecord> = {
  id: asId,
  title: nullable(asLocalized),
  content: nullable(asLocalized),
  time: asNumber,
  isRead: asFlag,
};

/** The records of a list that have an id of their own, each read by `read`; null for anything but a list. */
const listOf =
  <T>(read: (entry: Record<string, unknown>) => T) =>
  (raw: unknown): T[] | null =>
    Array.isArray(raw) ? raw.filter((e) => isRecord(e) && asId(e.id) !== undefined).map(read) : null;

/** The messages of a list, each with an id of its own. */
export const toMessages = listOf((entry) => typed(entry, MESSAGE));

/** The version record; the update button opens `resUrl`, so it must be an address text. */
export const toVersionRecord = (raw: unknown): VersionRecord | null =>
  isRecord(raw) ? typed<VersionRecord>(raw, { newVersion: (value) => value, resUrl: asText }) : null;

/** One row of the ticket list. `state`: 0 waits for support, 2 answered by support. */
export interface TicketSummary {
  id: string | number;
  title?: string;
  date?: string;
  state?: number;
  [extra: string]: unknown;
}

/** One message of a thread; `userId` -1 (or "-1") is support staff. */
export interface ThreadEntry {
  userId?: number | string;
  date?: string;
  content?: string;
  file: string[];
  [extra: string]: unknown;
}

export interface TicketThread {
  info: { title?: string; type?: number | string; subject?: string | number; [extra: string]: unknown };
  list: ThreadEntry[];
  [extra: string]: unknown;
}

const THREAD_INFO: Readers<TicketThread['info']> = { title: asText, type: asId, subject: asId };
const THREAD_ENTRY: Readers<Omit<ThreadEntry, 'file'>> = { userId: asId, date: asText, content: asText };
const SUMMARY: Readers<TicketSummary> = { id: asId, title: asText, date: asText, state: asNumber };

/** A ticket's thread: its entries are the records of the list, each with its file references. */
export function toTicketThread(raw: unknown): TicketThread | null {
  if (!isRecord(raw)) return null;
  const list = Array.isArray(raw.list) ? raw.list.filter(isRecord) : [];
  return {
    ...raw,
    // `subject` goes back with a reply, so only an id the service could have sent is kept
    info: typed(raw.info, THREAD_INFO),
    list: list.map((entry) => ({
      ...typed(entry, THREAD_ENTRY),
      file: textList(entry.file),
    })),
  };
}

/** The rows of the ticket list, each with an id of its own. */
export const toTicketSummaries = listOf((entry) => typed(entry, SUMMARY));

/** One row of the reward table: the friend's first plan and what the inviter gets for it. */
export interface RewardRow {
  /** absent when the service left it out: the row shows what it has */
  days?: number;
  /** 1 VIP, anything else SVIP */
  type: number;
  reward?: number;
}

/** The invitation record of `Func/inviteData`, as the screens read it. */
export interface InviteRecord {
  url: string;
  /** `link` holds plain texts, not Base64 */
  text?: { link?: LocalizedText };
  reg: number;
  reward: number;
  rewardList?: RewardRow[];
}

/** One invited account of `Func/inviteList`. */
export interface InviteEntry {
  name: string;
  /** 0 signed up, 1 ordered, anything else (or none) refunded */
  type: number | null;
  /** Unix seconds; null when the service sent none */
  date: number | null;
  reward: number;
}

/** An account's name as the service gives it: a text, or a number (a phone number) as its digits. */
const nameOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

function toRewardRow(raw: unknown): RewardRow | null {
  if (!isRecord(raw)) return null;
  const row: RewardRow = { type: asNumber(raw.type) ?? 0 };
  const days = asNumber(raw.days);
  const reward = asNumber(raw.reward);
  if (days !== undefined) row.days = days;
  if (reward !== undefined) row.reward = reward;
  return row;
}

/** Turns whatever `Func/inviteData` answered into an invitation record. */
export function toInviteRecord(raw: unknown): InviteRecord {
  const r = isRecord(raw) ? raw : {};
  const record: InviteRecord = {
    url: typeof r.url === 'string' ? r.url : '',
    reg: asNumber(r.reg) ?? 0,
    reward: asNumber(r.reward) ?? 0,
  };
  if (isRecord(r.text)) {
    const both = bothLanguages(r.text.link);
    record.text = both ? { link: both } : {};
  }
  if (Array.isArray(r.rewardList)) {
    record.rewardList = r.rewardList.map(toRewardRow).filter((row): row is RewardRow => row !== null);
  }
  return record;
}

function toInviteEntry(raw: unknown): InviteEntry | null {
  if (!isRecord(raw)) return null;
  return {
    name: nameOf(raw.name),
    type: asNumber(raw.type) ?? null,
    date: asNumber(raw.date) ?? null,
    reward: asNumber(raw.reward) ?? 0,
  };
}

/** Turns whatever `Func/inviteList` answered into entries; anything but a list holds none. */
export function toInviteEntries(raw: unknown): InviteEntry[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(toInviteEntry).filter((e): e is InviteEntry => e !== null);
}

import { makeAutoObservable, runInAction } from 'mobx';
import type { LocalizedText } from '../core/records';
import { asNumber, isRecord } from '../core/records';
import { RequestUtil, codeOf, type RequestUtilClass } from '../core/RequestUtil';
import { isWebUrl } from '../core/safeUrl';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';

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

export interface InviteRewardDeps {
  request: Pick<RequestUtilClass, 'post'>;
  strings: Pick<StringUtilClass, 'getOs' | 'getLocale'>;
}

const initialInviteRecord = (): InviteRecord => ({ url: '', reg: 0, reward: 0 });

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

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
    const link = r.text.link;
    record.text = isRecord(link) ? { link: { cn: textOf(link.cn), en: textOf(link.en) } } : {};
  }
  if (Array.isArray(r.rewardList)) {
    record.rewardList = r.rewardList.map(toRewardRow).filter((row): row is RewardRow => row !== null);
  }
  return record;
}

function toInviteEntry(raw: unknown): InviteEntry | null {
  if (!isRecord(raw)) return null;
  return {
    name: textOf(raw.name),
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

/**
 * Invitation page, records and QR code data. Kept for the whole run, across sign-outs:
 * a later visit shows the previous answer until the new one lands.
 */
export class InviteRewardStore {
  rewardUrl = '';
  rewardData: InviteRecord = initialInviteRecord();
  inviteData: InviteEntry[] = [];

  private readonly deps: InviteRewardDeps;

  constructor(deps: Partial<InviteRewardDeps> = {}) {
    this.deps = { request: deps.request ?? RequestUtil, strings: deps.strings ?? StringUtil };
    makeAutoObservable<InviteRewardStore, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The shareable link text in the app language; "" while the record holds none. */
  get linkText(): string {
    return this.deps.strings.getLocale(this.rewardData.text?.link);
  }

  /** Never fails: the service client has already shown its message, and the page keeps the last address. */
  async getRewardUrl() {
    try {
      const bean = await this.deps.request.post('func/greenChannel', {
        mode: 'invite',
        os: this.deps.strings.getOs(),
      });
      const url = isRecord(bean) ? bean.url : undefined;
      if (isWebUrl(url)) runInAction(() => (this.rewardUrl = url));
      else console.debug('invite page address refused');
    } catch (error) {
      console.debug('invite page address failed', codeOf(error));
    }
  }

  /** Never fails: a failure keeps the previous record. */
  async getReward() {
    try {
      const bean = await this.deps.request.post('Func/inviteData');
      runInAction(() => (this.rewardData = toInviteRecord(bean)));
    } catch (error) {
      console.debug('invite data failed', codeOf(error));
    }
  }

  /** Fails with the request; `inviteData` then stays as it was. */
  async inviteList() {
    const bean = await this.deps.request.post('Func/inviteList');
    runInAction(() => (this.inviteData = toInviteEntries(bean)));
  }
}

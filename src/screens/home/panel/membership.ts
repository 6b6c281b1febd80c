import { formatDate, formatDateISO } from '../../../core/dates';
import type { AppInfo, UserRecord } from '../../../core/records';
import { i18nText } from '../../../core/StringUtil';
import { VipType } from '../../../stores/LinkStatus';

export type CardKind = 'svip' | 'vip' | 'plain';

export function cardKind(user: UserRecord): CardKind {
  if (user.vipType === VipType.SVIP.name) return 'svip';
  return user.expired ? 'plain' : 'vip';
}

export const cardHeight = (user: UserRecord) => (user.expired && user.expiredSVip ? 72 : 108);

/** Who is shown on the card: the guest's invitation code, else the e-mail, else the phone. */
export function identityText(user: UserRecord, signedIn: boolean): string {
  if (!signedIn) return `${i18nText('tourist')}：${user.inviteCode ?? ''}`;
  return user.email ? user.email : (user.phone ?? '');
}

export function membershipLine(user: UserRecord): string {
  if (!user.expiredSVip) return `SVIP: ${formatDateISO(user.expireSVip ?? 0)}`;
  if (!user.expired) return `VIP: ${formatDateISO(user.expire ?? 0)}`;
  return `${i18nText('expireTitle')}: ${formatDateISO(user.expire ?? 0)}`;
}

const megabytes = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Remaining data ("2.5G") and the used share of the bar, always within 0…1. */
export function allowance(traffic: AppInfo['traffic']): { remaining: string; used: number } {
  const max = megabytes(traffic.max);
  const use = megabytes(traffic.use);
  const left = max - use;
  const remaining = left < 0 ? '0G' : `${(left / 1024).toFixed(1)}G`;
  // no allowance at all reads as nothing used; more used than allowed fills the bar
  const share = max > 0 ? Math.round((use / max) * 100) / 100 : 0;
  return { remaining, used: Math.min(1, Math.max(0, share)) };
}

/** The expiry row of a team account. */
export function teamExpiry(user: UserRecord): { text: string; expired: boolean } {
  if (user.expired) return { text: i18nText('VIPExpired'), expired: true };
  const seconds = user.vipType === VipType.VIP.name ? user.expire : user.expireSVip;
  return { text: formatDate(seconds ?? 0), expired: false };
}

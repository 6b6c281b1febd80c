import type { TextKey } from '../../core/i18n';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import type { InviteEntry, RewardRow } from '../../core/supportRecords';

type Lang = Pick<StringUtilClass, 'label' | 'i18nText'>;

/** The two cells of a reward row: "30 Days VIP" | "7 Days VIP", the number highlighted for SVIP plans. */
export function rewardCells(row: RewardRow, strings: Lang = StringUtil) {
  const svip = row.type !== 1;
  return {
    plan: `${row.days === undefined ? '' : `${row.days}${strings.i18nText('days')} `}${svip ? 'SVIP' : 'VIP'}`,
    reward: row.reward === undefined ? '' : String(row.reward),
    rewardUnit: strings.label('rewardUnit'),
    svip,
  };
}

export function entryStateKey(type: InviteEntry['type']): TextKey {
  if (type === 0) return 'inviteReged';
  if (type === 1) return 'inviteCharged';
  return 'inviteRefound';
}

/** Past this many entries the end note says only the latest records are listed. */
export const RECORD_LIMIT = 50;

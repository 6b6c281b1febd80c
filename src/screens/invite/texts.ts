import type { TextKey } from '../../core/i18n';
import { i18nText, labelText } from '../../core/StringUtil';
import type { InviteEntry, RewardRow } from '../../core/supportRecords';

/** The two cells of a reward row: "30 Days VIP" | "7 Days VIP", the number highlighted for SVIP plans. */
export function rewardCells(row: RewardRow) {
  const svip = row.type !== 1;
  return {
    plan: `${row.days === undefined ? '' : `${row.days}${i18nText('days')} `}${svip ? 'SVIP' : 'VIP'}`,
    reward: row.reward === undefined ? '' : String(row.reward),
    rewardUnit: labelText('rewardUnit'),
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

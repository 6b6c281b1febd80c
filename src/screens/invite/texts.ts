import type { TextKey } from '../../core/i18n';
import { StringUtil, type StringUtilClass } from '../../core/StringUtil';
import type { InviteEntry, RewardRow } from '../../stores/InviteRewardStore';

type Lang = Pick<StringUtilClass, 'isZh' | 'i18nText'>;

/** Texts of the invitation screens that are chosen by language rather than looked up in the catalogue. */
export function inviteTextsOf(strings: Lang) {
  const zh = strings.isZh();
  const pick = (cn: string, en: string) => (zh ? cn : en);
  return {
    linkButton: pick('复制链接邀请', 'Referral link'),
    referred: pick('已邀请', 'Referred signups'),
    rewarded: pick('已获得', 'Rewarded days'),
    copied: pick('复制成功，快去发送给好友吧～', 'Copied! Share the referral link \nwith your friends right now.'),
    linkNotReady: pick('邀请链接还未准备好，请稍后再试', 'The referral link is not ready yet, please try again later.'),
    rulesTitle: pick('邀请活动规则', 'Affiliate rules'),
    rules: zh
      ? [
          '分享您的专属二维码或邀请链接给好友，好友通过它注册账号并完成首次充值后，您即可获得相应的VIP奖励。',
          '好友通过您的邀请链接注册后，可享受首单专属优惠，优惠在注册后24小时内有效。',
          '若好友的订单发生退款，相应奖励将被收回；邀请好友的人数不设上限。',
        ]
      : [
          'Share your QR code or referral link with friends. When a friend signs up through it, you are rewarded for the friend’s first order.',
          'A friend who signs up through your link gets a special offer on the first order, valid for 24 hours after signing up.',
          'If the friend’s order is refunded, the reward is withdrawn. There is no limit to the number of friends you can invite.',
        ],
    qrCaption: pick('新用户扫码注册，即可领取VIP会员', 'New users: scan to sign up and get free VIP'),
    close: pick('关闭', 'Close'),
  };
}

export const inviteTexts = inviteTextsOf(StringUtil);

/** The two cells of a reward row: "30 Days VIP" | "7 Days VIP", the number highlighted for SVIP plans. */
export function rewardCells(row: RewardRow, strings: Lang = StringUtil) {
  const svip = row.type !== 1;
  return {
    plan: `${row.days === undefined ? '' : `${row.days}${strings.i18nText('days')} `}${svip ? 'SVIP' : 'VIP'}`,
    reward: row.reward === undefined ? '' : String(row.reward),
    rewardUnit: strings.isZh() ? '天VIP' : ' Days VIP',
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

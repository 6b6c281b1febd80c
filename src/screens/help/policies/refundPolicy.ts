/*
 * Holds the refund rules for VIP and SVIP memberships as text in Chinese and English. Each
 * language is a function that returns a fresh list of heading and paragraph blocks in reading
 * order, and whoever draws the page calls the one for the language it needs. The versions are
 * written separately, so a changed rule, time limit or date has to be edited in both.
 */
import { heading, paragraph, type Policy } from './types';

/**
 * Neither function takes the support address that Policy offers, which TypeScript allows; readers
 * are sent to the ticket form instead.
 */
export const refundPolicy: Policy = {
  // Section and paragraph numbers are typed into the text, so inserting a rule means renumbering
  // those after it by hand.
  cn: () => [
    paragraph(
      '本退款政策适用于在Kestro官网购买的VIP及SVIP会员。我们希望您满意，如服务未能满足您的需要，可以按照以下规则申请退款。',
    ),

    heading('一、退款条件'),
    paragraph('1. 自购买之日起7天内，因服务无法正常使用且经我们协助仍无法解决的，可申请全额退款。'),
    paragraph('2. 同一订单只能申请一次退款；通过邀请奖励、活动赠送等方式获得的会员时长不予退款。'),
    paragraph('3. SVIP当月流量已使用超过一半，或账号因违反《服务条款》被暂停的，不予退款。'),

    heading('二、申请方式'),
    paragraph(
      '1. 请在应用内提交工单，工单类型选择“充值未到账”或“其他问题”，并注明订单号、购买时使用的账号和退款原因。',
    ),
    paragraph('2. 我们将在收到申请后的3个工作日内答复审核结果。'),

    heading('三、退款处理'),
    paragraph('1. 审核通过后，款项将原路退回至您的支付账户，到账时间以支付渠道为准，一般为5至10个工作日。'),
    paragraph('2. 退款完成后，对应的会员权益将立即终止。'),
    paragraph('3. 如该订单是您通过好友邀请完成的首次订购，邀请人因此获得的奖励将被收回。'),

    paragraph('最近更新：2025年1月15日'),
  ],

  // Long sentences are joined from pieces with +, and the space at the end of a piece is what
  // keeps two words apart.
  en: () => [
    paragraph(
      'This Refund Policy applies to VIP and SVIP memberships bought on the Kestro website. We want you to be ' +
        'satisfied; if the service does not work for you, you can ask for a refund under the rules below.',
    ),

    heading('1. When a refund is possible'),
    paragraph(
      '1. Within 7 days of purchase, you may ask for a full refund if the service does not work for you and our ' +
        'support could not solve the problem.',
    ),
    paragraph(
      '2. Each order can be refunded once. Membership time received as an invitation reward or as a gift is not ' +
        'refundable.',
    ),
    paragraph(
      "3. No refund is given when more than half of the month's SVIP data allowance has been used, or when the " +
        'account was suspended for breaking the Terms of Use.',
    ),

    heading('2. How to ask'),
    paragraph(
      '1. Open a ticket in the app, choose the type "Recharge is not credited" or "Others", and give the order ' +
        'number, the account you bought with and the reason for the refund.',
    ),
    paragraph('2. We answer every request within 3 working days.'),

    heading('3. How refunds are made'),
    paragraph(
      '1. An approved refund is paid back to the payment account you used; it usually arrives within 5 to 10 ' +
        'working days, depending on the payment provider.',
    ),
    paragraph('2. The membership of a refunded order ends when the refund is made.'),
    paragraph(
      "3. If the refunded order was your first order after accepting a friend's invitation, the reward your " +
        'friend received for it is withdrawn.',
    ),

    paragraph('Last updated: January 15, 2025'),
  ],
};

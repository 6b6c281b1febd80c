/** A link inside an answer: to the ticket flow or to the website. */
type Link = { link: 'contact' | 'website'; text: string };
/**
 * Segments are drawn in array order with nothing added between them, so the strings carry the
 * spaces and punctuation around a link.
 */
export type Segment = string | Link;

/**
 * One question with its answer. The id, not the position, ties an entry to its built answer, its
 * open state and its test IDs.
 */
export interface FaqEntry {
  /** stable per entry; 5, 7, 9, 10 and 11 select an answer the screen builds */
  id: number;
  /**
   * Also read out as the header's accessibility label.
   */
  title: string;
  /** the plain answer; empty for built answers */
  content: string;
}

/** Entries whose answer carries links or the customer-service address. */
const BUILT_IDS = [5, 7, 9, 10, 11] as const;
/**
 * Derived from the list, so adding an id there makes the compiler ask for its answer in both
 * languages of builtAnswers.
 */
export type BuiltId = (typeof BUILT_IDS)[number];
/**
 * The list is widened to plain numbers because includes on the literal tuple would accept only its
 * own members. A true result narrows the id for the lookup in builtAnswers: 5 passes, 6 does not
 * and shows its content.
 */
export const isBuilt = (id: number): id is BuiltId => (BUILT_IDS as readonly number[]).includes(id);

/**
 * Shown in this order. Id 4 is not used, so ids and positions part after the third entry: id 5
 * sits at index 3, id 11 at index 9. An entry with empty content must have its id in BUILT_IDS, or
 * it would open to a blank answer.
 */
const en: FaqEntry[] = [
  {
    id: 1,
    title: 'What platforms does Kestro support?',
    content:
      'Kestro is available for Android, iOS, macOS and Windows, and as an extension for the Chrome browser. ' +
      'One account works on all of them, on as many devices at a time as your membership allows.',
  },
  {
    id: 2,
    title: 'Is Kestro safe and reliable?',
    content:
      'Yes. Traffic between your device and our lines is encrypted, and we do not record the websites you visit ' +
      'or the content of your traffic. A guest account needs no personal information: it belongs to this device. ' +
      'If you sign up with an e-mail address, we use it only for signing in, verification codes and support.',
  },
  {
    id: 3,
    title: 'Expired? But VIP is still in its validity period.',
    content:
      'A membership belongs to the account it was bought for. Check in the account panel that you are signed in ' +
      'with that account and not with the guest account of this device. The app refreshes your membership each ' +
      'time it comes back to the foreground; if it still shows expired, sign out and sign in again. If the problem ' +
      'remains, please open a ticket.',
  },
  { id: 5, title: 'VIP still not valid after top-up?', content: '' },
  {
    id: 6,
    title: 'What should I do if my data allowance is finished?',
    content:
      'The SVIP data allowance is given for each monthly period. When it is used up, SVIP traffic pauses until ' +
      'the allowance renews at the start of your next period. You can renew or upgrade your plan on our website ' +
      'at any time.',
  },
  { id: 7, title: 'How can I check my remaining data allowance?', content: '' },
  {
    id: 8,
    title: 'Will the unused data allowance expire after each month?',
    content:
      'Yes. The allowance is counted per monthly period and unused data does not carry over; each new period ' +
      'starts with the full allowance again.',
  },
  { id: 9, title: 'Over devices limitation?', content: '' },
  { id: 10, title: 'Need more help?', content: '' },
  { id: 11, title: 'Customer Service', content: '' },
];

/**
 * Matches the English list by id and place, not always by question: id 6 asks about simultaneous
 * devices here and about a used-up data allowance there. A built id must keep its meaning in both
 * lists, since the screen chooses the kind of answer by id alone.
 */
const cn: FaqEntry[] = [
  {
    id: 1,
    title: 'Kestro支持哪些平台？',
    content:
      'Kestro支持Android、iOS、macOS、Windows，以及Chrome浏览器插件。同一账号可在以上平台使用，同时使用的设备数量以您的会员等级为准。',
  },
  {
    id: 2,
    title: 'Kestro安全可靠吗？',
    content:
      '安全可靠。您的设备与我们线路之间的流量全程加密，我们不记录您访问的网站，也不记录您的流量内容。游客账号与本设备绑定，无需提供任何个人信息；使用邮箱注册后，邮箱仅用于登录、接收验证码和客服联系。',
  },
  {
    id: 3,
    title: 'VIP在有效期内，显示过期？',
    content:
      '会员权益属于购买时使用的账号。请在账户页面确认当前登录的是该账号，而不是本设备的游客账号。应用每次回到前台都会刷新会员状态；如仍显示过期，请退出后重新登录。问题仍未解决时，请提交工单。',
  },
  { id: 5, title: '充值未到帐？', content: '' },
  {
    id: 6,
    title: '支持几个设备同时在线？',
    content:
      '同一账号可同时使用的设备数量取决于您的会员等级。达到上限后，新设备将无法登录；您可以在“设置 > 设备管理”中解绑不再使用的设备。',
  },
  { id: 7, title: 'SVIP每月流量使用情况在哪查询？SVIP流量用完怎么办？', content: '' },
  {
    id: 8,
    title: 'SVIP当月未使用完的流量会过期吗？',
    content: '会的。流量按月计算，当月未使用完的流量不会累计到下个月，每个新周期开始时流量重新计算。',
  },
  { id: 9, title: '设备数达到最大限制？', content: '' },
  { id: 10, title: '更多帮助', content: '' },
  { id: 11, title: '客服邮箱', content: '' },
];

/** The FAQ of the app language: the same ids at the same places in both. */
export function faqEntries(zh: boolean): FaqEntry[] {
  // Hands out the module's own array, not a copy, so callers must not change or sort it.
  return zh ? cn : en;
}

/**
 * Marks a piece of an answer as a website link. It carries only the wording; the screen looks the
 * address up when the link is pressed, so every website link in the answers leads to the same
 * place. An answer may hold several: the Chinese entry 7 has two, the English one has one.
 */
const website = (text: string): Link => ({ link: 'website', text });
/**
 * Marks the link into the ticket flow. Entry 5 uses it once in each language, and the screen gives
 * it the fixed test ID faq-contact, so a second one open at the same time would share that ID.
 */
const contact = (text: string): Link => ({ link: 'contact', text });

/** The built answers except the address of entry 11, which the screen draws itself. */
export const builtAnswers: Record<'cn' | 'en', Record<Exclude<BuiltId, 11>, Segment[]>> = {
  en: {
    5: [
      'A payment is usually credited within a few minutes. Close the app and open it again to refresh your ' +
        'membership, and check that you are signed in with the account you topped up. If it is still not active ' +
        'after 30 minutes, please contact ',
      contact('customer service'),
      ' with your account e-mail and the payment receipt.',
    ],
    7: [
      'The account panel of this app shows the data that remains. For the details of this month, sign in on our ' +
        'website and open the ',
      website("'Account'"),
      ' page.',
    ],
    9: [
      'Each account can be bound to a limited number of devices, depending on its membership. To use a new ' +
        'device, remove one you no longer use under Settings > Devices Management in this app, or on our ',
      website('website'),
      '.',
    ],
    10: [website('Website')],
  },
  cn: {
    5: [
      '充值通常会在几分钟内到账。请关闭应用后重新打开以刷新会员状态，并确认当前登录的是充值的账号。如30分钟后仍未到账，请',
      contact('联系客服'),
      '，并提供账号邮箱和支付凭证。',
    ],
    7: [
      'SVIP剩余流量显示在本应用的账户页面，当月使用明细可登录',
      website('官网'),
      '在账户中心查询。当月流量用完后，可前往',
      website('官网'),
      '续费或升级套餐，下个周期开始时流量将重新计算。',
    ],
    9: [
      '每个账号可绑定的设备数量取决于会员等级。如需在新设备上使用，请先解绑不再使用的设备：可在本应用“设置 > 设备管理”中操作，也可登录',
      website('官网'),
      '管理。',
    ],
    10: ['更多使用帮助，请访问', website('官网'), '。'],
  },
};

/** The toast after the address of entry 11 was copied. */
export const copiedText = { cn: '复制成功', en: 'Copied!' } as const;

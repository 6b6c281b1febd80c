/** Deletion texts that the catalogue lacks, as [Chinese, English]. */
export const destroyTexts = {
  notesTitle: ['注销须知', 'Important notes:'],
  irreversible: [
    '账号注销后无法撤销，也无法找回。该邮箱可以再次注册，但将不再享受新用户优惠。',
    'Deletion cannot be undone, and the account cannot be brought back afterwards. The e-mail address may be used to sign up again, but without the offers for new users.',
  ],
  termsIntro: ['注销账号即表示您已知悉并同意以下条款：', 'By deleting the account you accept the following terms:'],
  terms: [
    ['注销申请由账号所有人本人提出；', 'The deletion is asked for by the owner of the account.'],
    ['账号内剩余的会员权益将被视为自动放弃；', 'Any membership benefits left on the account are given up.'],
    ['账号的所有数据将被清除，且无法恢复。', 'All data of the account is erased and cannot be restored.'],
  ],
  agree: ['我已阅读并同意本注销须知相关内容', "I've read and agree to the terms and conditions"],
  tickFirst: ['请勾选并同意注销须知后再进行下一步', 'Please tick and agree account deletion and proceed to next step'],
  surveyTitle: ['注销原因', 'Survey'],
  surveyLine: ['Kestro会努力为大家做的更好', 'Kestro will try to work better for everyone'],
  describe: ['请输入问题描述', 'Please type here'],
  chooseReason: ['请选择注销理由', 'Please select a reason'],
  verifyTitle: ['身份验证', 'Verification'],
  thanks: ['感谢您使用Kestro！', 'Thank you for using Kestro!'],
} as const;

/**
 * One text in both languages, Chinese first and English second. Both halves are plain strings, so
 * the compiler cannot notice a swapped pair; the order has to be kept by hand. It is readonly
 * because the const assertion above makes every pair a readonly tuple, which a mutable [string,
 * string] would not accept. The terms entry is a list of pairs, so it has to be mapped one by one.
 */
export type Pair = readonly [string, string];

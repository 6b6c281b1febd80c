/*
 * Pins the English and Chinese text tables to one ordered list of keys, and to exact wording where
 * spaces or punctuation count. The list is split from one long string and joined with the app's
 * own keys; it then serves to check the order, the value types and which texts may be empty. The
 * other cases look at single texts: control characters, line breaks and literal wording.
 */
import { en } from './en';
import { zh } from './zh';

// The catalogue order, as one list; both tables must follow it exactly.
const KEYS = (
  'touchConnect days signup signin expire bindList currentDevice inviteReward invalidEmail ' +
  'invalidUsername lengthMoreThan6 email username2 password newPassword inviteCodeOptional ' +
  'signinTip forgetPassword SMSSent getCode code resend resetPassword incorrectCode ' +
  'registerSuccess expireTitle VIPExpired connected connecting bestLine ok loginSuccess exit ' +
  'freeVIP globalMode globalModeON smartModeON message messageEmpty companyName ' +
  'deviceLimitTitle deviceLimitContent ModalSignInTitle mobileDevice termsUs privacy refund ' +
  'helpTitle commonProblem feedback feedbacks emptyTicket orderWait orderNew cancel addOrder ' +
  'howToRechargeVip howToGetTheClient rechargeIsNotCredited accountQue iOSConnection ' +
  'androidConnection macOSConnection windowsConnection chromeConnection others pleaseCheck ' +
  'selectPhoto takePhoto choosePhoto uploading1 noOrderType inputOrderTitile noOrderCont ' +
  'sendSuc ticketSucTip sendFail ticketFailTip orderType title contHolder submit ' +
  'InvitationRecord inviteReged inviteCharged inviteRefound noReward inviteTitle inviteTitle2 ' +
  'inviteNoReward suggestions cooperativepromotion noMore latestRecords recommendedR ' +
  'optionalR freeTip set changePassword devicesManage changeConfirmPsw enterPassword ' +
  'currentPsw inputNewPassword confirmPassword unbindBtn accountSign flowVal lineTxt ' +
  'changePswSuc unbindTip logTip sinTitle sinBtn inviteTip inviteBtn toastUnbindSuc updateBtn ' +
  'noUpdateBtn versionTitle tourist codeTitle yourCode inviteRule inputEmail wrongUser ' +
  'newTicketTip clickView ticketReview me aboutTitle versionSelf contact goDesk disconnecting ' +
  'vibtxt pcDevice next sendEmailTip welTip2 outEmo agreeUse desAccount destroyTitle1 ' +
  'destroyTitle2 destroyTitle3 destroyBtn desModalTitle desModalCont destroyConfirm ' +
  'destroyNot goHomeTxt slow unstableConnect expensive lacklines otherreasons destroySuc ' +
  'checkVersion updateTip latestVersion update badnet getPc connectTip firstOrder youllGet ' +
  'annualPlan'
).split(' ');
// texts the app adds for its own behaviour, after the system's
const OWN_KEYS = ['uploadQuota', 'uploadBroken', 'noTunnel', 'chunkFailed', 'retry'];
/**
 * The app's own keys come last, so each table must hold them after the system's: 168 + 5 = 173
 * keys.
 */
const ALL_KEYS = [...KEYS, ...OWN_KEYS];

/**
 * Kept in catalogue order, because it is compared with a list filtered from ALL_KEYS.
 */
const EMPTY_IN_ENGLISH = ['versionSelf', 'getPc'];

describe('text catalogue', () => {
  it("lists the system's 168 distinct keys", () => {
    // A piece of the string above that lacks its closing space would fuse two keys into one and
    // make the length 167. The set then finds a repeated key, which the length alone would count
    // as a good one.
    expect(KEYS).toHaveLength(168);
    expect(new Set(KEYS).size).toBe(168);
  });

  // The casts let a plain string from the list index the tables, whose own types accept only their
  // known keys.
  it.each([
    ['en', en as Record<string, unknown>],
    ['zh', zh as Record<string, unknown>],
  ])('%s has exactly the keys, in order, all texts', (_name, table) => {
    // Object.keys returns names in the order they were written, so this compares the order as well
    // as the set: a key moved within one table fails.
    expect(Object.keys(table)).toEqual(ALL_KEYS);
    for (const key of ALL_KEYS) expect(typeof table[key]).toBe('string');
  });

  it('has no empty text except the two English ones meant to show nothing', () => {
    const emptyEn = ALL_KEYS.filter((k) => en[k as keyof typeof en] === '');
    const emptyZh = ALL_KEYS.filter((k) => zh[k as keyof typeof zh] === '');
    // The comparison works both ways: a new blank text fails, and so does filling one of the two
    // that are meant to be blank.
    expect(emptyEn).toEqual(EMPTY_IN_ENGLISH);
    expect(emptyZh).toEqual([]);
  });

  it('holds no escaped sequences written out as backslashes', () => {
    for (const text of [...Object.values(en), ...Object.values(zh)]) {
      // The literal is a single backslash. A real newline in a text passes, while a backslash
      // followed by an n fails, since the user would see both characters.
      expect(text).not.toContain('\\');
    }
  });

  it('starts the English emptyTicket with a backspace', () => {
    // One control character plus the four letters of 'None'. The first is invisible in most
    // editors, so its code is checked apart from the rest and a lost one shows up as a length of
    // 4.
    expect(en.emptyTicket).toHaveLength(5);
    expect(en.emptyTicket.charCodeAt(0)).toBe(0x08);
    expect(en.emptyTicket.slice(1)).toBe('None');
  });

  // toBe compares character by character, so the leading space of ' Line', the double space in
  // 'Android  Connection' and the full-width question marks all count. With as const each key
  // keeps its literal type and may index both tables without a cast.
  it.each([
    // key, English, Chinese: texts whose spaces and punctuation callers rely on
    ['lineTxt', ' Line', ' 线路'],
    ['days', ' Days', '天'],
    ['flowVal', 'Remaining traffic: ', '剩余: '],
    ['signinTip', 'Have an account? ', '已有帐号？'],
    ['sendEmailTip', 'The code has been sent to ', '已发送验证码至'],
    ['getPc', '', '获取桌面端'],
    ['versionSelf', '', '版本'],
    ['androidConnection', 'Android  Connection', '连接问题-Android'],
    ['macOSConnection', 'MacOS  Connection', '连接问题-MacOS'],
    ['windowsConnection', 'Windows  Connection', '连接问题-Windows'],
    ['chromeConnection', 'Chrome  Connection', '连接问题-Chrome'],
    ['iOSConnection', 'iOS Connection', '连接问题-iOS'],
    ['logTip', 'Are you sure to sign out？', '确定退出当前帐号？'],
    ['inviteNoReward', 'No reward，Share Kestro with your friends right now～', '暂无奖励，快去邀请好友吧～'],
    ['inputEmail', 'Enter Email', '请输入邮箱'],
    ['feedback', 'Tickets', '工单反馈'],
    ['feedbacks', 'Tickets', '反馈问题'],
    ['youllGet', "You'll get", '你将获得'],
    ['globalModeON', 'Global Mode ON, All traffic \nwill be proxied.', '全局模式已开启，将会加速系统\n所有网络连接'],
  ] as const)('%s', (key, english, chinese) => {
    expect(en[key]).toBe(english);
    expect(zh[key]).toBe(chinese);
  });

  // Two parts mean exactly one newline; a second break would give three.
  it.each(['globalModeON', 'smartModeON'] as const)('%s breaks onto two lines in both languages', (key) => {
    expect(en[key].split('\n')).toHaveLength(2);
    expect(zh[key].split('\n')).toHaveLength(2);
  });
});

/*
 * Holds the result codes of the service and their texts in two languages, and turns a code into
 * either an envelope message or an exception. An operation that cannot go on calls `fail`, which
 * throws a `ServiceError` carrying just the number; `messageOf` makes the Base64 text for the wire
 * from such a number. Both look the text up in the same table, and both have a fallback for a code
 * that is not in it.
 */
import { b64Record } from './cipher';

/** Result codes of the envelope; the app compares the numbers. */
export const Code = {
  OK: 200,
  NOT_SIGNED_IN: 3,
  INVALID_CLIENT: 401,
  SERVER_ERROR: 500,
  BAD_PARAMS: 10001,
  EMAIL_TAKEN: 10002,
  BAD_EMAIL: 10003,
  BAD_PASSWORD_LENGTH: 10004,
  WRONG_CREDENTIALS: 10005,
  SIGN_IN_LOCKED: 10007,
  EMAIL_UNKNOWN: 10006,
  WRONG_CODE: 10010,
  TOO_MANY_CODES: 10011,
  WRONG_CURRENT_PASSWORD: 10013,
  GUEST_NOT_ALLOWED: 10014,
  TOO_MANY_GUESTS: 10016,
  FILE_TOO_LARGE: 10020,
  NOT_AN_IMAGE: 10021,
  NO_FILE: 10022,
  UPLOAD_QUOTA: 10023,
  UPLOAD_BROKEN: 10024,
  PICTURES_FULL: 10025,
  NO_SUCH_LINE: 10030,
  SVIP_LINE: 10031,
  NO_SUCH_TICKET: 10040,
  TICKET_NO_CONTENT: 10041,
  TICKET_NO_TYPE: 10042,
  TICKET_NO_TITLE: 10043,
  BAD_ATTACHMENT: 10044,
  TICKET_TITLE_TOO_LONG: 10045,
  TICKET_CONTENT_TOO_LONG: 10046,
  TOO_MANY_POSTS: 10047,
  NO_SUCH_MESSAGE: 10050,
  LOGIN_EXPIRED: 13005,
  DEVICE_LIMIT: 13011,
} as const;

/**
 * The key type is plain `number`, so the compiler does not ask for an entry when a code is added
 * to `Code`; without one, clients get the generic text of `messageOf`. Limits such as 6 to 18
 * characters, 10 MB or 200 pictures are written out here as words, so a changed limit needs its
 * text changed in both languages.
 */
const messages: Record<number, { cn: string; en: string }> = {
  [Code.OK]: { cn: '成功', en: 'Success' },
  [Code.NOT_SIGNED_IN]: { cn: '请先登录', en: 'Please sign in first' },
  [Code.INVALID_CLIENT]: { cn: '客户端无效', en: 'Invalid client' },
  [Code.SERVER_ERROR]: { cn: '服务繁忙，请稍后重试', en: 'The service is busy, please try again later' },
  [Code.BAD_PARAMS]: { cn: '参数错误', en: 'Invalid parameters' },
  [Code.EMAIL_TAKEN]: { cn: '该邮箱已注册', en: 'This e-mail address is already registered' },
  [Code.BAD_EMAIL]: { cn: '错误的邮箱地址', en: 'Invalid e-mail address' },
  [Code.BAD_PASSWORD_LENGTH]: { cn: '密码长度须为6-18位', en: 'The password must have 6 to 18 characters' },
  [Code.WRONG_CREDENTIALS]: { cn: '账号不存在或密码错误', en: 'The account does not exist or wrong password.' },
  [Code.SIGN_IN_LOCKED]: {
    cn: '登录失败次数过多，请几分钟后再试',
    en: 'Too many failed sign-ins. Please try again in a few minutes.',
  },
  [Code.EMAIL_UNKNOWN]: { cn: '该邮箱尚未注册', en: 'No account uses this e-mail address' },
  [Code.WRONG_CODE]: { cn: '验证码错误或已过期', en: 'The code is wrong or has expired' },
  [Code.TOO_MANY_CODES]: {
    cn: '验证码发送过于频繁，请稍后再试',
    en: 'Too many codes requested, please try again later',
  },
  [Code.WRONG_CURRENT_PASSWORD]: { cn: '当前密码错误', en: 'The current password is wrong' },
  [Code.GUEST_NOT_ALLOWED]: {
    cn: '游客账号无法进行此操作，请先注册',
    en: 'Guest accounts cannot do this, please sign up first',
  },
  [Code.TOO_MANY_GUESTS]: { cn: '请求过于频繁，请稍后再试', en: 'Too many requests, please try again later' },
  [Code.FILE_TOO_LARGE]: { cn: '图片不能超过10MB', en: 'The picture must not be larger than 10 MB' },
  [Code.NOT_AN_IMAGE]: { cn: '只能上传图片', en: 'Only pictures can be uploaded' },
  [Code.NO_FILE]: { cn: '请选择图片', en: 'Please choose a picture' },
  [Code.UPLOAD_QUOTA]: {
    cn: '待发送的图片过多，请先提交或删除部分图片',
    en: 'Too many pictures are waiting to be sent; send or remove some first',
  },
  [Code.UPLOAD_BROKEN]: { cn: '图片上传中断，请重试', en: 'The upload was cut off, please try again' },
  [Code.PICTURES_FULL]: {
    cn: '账号的图片已达上限（200张或100MB），无法继续上传',
    en: 'The account holds as many pictures as it may (200 or 100 MB); no more can be uploaded',
  },
  [Code.NO_SUCH_LINE]: { cn: '线路不存在', en: 'This line does not exist' },
  [Code.SVIP_LINE]: { cn: '该线路仅对SVIP会员开放', en: 'This line is for SVIP members only' },
  [Code.NO_SUCH_TICKET]: { cn: '工单不存在', en: 'This ticket does not exist' },
  [Code.TICKET_NO_CONTENT]: { cn: '请填写工单内容', en: 'Please fill in the ticket message' },
  [Code.TICKET_NO_TYPE]: { cn: '请选择工单类型', en: 'Please select the ticket type' },
  [Code.TICKET_NO_TITLE]: { cn: '请填写工单标题', en: 'Please fill in the ticket title' },
  [Code.BAD_ATTACHMENT]: { cn: '附件无效，请重新上传', en: 'An attachment is invalid, please upload it again' },
  [Code.TICKET_TITLE_TOO_LONG]: {
    cn: '工单标题不能超过200个字符',
    en: 'The ticket title must not be longer than 200 characters',
  },
  [Code.TICKET_CONTENT_TOO_LONG]: {
    cn: '工单内容不能超过10000个字符',
    en: 'The ticket message must not be longer than 10,000 characters',
  },
  [Code.TOO_MANY_POSTS]: {
    cn: '工单和回复提交过于频繁，请稍后再试',
    en: 'Too many tickets and replies, please try again later',
  },
  [Code.NO_SUCH_MESSAGE]: { cn: '消息不存在', en: 'This message does not exist' },
  [Code.LOGIN_EXPIRED]: { cn: '登录已过期，请重新登录', en: 'Your login has expired, please sign in again' },
  [Code.DEVICE_LIMIT]: { cn: '设备数已满，请解绑不用的设备', en: 'The account has reached its device limit' },
};

/** The `msg` of an envelope: the code's message in both languages, Base64 as the wire wants it. */
export function messageOf(code: number) {
  // An unlisted code still gives a usable text with its number: 99999 becomes "The request failed
  // (99999)" before the encoding. A listed one is encoded as it stands, so the English text of 200
  // goes out as "U3VjY2Vzcw==".
  return b64Record(messages[code] ?? { cn: `请求失败（${code}）`, en: `The request failed (${code})` });
}

/** A failure that an operation reports as an envelope with its result code. */
export class ServiceError extends Error {
  /**
   * The parameter property keeps the number on the exception, so whoever catches it can build the
   * envelope from `code` without parsing the message.
   */
  constructor(readonly code: number) {
    // The exception carries the readable English text, not the Base64 form, which suits logs and
    // stack traces. For 10006 that is "No account uses this e-mail address"; an unlisted 42 gives
    // "code 42".
    super(messages[code]?.en ?? `code ${code}`);
    // Without this the inherited name "Error" would show in printed errors.
    this.name = 'ServiceError';
  }
}

/**
 * The return type `never` lets a call stand where a value is expected, as in `row ??
 * fail(Code.NO_SUCH_TICKET)`, without widening the type of the expression.
 */
export const fail = (code: number): never => {
  throw new ServiceError(code);
};

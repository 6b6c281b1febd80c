import { makeAutoObservable } from 'mobx';
import { RequestError, RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import { appendPhoto } from '../screens/tickets/photoFile';
import type { PickedPhoto } from '../screens/tickets/types';
import { asId, asNumber, asText, isRecord, typed, type TokenRecord } from './records';

export interface DeviceIdentity {
  deviceId: string;
  platform: string;
  type: string;
  name: string;
}

export interface LoginParam extends DeviceIdentity {
  username: string;
  account: string;
  phone: string;
  email: string;
  password: string;
}

export interface RegisterParam extends DeviceIdentity {
  email: string;
  password: string;
  inviteCode: string;
  emailCode: string;
}

export interface TicketData {
  subject: string | number;
  title: string;
  type: string | number;
  content: string;
  file: string[];
}

/** One row of the ticket list. `state`: 0 waits for support, 2 answered by support. */
export interface TicketSummary {
  id: string | number;
  title?: string;
  date?: string;
  state?: number;
  [extra: string]: unknown;
}

/** One message of a thread; `userId` -1 (or "-1") is support staff. */
export interface ThreadEntry {
  userId?: number | string;
  date?: string;
  content?: string;
  file: string[];
  [extra: string]: unknown;
}

export interface TicketThread {
  info: { title?: string; type?: number | string; subject?: string | number; [extra: string]: unknown };
  list: ThreadEntry[];
  [extra: string]: unknown;
}

export type TicketEntryRoute = 'TicketList' | 'Feedback';

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

function toTicketThread(raw: Record<string, unknown>): TicketThread {
  const list = Array.isArray(raw.list) ? raw.list.filter(isRecord) : [];
  return {
    ...raw,
    // `subject` goes back with a reply, so only an id the service could have sent is kept
    info: typed(raw.info, { title: asText, type: asId, subject: asId }),
    list: list.map((entry) => ({ ...typed(entry, { userId: asId, date: asText, content: asText }), file: texts(entry.file) })),
  };
}

const toTicketSummaries = (list: unknown[]) =>
  list
    .filter((entry) => isRecord(entry) && asId(entry.id) !== undefined)
    .map((entry) => typed<TicketSummary>(entry, { id: asId, title: asText, date: asText, state: asNumber }));

const identity = (): DeviceIdentity => ({ deviceId: '', platform: '', type: '', name: '' });

export interface UserStoreDeps {
  request: Pick<RequestUtilClass, 'post' | 'getRequestForImage' | 'decryptResponse'>;
  strings: Pick<
    StringUtilClass,
    'isEmail' | 'getDeviceId' | 'getDeviceBrand' | 'getDeviceModel' | 'getDeviceName' | 'getPlatform'
  >;
}

/** Account operations, their form records and the send-code countdown; tickets too. */
export class UserStore {
  // ---- accounts: fields
  errTip: string | null = null;
  loginErrTip: string | null = null;
  regErrTip: string | null = null;
  forgotErrTip: string | null = null;
  sendCount = 0;
  sendCD = 0;
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  loginParam: LoginParam = { username: '', account: '', phone: '', email: '', password: '', ...identity() };
  registerParam: RegisterParam = { email: '', password: '', inviteCode: '', emailCode: '', ...identity() };
  resetPasswordParam = { email: '', password: '', code: '' };
  changePasswordParam = { oldPassword: '', newPassword: '' };
  deleteAccountParam: { code: string; password: string; type: number | ''; msg: string } = {
    code: '',
    password: '',
    type: '',
    msg: '',
  };

  // ---- tickets: fields
  ticketList: TicketSummary[] = [];
  /** an empty record until the first thread arrives */
  ticketViewData: Partial<TicketThread> = {};
  ticketData: TicketData = { subject: '', title: '', type: '', content: '', file: [] };
  ticketId: string | number | undefined = undefined;
  /** The ticket whose thread `ticketViewData` holds. */
  ticketViewId: string | number | undefined = undefined;

  private readonly deps: UserStoreDeps;

  constructor(deps: Partial<UserStoreDeps> = {}) {
    this.deps = { request: deps.request ?? RequestUtil, strings: deps.strings ?? StringUtil };
    makeAutoObservable<UserStore, 'deps'>(
      this,
      {
        deps: false,
        countDownTimer: false,
        loginParam: false,
        registerParam: false,
        resetPasswordParam: false,
        changePasswordParam: false,
        deleteAccountParam: false,
        ticketData: false,
        ticketId: false,
      },
      { autoBind: true },
    );
  }

  // ---- accounts: operations

  /** Read afresh for every request; the service shows `type` as the device's label. */
  private async fillIdentity(record: DeviceIdentity) {
    const { strings } = this.deps;
    const [deviceId, name] = await Promise.all([strings.getDeviceId(), strings.getDeviceName()]);
    record.deviceId = deviceId;
    record.platform = 'MOBILE';
    record.type = `${strings.getDeviceBrand()} ${strings.getDeviceModel()}`;
    record.name = name;
  }

  async login(): Promise<TokenRecord> {
    const param = this.loginParam;
    // the other branch's field is left as an earlier attempt put it
    let path: string;
    if (this.deps.strings.isEmail(param.username)) {
      param.email = param.username;
      path = 'Mobile/emailLogin';
    } else {
      param.phone = param.username;
      path = 'Mobile/phoneLogin';
    }
    await this.fillIdentity(param);
    return this.deps.request.post<TokenRecord>(path, { ...param });
  }

  async memberLogin(): Promise<TokenRecord> {
    const param = this.loginParam;
    param.account = param.username;
    await this.fillIdentity(param);
    return this.deps.request.post<TokenRecord>('Mobile/memberLogin', { ...param });
  }

  async register(): Promise<TokenRecord> {
    await this.fillIdentity(this.registerParam);
    return this.deps.request.post<TokenRecord>('Mobile/emailRegister', { ...this.registerParam });
  }

  async sendRegisterEmailCode(email: string): Promise<void> {
    await this.deps.request.post('Mobile/emailRegisterCode', { email });
  }

  /** Mails the password-reset code. */
  async sendVerificationCode(email: string): Promise<void> {
    await this.deps.request.post('account/passwordCheck', { email });
  }

  async resetPassword(): Promise<void> {
    await this.deps.request.post('account/passwordReset', { ...this.resetPasswordParam });
  }

  async changePassword(): Promise<void> {
    const { oldPassword, newPassword } = this.changePasswordParam;
    await this.deps.request.post('account/passwordChange', { oldPassword, newPassword });
  }

  async removeDevice(id: string | number): Promise<void> {
    await this.deps.request.post('Mobile/removeDevice', { id });
  }

  async logout(): Promise<void> {
    await this.deps.request.post('Mobile/logout');
  }

  /** The service mails the deletion code to the signed-in account's address. */
  async destroyCode(): Promise<void> {
    await this.deps.request.post('account/deleteCode');
  }

  async destroyDelete(): Promise<void> {
    await this.deps.request.post('account/delete', { ...this.deleteAccountParam });
  }

  countDown() {
    // a second countdown beside the first would tick twice a second
    this.stopTimer();
    this.sendCD = 59;
    const timer = setInterval(() => {
      if (this.sendCD <= 0) {
        clearInterval(timer);
        if (this.countDownTimer === timer) this.countDownTimer = null;
      } else {
        this.sendCD -= 1;
      }
    }, 1000);
    this.countDownTimer = timer;
  }

  resetSendCD() {
    this.sendCD = 0;
  }

  stopCountDown() {
    this.stopTimer();
    this.resetSendCD();
  }

  private stopTimer() {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }

  addSendCount() {
    this.sendCount += 1;
  }

  setSendCount(count: number) {
    this.sendCount = count;
  }

  /** Empties a record in place: object-kind values (lists, records, null) become [], the rest "". */
  resetParam<T extends object>(record: T) {
    const fields = record as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      fields[key] = typeof fields[key] === 'object' ? [] : '';
    }
  }

  setErrTip(text: string | null) {
    this.errTip = text;
  }

  setLoginErrTip(text: string | null) {
    this.loginErrTip = text;
  }

  setRegErrTip(text: string | null) {
    this.regErrTip = text;
  }

  setForgotErrTip(text: string | null) {
    this.forgotErrTip = text;
  }

  // ---- tickets: operations

  async ticket() {
    const bean = await this.deps.request.post<unknown>('func/ticket');
    // anything but a list is a broken answer: the list shown stays
    if (!Array.isArray(bean)) throw new RequestError();
    this.ticketList = toTicketSummaries(bean);
  }

  async ticketView(id: string | number | undefined) {
    const bean = await this.deps.request.post<unknown>('func/ticketView', { id });
    if (!isRecord(bean)) throw new RequestError();
    this.ticketViewData = toTicketThread(bean);
    this.ticketViewId = id;
  }

  /** Whether the thread held is the one fetched for this ticket. */
  isThreadOf(id: string | number | undefined): boolean {
    return id !== undefined && this.ticketViewId !== undefined && String(this.ticketViewId) === String(id);
  }

  async ticketAdd() {
    const { subject, title, type, content, file } = this.ticketData;
    await this.deps.request.post('func/ticketAdd', { subject, title, type, content, file: [...file] });
  }

  /** Sends `ticketData` as a reply to the open thread; the ticket then waits for support again. */
  async ticketReply() {
    const info = this.ticketViewData.info ?? {};
    const subject = info.subject;
    // without the thread's own id the reply would go out as a new, untitled ticket
    if (subject === undefined || subject === null || subject === '') throw new RequestError();
    this.ticketData.subject = subject;
    this.ticketData.type = info.type ?? '';
    this.ticketData.title = '';
    await this.ticketAdd();
    for (const summary of this.ticketList) {
      if (String(summary.id) === String(subject)) summary.state = 0;
    }
    this.resetParam(this.ticketData);
  }

  /**
   * The ticket entry of the Account panel, the sign-in redirect and the FAQ: the list when the
   * account has a ticket, the new-ticket form when it has none or the list cannot be fetched.
   */
  async ticketEntry(): Promise<TicketEntryRoute> {
    try {
      await this.ticket();
    } catch {
      return 'Feedback';
    }
    return this.ticketList.length > 0 ? 'TicketList' : 'Feedback';
  }

  /** Uploads one picked image; gives the file references to attach, or fails (with the code when the service refused). */
  async uploadTicketImage(photo: PickedPhoto): Promise<string[]> {
    const { request } = this.deps;
    let code: number;
    let bean: unknown;
    try {
      const form = new FormData();
      await appendPhoto(form, photo);
      // the upload carries no enciphered parameters; a form part holds the null value as text
      form.append('_params', 'null');
      form.append('_pv', '1');
      const response = await request.getRequestForImage().post('func/ticketImageUpload', form, {
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      ({ code, bean } = await request.decryptResponse<unknown>(response.data));
    } catch (error) {
      throw error instanceof RequestError ? error : new RequestError();
    }
    if (code !== 200) throw new RequestError(code);
    if (!Array.isArray(bean)) throw new RequestError();
    return texts(bean);
  }
}

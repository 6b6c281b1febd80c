import { action, makeAutoObservable, runInAction } from 'mobx';
import { RequestError, RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import { appendPhoto } from '../core/photo/photoFile';
import type { PickedPhoto } from '../core/photo/types';
import { asId, asNumber, asText, asTexts, isRecord, typed } from '../core/records';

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

export type TicketDraft = Pick<TicketData, 'title' | 'type' | 'content' | 'file'>;
export type RegisterForm = Pick<RegisterParam, 'email' | 'password' | 'emailCode' | 'inviteCode'>;
export type ResetForm = UserStore['resetPasswordParam'];

export type TicketEntryRoute = 'TicketList' | 'Feedback';

const texts = (value: unknown): string[] => asTexts(value) ?? [];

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
  request: Pick<RequestUtilClass, 'post' | 'upload'>;
  strings: Pick<
    StringUtilClass,
    'isEmail' | 'getDeviceId' | 'getDeviceBrand' | 'getDeviceModel' | 'getDeviceName' | 'getPlatform'
  >;
}

/** Account operations, their form records and the send-code countdown; tickets too. */
export class UserStore {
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


  /** Read afresh for every request; the service shows `type` as the device's label. */
  private async fillIdentity(record: DeviceIdentity) {
    const { strings } = this.deps;
    const [deviceId, name] = await Promise.all([strings.getDeviceId(), strings.getDeviceName()]);
    record.deviceId = deviceId;
    record.platform = 'MOBILE';
    record.type = `${strings.getDeviceBrand()} ${strings.getDeviceModel()}`;
    record.name = name;
  }

  /** Signs in by e-mail or phone; the record keeps what was sent, so a reopened form shows it. */
  async login(username: string, password: string): Promise<unknown> {
    const param = this.loginParam;
    Object.assign(param, { username, password });
    // the other branch's field is left as an earlier attempt put it
    let path: 'Mobile/emailLogin' | 'Mobile/phoneLogin';
    if (this.deps.strings.isEmail(param.username)) {
      param.email = param.username;
      path = 'Mobile/emailLogin';
    } else {
      param.phone = param.username;
      path = 'Mobile/phoneLogin';
    }
    await this.fillIdentity(param);
    return this.deps.request.post(path, { ...param });
  }

  async memberLogin(username: string, password: string): Promise<unknown> {
    const param = this.loginParam;
    Object.assign(param, { username, password, account: username });
    await this.fillIdentity(param);
    return this.deps.request.post('Mobile/memberLogin', { ...param });
  }

  async register(form: RegisterForm): Promise<unknown> {
    Object.assign(this.registerParam, form);
    await this.fillIdentity(this.registerParam);
    return this.deps.request.post('Mobile/emailRegister', { ...this.registerParam });
  }

  async sendRegisterEmailCode(email: string): Promise<void> {
    await this.deps.request.post('Mobile/emailRegisterCode', { email });
  }

  /** Mails the password-reset code. */
  async sendVerificationCode(email: string): Promise<void> {
    await this.deps.request.post('account/passwordCheck', { email });
  }

  async resetPassword(form: ResetForm): Promise<void> {
    Object.assign(this.resetPasswordParam, form);
    await this.deps.request.post('account/passwordReset', { ...this.resetPasswordParam });
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    Object.assign(this.changePasswordParam, { oldPassword, newPassword });
    await this.deps.request.post('account/passwordChange', { oldPassword, newPassword });
  }

  async removeDevice(id: string | number): Promise<void> {
    await this.deps.request.post('Mobile/removeDevice', { id });
  }

  async logout(): Promise<void> {
    await this.deps.request.post('Mobile/logout');
  }

  /** The reason of the deletion survey; only "other" keeps a text of its own. */
  chooseDeleteReason(type: number, msg: string) {
    this.deleteAccountParam.type = type;
    this.deleteAccountParam.msg = msg;
  }

  /** The service mails the deletion code to the signed-in account's address. */
  async destroyCode(): Promise<void> {
    await this.deps.request.post('account/deleteCode');
  }

  async destroyDelete(code: string, password: string): Promise<void> {
    Object.assign(this.deleteAccountParam, { code, password });
    await this.deps.request.post('account/delete', { ...this.deleteAccountParam });
  }

  countDown() {
    // a second countdown beside the first would tick twice a second
    this.stopTimer();
    this.sendCD = 59;
    const timer = setInterval(
      action(() => {
        if (this.sendCD <= 0) {
          clearInterval(timer);
          if (this.countDownTimer === timer) this.countDownTimer = null;
        } else {
          this.sendCD -= 1;
        }
      }),
      1000,
    );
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


  async ticket() {
    const bean = await this.deps.request.post('func/ticket');
    // anything but a list is a broken answer: the list shown stays
    if (!Array.isArray(bean)) throw new RequestError();
    runInAction(() => (this.ticketList = toTicketSummaries(bean)));
  }

  async ticketView(id: string | number | undefined) {
    const bean = await this.deps.request.post('func/ticketView', { id });
    if (!isRecord(bean)) throw new RequestError();
    runInAction(() => {
      this.ticketViewData = toTicketThread(bean);
      this.ticketViewId = id;
    });
  }

  /** The ticket whose thread opens next; a reply starts empty. */
  openTicket(id: string | number) {
    this.resetParam(this.ticketData);
    this.ticketId = id;
  }

  /** Whether the thread held is the one fetched for this ticket. */
  isThreadOf(id: string | number | undefined): boolean {
    return id !== undefined && this.ticketViewId !== undefined && String(this.ticketViewId) === String(id);
  }

  /** Sends a new ticket; the record keeps it until the next form empties it. */
  async ticketAdd(ticket: TicketDraft) {
    Object.assign(this.ticketData, { subject: '', ...ticket, file: [...ticket.file] });
    await this.sendTicket();
  }

  private async sendTicket() {
    const { subject, title, type, content, file } = this.ticketData;
    await this.deps.request.post('func/ticketAdd', { subject, title, type, content, file: [...file] });
  }

  /** Sends a reply to the open thread; the ticket then waits for support again. */
  async ticketReply(content: string, file: string[]) {
    const info = this.ticketViewData.info ?? {};
    const subject = info.subject;
    this.ticketData.content = content;
    this.ticketData.file = [...file];
    // without the thread's own id the reply would go out as a new, untitled ticket
    if (subject === undefined || subject === null || subject === '') throw new RequestError();
    this.ticketData.subject = subject;
    this.ticketData.type = info.type ?? '';
    this.ticketData.title = '';
    await this.sendTicket();
    runInAction(() => {
      for (const summary of this.ticketList) {
        if (String(summary.id) === String(subject)) summary.state = 0;
      }
    });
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
    const form = new FormData();
    try {
      await appendPhoto(form, photo);
    } catch {
      throw new RequestError();
    }
    const bean = await this.deps.request.upload('func/ticketImageUpload', form);
    if (!Array.isArray(bean)) throw new RequestError();
    return texts(bean);
  }
}

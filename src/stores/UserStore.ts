import { action, makeAutoObservable } from 'mobx';
import type { DeviceIdentity, ParamsOf } from '../core/endpoints';
import type { PickedPhoto } from '../core/photo/types';
import { RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';
import type { TicketSummary, TicketThread } from '../core/supportRecords';
import { emptyRecord, Tickets, type TicketDraft, type TicketEntryRoute } from './tickets';

export type LoginParam = ParamsOf<'Mobile/emailLogin'>;
export type RegisterParam = ParamsOf<'Mobile/emailRegister'>;

export type RegisterForm = Pick<RegisterParam, 'email' | 'password' | 'emailCode' | 'inviteCode'>;
export type ResetForm = UserStore['resetPasswordParam'];

const identity = (): DeviceIdentity => ({ deviceId: '', platform: '', type: '', name: '' });

export interface UserStoreDeps {
  request: Pick<RequestUtilClass, 'post' | 'upload'>;
  strings: Pick<
    StringUtilClass,
    'isEmail' | 'getDeviceId' | 'getDeviceBrand' | 'getDeviceModel' | 'getDeviceName' | 'getPlatform'
  >;
}

/** Account operations, their form records and the send-code countdown; the tickets through their own part. */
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
  resetPasswordParam: ParamsOf<'account/passwordReset'> = { email: '', password: '', code: '' };
  changePasswordParam: ParamsOf<'account/passwordChange'> = { oldPassword: '', newPassword: '' };
  deleteAccountParam: ParamsOf<'account/delete'> = {
    code: '',
    password: '',
    type: '',
    msg: '',
  };

  /** the ticket half: the fields and operations below hand over to it */
  readonly tickets: Tickets;

  private readonly deps: UserStoreDeps;

  constructor(deps: Partial<UserStoreDeps> = {}) {
    this.deps = { request: deps.request ?? RequestUtil, strings: deps.strings ?? StringUtil };
    this.tickets = new Tickets(this.deps.request);
    makeAutoObservable<UserStore, 'deps'>(
      this,
      {
        deps: false,
        tickets: false,
        // the ticket fields are the ticket half's own observables, read through
        ticketList: false,
        ticketViewData: false,
        ticketData: false,
        ticketId: false,
        ticketViewId: false,
        countDownTimer: false,
        loginParam: false,
        registerParam: false,
        resetPasswordParam: false,
        changePasswordParam: false,
        deleteAccountParam: false,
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

  /** Sends the record as the form wrote it, field by field. */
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
    emptyRecord(record);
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

  get ticketList() {
    return this.tickets.ticketList;
  }
  set ticketList(list: TicketSummary[]) {
    this.tickets.ticketList = list;
  }
  get ticketViewData() {
    return this.tickets.ticketViewData;
  }
  set ticketViewData(thread: Partial<TicketThread>) {
    this.tickets.ticketViewData = thread;
  }
  get ticketData() {
    return this.tickets.ticketData;
  }
  get ticketId() {
    return this.tickets.ticketId;
  }
  set ticketId(id: string | number | undefined) {
    this.tickets.ticketId = id;
  }
  get ticketViewId() {
    return this.tickets.ticketViewId;
  }

  ticket() {
    return this.tickets.ticket();
  }

  ticketView(id: string | number | undefined) {
    return this.tickets.ticketView(id);
  }

  /** The ticket whose thread opens next; a reply starts empty. */
  openTicket(id: string | number) {
    this.tickets.openTicket(id);
  }

  /** Whether the thread held is the one fetched for this ticket. */
  isThreadOf(id: string | number | undefined): boolean {
    return this.tickets.isThreadOf(id);
  }

  /** Sends a new ticket; the record keeps it until the next form empties it. */
  ticketAdd(ticket: TicketDraft) {
    return this.tickets.ticketAdd(ticket);
  }

  /** Sends a reply to the open thread; the ticket then waits for support again. */
  ticketReply(content: string, file: string[]) {
    return this.tickets.ticketReply(content, file);
  }

  /** Where the ticket entry leads: the list when the account has a ticket, else the new-ticket form. */
  ticketEntry(): Promise<TicketEntryRoute> {
    return this.tickets.ticketEntry();
  }

  /** Uploads one picked image; gives the file references to attach, or fails. */
  uploadTicketImage(photo: PickedPhoto): Promise<string[]> {
    return this.tickets.uploadTicketImage(photo);
  }
}

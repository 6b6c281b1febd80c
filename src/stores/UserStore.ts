import { makeAutoObservable } from 'mobx';
import { RequestUtil, type RequestUtilClass } from '../core/RequestUtil';
import { StringUtil, type StringUtilClass } from '../core/StringUtil';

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
  ticketList: unknown[] = [];
  ticketViewData: Record<string, unknown> = {};
  ticketData: TicketData = { subject: '', title: '', type: '', content: '', file: [] };
  ticketId: string | number | undefined = undefined;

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

  // ---- tickets: operations
}

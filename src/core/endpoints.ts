// The service API's operations and the parameter record each one takes: one table for the app's
// service client and the local service (service/ types its routes with it). `null`: no parameters.

type Id = string | number;
/** What every sign-in and sign-up sends about the phone. */
type DeviceIdentity = {
  deviceId: string;
  platform: string;
  type: string;
  name: string;
};
type SignIn = DeviceIdentity & { username: string; account: string; phone: string; email: string; password: string };

interface Endpoints {
  'Mobile/touristLogin': { deviceId: string };
  'Mobile/info': null;
  'Mobile/client': { clientVersion: string; os: string; appId: string };
  'Mobile/auth': null;
  'Mobile/awaken': null;
  'func/linkBegin': {
    lineId: number | null;
    model: string;
    deviceId: string;
    platform: string;
    os: string;
    osVersion: string;
    pv: number;
  };
  'func/linkEnd': { deviceId: string; linkKey: string };
  'func/proxyRule': null;
  'func/linkList': null;
  'Mobile/emailLogin': SignIn;
  'Mobile/phoneLogin': SignIn;
  'Mobile/memberLogin': SignIn;
  'Mobile/emailRegister': DeviceIdentity & { email: string; password: string; inviteCode: string; emailCode: string };
  'Mobile/emailRegisterCode': { email: string };
  'account/passwordCheck': { email: string };
  'account/passwordReset': { email: string; password: string; code: string };
  'account/passwordChange': { oldPassword: string; newPassword: string };
  'Mobile/removeDevice': { id: Id };
  'Mobile/logout': null;
  'account/deleteCode': null;
  'account/delete': { code: string; password: string; type: number | ''; msg: string };
  'func/messageList': null;
  'func/messageRead': { id: Id };
  'Mobile/checkVersion': null;
  'func/ticket': null;
  'func/ticketView': { id: Id | undefined };
  'func/ticketAdd': { subject: Id; title: string; type: Id; content: string; file: string[] };
  /** a multipart upload (`RequestUtil.upload`): a file part and the plain `_params` and `_pv` */
  'func/ticketImageUpload': FormData;
  'func/greenChannel': { mode: string; os: string };
  'Func/inviteData': null;
  'Func/inviteList': null;
}

export type Path = keyof Endpoints;
/** The paths that take a parameter record through `RequestUtil.post`. */
export type PostPath = Exclude<Path, 'func/ticketImageUpload'>;
export type ParamsOf<P extends Path> = Endpoints[P];

/** How each path is sent; every path of the table, for what must cover them all (the local service answers each one). */
const SENT_AS = {
  'Mobile/touristLogin': 'post',
  'Mobile/info': 'post',
  'Mobile/client': 'post',
  'Mobile/auth': 'post',
  'Mobile/awaken': 'post',
  'func/linkBegin': 'post',
  'func/linkEnd': 'post',
  'func/proxyRule': 'post',
  'func/linkList': 'post',
  'Mobile/emailLogin': 'post',
  'Mobile/phoneLogin': 'post',
  'Mobile/memberLogin': 'post',
  'Mobile/emailRegister': 'post',
  'Mobile/emailRegisterCode': 'post',
  'account/passwordCheck': 'post',
  'account/passwordReset': 'post',
  'account/passwordChange': 'post',
  'Mobile/removeDevice': 'post',
  'Mobile/logout': 'post',
  'account/deleteCode': 'post',
  'account/delete': 'post',
  'func/messageList': 'post',
  'func/messageRead': 'post',
  'Mobile/checkVersion': 'post',
  'func/ticket': 'post',
  'func/ticketView': 'post',
  'func/ticketAdd': 'post',
  'func/ticketImageUpload': 'upload',
  'func/greenChannel': 'post',
  'Func/inviteData': 'post',
  'Func/inviteList': 'post',
} as const satisfies Record<Path, 'post' | 'upload'>;

export const PATHS = Object.keys(SENT_AS) as Path[];

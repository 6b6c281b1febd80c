// The service API's operations: the parameter record each one takes, the record it answers and the
// reader that turns whatever came into that record. One table for the app's service client and the
// local service (service/ types its handlers with it). `null`: no parameters.
import type { NodeRecord } from './native/types';
import {
  toAppInfo,
  toAwakeInfo,
  toClientVersion,
  toLineList,
  toNode,
  toRule,
  type AppInfo,
  type AwakeInfo,
  type ClientVersion,
  type LineList,
  type RuleRecord,
} from './records';
import {
  toInviteEntries,
  toInviteRecord,
  toMessages,
  toTicketSummaries,
  toTicketThread,
  toVersionRecord,
  type InviteEntry,
  type InviteRecord,
  type MessageRecord,
  type TicketSummary,
  type TicketThread,
  type VersionRecord,
} from './supportRecords';

type Id = string | number;
/** What every sign-in and sign-up sends about the phone. */
export type DeviceIdentity = {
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

/**
 * What the service answers on success, for the paths whose answer the app reads into a record;
 * the local service's handlers must return these.
 */
interface Answers {
  'Mobile/info': AppInfo;
  'Mobile/client': ClientVersion;
  'Mobile/awaken': AwakeInfo;
  'func/linkBegin': NodeRecord;
  'func/proxyRule': RuleRecord;
  'func/linkList': LineList;
  'func/messageList': MessageRecord[];
  'Mobile/checkVersion': VersionRecord;
  'func/ticket': TicketSummary[];
  'func/ticketView': TicketThread;
  'Func/inviteData': InviteRecord;
  'Func/inviteList': InviteEntry[];
}
export type AnswerOf<P extends Path> = P extends keyof Answers ? Answers[P] : unknown;

/**
 * A reader of a path's answer: whatever came in, its record out, or null where the caller must
 * tell a broken answer from a poor one.
 */
type Reader<P extends Path> = (raw: unknown) => AnswerOf<P> | null;
interface Route<P extends Path> {
  /** how the path is sent */
  sent: 'post' | 'upload';
  read?: Reader<P>;
}
const post = { sent: 'post' } as const;

/** Every path of the table, for what must cover them all (the local service answers each one). */
const ROUTES = {
  'Mobile/touristLogin': post,
  'Mobile/info': { sent: 'post', read: toAppInfo },
  'Mobile/client': { sent: 'post', read: toClientVersion },
  'Mobile/auth': post,
  'Mobile/awaken': { sent: 'post', read: toAwakeInfo },
  'func/linkBegin': { sent: 'post', read: toNode },
  'func/linkEnd': post,
  'func/proxyRule': { sent: 'post', read: toRule },
  'func/linkList': { sent: 'post', read: toLineList },
  'Mobile/emailLogin': post,
  'Mobile/phoneLogin': post,
  'Mobile/memberLogin': post,
  'Mobile/emailRegister': post,
  'Mobile/emailRegisterCode': post,
  'account/passwordCheck': post,
  'account/passwordReset': post,
  'account/passwordChange': post,
  'Mobile/removeDevice': post,
  'Mobile/logout': post,
  'account/deleteCode': post,
  'account/delete': post,
  'func/messageList': { sent: 'post', read: toMessages },
  'func/messageRead': post,
  'Mobile/checkVersion': { sent: 'post', read: toVersionRecord },
  'func/ticket': { sent: 'post', read: toTicketSummaries },
  'func/ticketView': { sent: 'post', read: toTicketThread },
  'func/ticketAdd': post,
  'func/ticketImageUpload': { sent: 'upload' },
  'func/greenChannel': post,
  'Func/inviteData': { sent: 'post', read: toInviteRecord },
  'Func/inviteList': { sent: 'post', read: toInviteEntries },
} as const satisfies { [P in Path]: Route<P> };

export const PATHS = Object.keys(ROUTES) as Path[];

/**
 * What `RequestUtil.post` gives for a path: its reader's record, or null when the answer held
 * none; the answer unread for a path without a reader.
 */
export type ReadOf<P extends Path> = (typeof ROUTES)[P] extends { read: (raw: unknown) => infer R }
  ? R | null
  : unknown;

/** The paths whose operation takes no parameter record. */
type BarePath = { [P in PostPath]: ParamsOf<P> extends null ? P : never }[PostPath];
/** What `RequestUtil.post` takes after the path: the parameter record, where the path has one. */
export type PostArgs<P extends PostPath> = P extends BarePath ? [params?: null] : [params: ParamsOf<P>];

/**
 * The path's answer through its reader, once, where answers come out of the service client. No
 * answer (an empty body, or a missing or null `bean`) is no record: it stays null, so that a caller
 * does not take an empty record for news.
 */
export function readAnswer<P extends Path>(path: P, raw: unknown): ReadOf<P> {
  const route: Route<Path> = ROUTES[path];
  if (!route.read) return raw as ReadOf<P>;
  return (raw === null || raw === undefined ? null : route.read(raw)) as ReadOf<P>;
}

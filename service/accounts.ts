import { Code, fail } from './codes';
import { now, type DB } from './db';
import { inviteCode, newToken, sha256 } from './security';

export interface AccountRow {
  id: number;
  email: string | null;
  phone: string | null;
  member: string | null;
  team_id: number | null;
  guest_device: string | null;
  password_hash: string | null;
  invite_code: string;
  vip_expire: number;
  svip_expire: number;
  traffic_max: number;
  traffic_use: number;
  device_num: number;
  device_mode: number;
  created_at: number;
  deleted_at: number | null;
}

export interface TokenRow {
  hash: string;
  account_id: number;
  device_id: string;
  created_at: number;
  expires_at: number;
  retired_at: number | null;
  /** when the sign-in that this token descends from took place */
  signed_in_at: number;
  /** the token this one was traded for at `Mobile/auth`, retired at this one's first use */
  replaces: string | null;
}

const TOKEN_TTL = 30 * 86400;
/** A signed-out or deleted account's token still finishes the sign-out steps that follow it, and nothing else. */
export const TOKEN_GRACE = 120;
/** Live tokens an account holds at most; a new one retires the oldest. */
export const MAX_LIVE_TOKENS = 20;
/** However often it is renewed or traded, a sign-in lasts this long at most. */
export const MAX_SESSION = 90 * 86400;

/** The longest device id taken; a longer one is refused, never cut, since a cut id is another device. */
export const MAX_DEVICE_ID = 200;
/** The longest model or device name taken. */
export const MAX_DEVICE_TEXT = 200;

export const isGuest = (account: AccountRow) => account.guest_device !== null;

function getAccount(db: DB, id: number): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function membership(account: AccountRow, at = now()) {
  const expiredSVip = account.svip_expire <= at;
  const expired = account.vip_expire <= at;
  return {
    vipType: !expiredSVip ? 2 : !expired ? 1 : 0,
    expire: account.vip_expire,
    expired,
    expireSVip: account.svip_expire,
    expiredSVip,
  };
}

export function userRecord(account: AccountRow) {
  return {
    id: account.id,
    email: account.email ?? '',
    phone: account.phone ?? '',
    inviteCode: account.invite_code,
    ...membership(account),
    deviceNum: account.device_num,
    deviceMode: account.device_mode,
  };
}

export const tokenRecord = (data: string, expire: number) => ({ authUpdate: false, type: 'token', data, expire });

/**
 * Drops the tokens that can do nothing more: retired ones past their grace, and expired ones a
 * lifetime after they ended (until then they tell the app "expired" rather than "unknown").
 */
export function sweepTokens(db: DB, at = now()): number {
  return db
    .prepare('DELETE FROM tokens WHERE (retired_at IS NOT NULL AND expires_at <= ?) OR expires_at < ?')
    .run(at, at - TOKEN_TTL).changes;
}

export interface TokenOrigin {
  /** the sign-in it descends from; now for a new sign-in */
  signedInAt?: number;
  /** the token it replaces */
  replaces?: TokenRow;
}

export function issueToken(
  db: DB,
  accountId: number,
  deviceId: string,
  origin: TokenOrigin = {},
): { data: string; expire: number } {
  const data = newToken();
  const at = now();
  const signedInAt = Math.min(at, origin.signedInAt ?? at);
  const expiresAt = Math.min(at + TOKEN_TTL, signedInAt + MAX_SESSION);
  sweepTokens(db, at);
  db.prepare(
    'INSERT INTO tokens (hash, account_id, device_id, created_at, expires_at, signed_in_at, replaces) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(sha256(data), accountId, deviceId, at, expiresAt, signedInAt, origin.replaces?.hash ?? null);
  db.prepare(
    `DELETE FROM tokens WHERE hash IN (
       SELECT hash FROM tokens WHERE account_id = ? AND retired_at IS NULL AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(accountId, at, MAX_LIVE_TOKENS);
  return { data, expire: expiresAt - at };
}

/** Keeps an account's token alive while the app keeps using it, up to the sign-in's cap; a retired token stays retired. */
export function renewToken(db: DB, token: TokenRow): number {
  const at = now();
  const expiresAt = Math.min(at + TOKEN_TTL, (token.signed_in_at || token.created_at) + MAX_SESSION);
  db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ? AND retired_at IS NULL').run(expiresAt, token.hash);
  return Math.max(0, expiresAt - at);
}

/** Retires a token: from now on it only finishes the sign-out steps, for a short while. */
export function retireToken(db: DB, token: TokenRow) {
  const at = now();
  db.prepare(
    'UPDATE tokens SET retired_at = COALESCE(retired_at, ?), expires_at = MIN(expires_at, ?) WHERE hash = ?',
  ).run(at, at + TOKEN_GRACE, token.hash);
}

export function retireAccountTokens(db: DB, accountId: number) {
  const at = now();
  db.prepare(
    'UPDATE tokens SET retired_at = COALESCE(retired_at, ?), expires_at = MIN(expires_at, ?) WHERE account_id = ?',
  ).run(at, at + TOKEN_GRACE, accountId);
}

export function revokeAccountTokens(db: DB, accountId: number) {
  db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
}

export function revokeDeviceTokens(db: DB, accountId: number, deviceId: string) {
  db.prepare('DELETE FROM tokens WHERE account_id = ? AND device_id = ?').run(accountId, deviceId);
}

export type Authorized = { account: AccountRow; token: TokenRow; text: string };

export interface AuthorizeOptions {
  /** a deleted account's token still finishes its sign-out steps */
  allowDeleted?: boolean;
  /** one of the sign-out steps, which a retired token may still take during its grace */
  signOutStep?: boolean;
}

/** Code 3 for no, unknown or retired token, 13005 for an expired one. */
export function authorize(db: DB, header: unknown, options: AuthorizeOptions = {}): Authorized {
  const { allowDeleted = false, signOutStep = false } = options;
  const raw = typeof header === 'string' ? header.trim().replace(/^Bearer\s+/i, '') : '';
  if (!raw) return fail(Code.NOT_SIGNED_IN);
  const token = db.prepare('SELECT * FROM tokens WHERE hash = ?').get(sha256(raw)) as TokenRow | undefined;
  if (!token) return fail(Code.NOT_SIGNED_IN);
  if (token.retired_at !== null && (!signOutStep || token.expires_at <= now())) return fail(Code.NOT_SIGNED_IN);
  if (token.expires_at <= now()) return fail(Code.LOGIN_EXPIRED);
  const account = getAccount(db, token.account_id);
  if (!account || (account.deleted_at !== null && !allowDeleted)) return fail(Code.NOT_SIGNED_IN);
  if (token.replaces !== null) {
    // the traded token is in use: the one it replaced only finishes sign-out steps from now on
    const at = now();
    db.transaction(() => {
      db.prepare(
        'UPDATE tokens SET retired_at = COALESCE(retired_at, ?), expires_at = MIN(expires_at, ?) WHERE hash = ? AND account_id = ?',
      ).run(at, at + TOKEN_GRACE, token.replaces, token.account_id);
      db.prepare('UPDATE tokens SET replaces = NULL WHERE hash = ?').run(token.hash);
    })();
  }
  return { account, token, text: raw };
}

export function normalizePlatform(platform: unknown): 'mobile' | 'desktop' {
  const text = typeof platform === 'string' ? platform.toLowerCase() : '';
  return ['desktop', 'pc', 'windows', 'mac', 'macos', 'linux'].includes(text) ? 'desktop' : 'mobile';
}

export interface DeviceFields {
  deviceId: string;
  platform: 'mobile' | 'desktop';
  type: string;
  name: string;
}

/** Binds a device to an account; a new device beyond the account's limit is refused with 13011. */
export function bindDevice(db: DB, account: AccountRow, device: DeviceFields) {
  const at = now();
  const known = db
    .prepare('SELECT id FROM devices WHERE account_id = ? AND device_id = ?')
    .get(account.id, device.deviceId);
  if (known) {
    // a sign-in names the device; a guest login does not, and keeps the name it had
    db.prepare(
      "UPDATE devices SET platform = ?, type = COALESCE(NULLIF(?, ''), type), name = COALESCE(NULLIF(?, ''), name), link_time = ? WHERE account_id = ? AND device_id = ?",
    ).run(device.platform, device.type, device.name, at, account.id, device.deviceId);
    return;
  }
  const { bound } = (
    account.device_mode === 1
      ? db.prepare('SELECT COUNT(*) AS bound FROM devices WHERE account_id = ?').get(account.id)
      : db
          .prepare('SELECT COUNT(*) AS bound FROM devices WHERE account_id = ? AND platform = ?')
          .get(account.id, device.platform)
  ) as { bound: number };
  if (bound >= account.device_num) fail(Code.DEVICE_LIMIT);
  db.prepare(
    'INSERT INTO devices (account_id, device_id, platform, type, name, link_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(account.id, device.deviceId, device.platform, device.type, device.name, at);
}

export function deviceList(db: DB, accountId: number, currentDeviceId: string) {
  const rows = db
    .prepare('SELECT id, device_id, platform, type, link_time FROM devices WHERE account_id = ? ORDER BY id')
    .all(accountId) as {
    id: number;
    device_id: string;
    platform: string;
    type: string;
    link_time: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    platform: row.platform,
    type: row.type,
    currentDevice: currentDeviceId !== '' && row.device_id === currentDeviceId,
    linkTime: row.link_time,
  }));
}

function uniqueInviteCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM accounts WHERE invite_code = ?');
  for (;;) {
    const code = inviteCode();
    if (!taken.get(code)) return code;
  }
}

export interface NewAccount {
  email?: string | null;
  phone?: string | null;
  member?: string | null;
  teamId?: number | null;
  guestDevice?: string | null;
  passwordHash?: string | null;
  inviteCode?: string;
  vipExpire?: number;
  svipExpire?: number;
  trafficMax?: number;
  trafficUse?: number;
  deviceNum?: number;
  deviceMode?: number;
}

export function createAccount(db: DB, fields: NewAccount): AccountRow {
  const result = db
    .prepare(
      `INSERT INTO accounts (email, phone, member, team_id, guest_device, password_hash, invite_code, vip_expire, svip_expire,
        traffic_max, traffic_use, device_num, device_mode, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.email ?? null,
      fields.phone ?? null,
      fields.member ?? null,
      fields.teamId ?? null,
      fields.guestDevice ?? null,
      fields.passwordHash ?? null,
      fields.inviteCode ?? uniqueInviteCode(db),
      fields.vipExpire ?? 0,
      fields.svipExpire ?? 0,
      fields.trafficMax ?? 0,
      fields.trafficUse ?? 0,
      fields.deviceNum ?? 3,
      fields.deviceMode ?? 0,
      now(),
    );
  return getAccount(db, Number(result.lastInsertRowid))!;
}

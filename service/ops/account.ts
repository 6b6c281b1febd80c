import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  MAX_DEVICE_ID,
  MAX_DEVICE_TEXT,
  bindDevice,
  createAccount,
  isGuest,
  issueToken,
  normalizePlatform,
  retireAccountTokens,
  retireToken,
  revokeAccountTokens,
  revokeDeviceTokens,
  tokenRecord,
  type AccountRow,
  type Authorized,
} from '../accounts';
import { Code, fail } from '../codes';
import type { Service } from '../context';
import { now } from '../db';
import { operations, type Fields } from '../envelope';
import { countedCheck, KeyedLine } from '../limits';
import { checkCode, sendCode, type CodePurpose } from '../mail';
import { hashPassword, sha256, verifyPassword } from '../security';
import { removeUploads } from './tickets';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const TRIAL = 3 * 86400;
/** The longest reason for a deletion taken. */
const MAX_REASON_CHARS = 2000;

/** The longest address a mailbox can have, its local part and each label of its domain. */
const MAX_EMAIL_CHARS = 254;
const MAX_LOCAL_CHARS = 64;
const MAX_LABEL_CHARS = 63;
// what draws nothing or draws on another character: control, format (zero-width, direction
// marks), private-use, unassigned and surrogate code points, separators, combining marks,
// default-ignorable ones (the Hangul fillers, variation selectors) and the blank Braille cell
const INVISIBLE = /[\p{C}\p{Z}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/u;

// never cut: a cut address is another address
const email = (params: { text(key: 'email'): string }) => params.text('email').trim().toLowerCase();

function validEmail(address: string): string {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const labels = address.slice(at + 1).split('.');
  if (
    address.length > MAX_EMAIL_CHARS ||
    Array.from(local).length > MAX_LOCAL_CHARS ||
    labels.some((label) => label.length > MAX_LABEL_CHARS) ||
    INVISIBLE.test(address) ||
    !EMAIL.test(address)
  )
    fail(Code.BAD_EMAIL);
  return address;
}

/** The counters' name of a typed sign-in name; an overlong one by its hash, so that no key grows with the body. */
const nameKey = (kind: string, name: string) => `${kind}:${name.length > MAX_EMAIL_CHARS ? `#${sha256(name)}` : name}`;

/** The counters' key of an account, whichever of its names was typed. */
const accountKey = (account: AccountRow) => `account:${account.id}`;
/** The counters' key of a check: its account, or the name typed when no account has it. */
const counterKey = (account: AccountRow | undefined, name: string) => (account ? accountKey(account) : name);

/**
 * Both ends are allowed: 6 and 18 characters pass, 5 and 19 do not. Only new passwords come
 * through here; a sign-in leaves the typed password to the hash comparison.
 */
function validPassword(password: string): string {
  if (password.length < 6 || password.length > 18) fail(Code.BAD_PASSWORD_LENGTH);
  return password;
}

/** The phone of a sign-in or sign-up, by the fields every one of them sends; an overlong one is refused (10001). */
function deviceOf(
  params: Fields<'Mobile/emailLogin' | 'Mobile/phoneLogin' | 'Mobile/memberLogin' | 'Mobile/emailRegister'>,
) {
  const deviceId = params.text('deviceId', MAX_DEVICE_ID).trim();
  if (!deviceId) fail(Code.BAD_PARAMS);
  return {
    deviceId,
    platform: normalizePlatform(params.value('platform')),
    type: params.text('type', MAX_DEVICE_TEXT),
    name: params.text('name', MAX_DEVICE_TEXT),
  };
}

/**
 * The local part `anna` becomes `an***`, with the domain kept whole. The masking is done before
 * the insert, so the inviter's row does not hold the full address.
 */
const maskEmail = (address: string) => {
  const [local, domain] = address.split('@');
  return `${local.slice(0, 2)}***@${domain}`;
};

export function registerAccountOps(app: FastifyInstance, svc: Service) {
  const op = operations(app, svc);
  const { db } = svc;
  const liveAccount = (sql: string, value: string) =>
    db.prepare(`SELECT * FROM accounts WHERE ${sql} = ? AND deleted_at IS NULL`).get(value) as AccountRow | undefined;

  /** The device id when that device was bound to the account before: its tries count on their own. */
  const boundDevice = (account: AccountRow | undefined, deviceId: string | undefined) =>
    account &&
    deviceId &&
    db.prepare('SELECT 1 FROM devices WHERE account_id = ? AND device_id = ?').get(account.id, deviceId)
      ? deviceId
      : null;

  /**
   * Checks the password, binds the device (13011 past the limit) and hands out a token record.
   * Failures are counted per account (or typed name) and address, per address, and per account
   * or, from a device bound to it before, per that device; while one of them is locked the
   * answer is 10007, with no password hashed at all.
   */
  const line = new KeyedLine();
  function signIn(
    name: string,
    account: AccountRow | undefined,
    params: Fields<'Mobile/emailLogin' | 'Mobile/phoneLogin' | 'Mobile/memberLogin'>,
    request: FastifyRequest,
  ) {
    const device = deviceOf(params);
    const keys = {
      account: counterKey(account, name),
      address: request.ip,
      device: boundDevice(account, device.deviceId),
    };
    const password = params.text('password');
    // tries of one account from one address run in turn
    return line.run(`${keys.account}|${request.ip}`, async () => {
      const ok = await countedCheck(
        svc.limits,
        keys,
        async () => (await verifyPassword(password, account?.password_hash, [keys.address, keys.account])) && !!account,
      );
      if (!ok || !account) return fail(Code.WRONG_CREDENTIALS);
      return db.transaction(() => {
        bindDevice(db, account, device);
        const token = issueToken(db, account.id, device.deviceId);
        return tokenRecord(token.data, token.expire);
      })();
    });
  }

  /** A mailed code, checked through the same counters as a password; `deviceId` is the phone asking, when known. */
  async function useCode(
    address: string,
    purpose: CodePurpose,
    code: string,
    request: FastifyRequest,
    deviceId?: string,
  ) {
    const account = liveAccount('email', address);
    const device = boundDevice(account, deviceId);
    const keys = { account: counterKey(account, nameKey('email', address)), address: request.ip, device };
    const ok = await countedCheck(svc.limits, keys, () =>
      checkCode(db, svc.codeSecret, address, purpose, code, request.ip, device !== null),
    );
    if (!ok) fail(Code.WRONG_CODE);
  }

  /** The account's own password, checked through the same counters as a sign-in. */
  function passwordOf(auth: Authorized, password: string, request: FastifyRequest) {
    const keys = {
      account: accountKey(auth.account),
      address: request.ip,
      device: boundDevice(auth.account, auth.token.device_id),
    };
    return countedCheck(svc.limits, keys, () =>
      verifyPassword(password, auth.account.password_hash, [request.ip, keys.account]),
    );
  }

  /**
   * One ask for a mailed code from the client's allowance, taken before anything about the address
   * is told: sorting addresses into registered and not runs at the rate of the limit.
   */
  const takeAsk = (request: FastifyRequest) => svc.limits.codes.take(request.ip) || fail(Code.TOO_MANY_CODES);
  const mailCode = (address: string, purpose: CodePurpose, request: FastifyRequest) =>
    sendCode(db, svc.codeSecret, address, purpose, svc.dev, request.ip);

  op.open('Mobile/emailLogin', ({ params, request }) => {
    const name = email(params);
    const known = name.length <= MAX_EMAIL_CHARS ? liveAccount('email', name) : undefined;
    return signIn(nameKey('email', name), known, params, request);
  });
  op.open('Mobile/phoneLogin', ({ params, request }) => {
    const name = params.text('phone').trim();
    return signIn(nameKey('phone', name), liveAccount('phone', name), params, request);
  });
  op.open('Mobile/memberLogin', ({ params, request }) => {
    const name = params.text('account').trim() || params.text('username').trim();
    return signIn(nameKey('member', name.toLowerCase()), liveAccount('member', name), params, request);
  });

  op.open('Mobile/emailRegisterCode', ({ params, request }) => {
    const address = validEmail(email(params));
    takeAsk(request);
    if (liveAccount('email', address)) fail(Code.EMAIL_TAKEN);
    mailCode(address, 'register', request);
    return null;
  });

  // the code first: without one, a taken address answers as any other, so this is no way to list them
  op.open('Mobile/emailRegister', async ({ params, request }) => {
    const address = validEmail(email(params));
    const password = validPassword(params.text('password'));
    const device = deviceOf(params);
    await useCode(address, 'register', params.text('emailCode'), request);
    if (liveAccount('email', address)) fail(Code.EMAIL_TAKEN);
    const passwordHash = await hashPassword(password, [request.ip, nameKey('email', address)]);
    const inviter = liveAccount('invite_code', params.text('inviteCode').trim().toUpperCase());
    return db.transaction(() => {
      if (liveAccount('email', address)) fail(Code.EMAIL_TAKEN);
      const account = createAccount(db, {
        email: address,
        passwordHash,
        vipExpire: now() + TRIAL,
        deviceNum: 3,
        deviceMode: 0,
      });
      if (inviter) {
        db.prepare('INSERT INTO invitations (inviter_id, name, type, reward, date) VALUES (?, ?, 0, 0, ?)').run(
          inviter.id,
          maskEmail(address),
          now(),
        );
      }
      bindDevice(db, account, device);
      const token = issueToken(db, account.id, device.deviceId);
      return tokenRecord(token.data, token.expire);
    })();
  });

  op.open('account/passwordCheck', ({ params, request }) => {
    const address = validEmail(email(params));
    takeAsk(request);
    if (!liveAccount('email', address)) fail(Code.EMAIL_UNKNOWN);
    mailCode(address, 'reset', request);
    return null;
  });

  // likewise the code first, then whether the address has an account
  op.open('account/passwordReset', async ({ params, client, request }) => {
    const address = validEmail(email(params));
    const password = validPassword(params.text('password'));
    await useCode(address, 'reset', params.text('code'), request, client.d);
    const account = liveAccount('email', address) ?? fail(Code.EMAIL_UNKNOWN);
    const hash = await hashPassword(password, [request.ip, accountKey(account)]);
    db.transaction(() => {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
      revokeAccountTokens(db, account.id);
    })();
    return null;
  });

  op.account('account/passwordChange', async ({ params, auth, request }) => {
    if (isGuest(auth.account)) fail(Code.GUEST_NOT_ALLOWED);
    const password = validPassword(params.text('newPassword'));
    if (!(await passwordOf(auth, params.text('oldPassword'), request))) fail(Code.WRONG_CURRENT_PASSWORD);
    const hash = await hashPassword(password, [request.ip, accountKey(auth.account)]);
    db.transaction(() => {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, auth.account.id);
      revokeAccountTokens(db, auth.account.id);
    })();
    return null;
  });

  // Unbinding ends that device's sessions; an unknown id is already unbound.
  op.account(
    'Mobile/removeDevice',
    ({ params, auth }) => {
      const id = params.integer('id');
      if (id === null) fail(Code.BAD_PARAMS);
      const device = db
        .prepare('SELECT device_id FROM devices WHERE id = ? AND account_id = ?')
        .get(id, auth.account.id) as { device_id: string } | undefined;
      if (device) {
        db.transaction(() => {
          db.prepare('DELETE FROM devices WHERE id = ?').run(id);
          revokeDeviceTokens(db, auth.account.id, device.device_id);
        })();
      }
      return null;
    },
    { allowDeleted: true, signOutStep: true },
  );

  op.account(
    'Mobile/logout',
    ({ auth }) => {
      retireToken(db, auth.token);
      return null;
    },
    { allowDeleted: true, signOutStep: true },
  );

  op.account('account/deleteCode', ({ auth, request }) => {
    if (!auth.account.email) fail(Code.GUEST_NOT_ALLOWED);
    takeAsk(request);
    mailCode(auth.account.email!, 'delete', request);
    return null;
  });

  op.account('account/delete', async ({ params, auth, request }) => {
    const { account } = auth;
    if (!account.email) fail(Code.GUEST_NOT_ALLOWED);
    // the password first, so that a mistyped one does not spend the mailed code
    const reason = { type: params.integer('type'), msg: params.text('msg', MAX_REASON_CHARS) };
    if (!(await passwordOf(auth, params.text('password'), request))) fail(Code.WRONG_CREDENTIALS);
    await useCode(account.email!, 'delete', params.text('code'), request, auth.token.device_id);
    await removeUploads(svc, account.id);
    const at = now();
    db.transaction(() => {
      db.prepare('INSERT INTO deletions (reason_type, reason_msg, at) VALUES (?, ?, ?)').run(
        reason.type,
        reason.msg,
        at,
      );
      db.prepare('DELETE FROM devices WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM message_reads WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM tickets WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM uploads WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM invitations WHERE inviter_id = ?').run(account.id);
      db.prepare(
        `UPDATE accounts SET email = NULL, phone = NULL, member = NULL, team_id = NULL, password_hash = NULL,
           vip_expire = 0, svip_expire = 0, traffic_max = 0, traffic_use = 0, deleted_at = ? WHERE id = ?`,
      ).run(at, account.id);
      // the app still finishes its sign-out with this token (unbind, sign-out), then drops it
      retireAccountTokens(db, account.id);
    })();
    return null;
  });
}

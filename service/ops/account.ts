/*
 * Registers the operations by which people sign in, register, reset or change a password, unbind a
 * device, sign out and delete their account. Passwords and mailed codes are checked through
 * `countedCheck` with a name key and the client address, so failures against one email add up
 * across the operations. Mailed codes take two calls, one that sends the code and one that spends
 * it under the same purpose. Handlers finish their awaited work, such as checks and hashing,
 * before they write account changes in one synchronous transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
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
} from '../accounts';
import { Code, fail } from '../codes';
import type { Service } from '../context';
import { now } from '../db';
import { integer, operations, text, wholeText, type Params } from '../envelope';
import { countedCheck, KeyedLine } from '../limits';
import { checkCode, sendCode, type CodePurpose } from '../mail';
import { hashPassword, sha256, verifyPassword } from '../security';
import { removeUploads } from './tickets';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
/**
 * Three days in seconds (259200), added to `now()` when an account registers by email.
 */
const TRIAL = 3 * 86400;

/** The longest address a mailbox can have. */
const MAX_EMAIL_CHARS = 254;
// control and format characters (NUL, DEL, zero-width, direction marks), separators, unassigned
const INVISIBLE = /[\p{C}\p{Z}]/u;

// never cut: a cut address is another address
const email = (params: Params, key = 'email') => wholeText(params, key).trim().toLowerCase();

/**
 * The length is tested first, so neither pattern runs over a text longer than 254 characters.
 * INVISIBLE is needed besides EMAIL, whose local part excludes only listed characters and
 * whitespace: a zero-width space would get through it and make two different addresses look alike.
 */
function validEmail(address: string): string {
  if (address.length > MAX_EMAIL_CHARS || INVISIBLE.test(address) || !EMAIL.test(address)) fail(Code.BAD_EMAIL);
  return address;
}

/** The counters' name of a typed sign-in name; an overlong one by its hash, so that no key grows with the body. */
const nameKey = (kind: string, name: string) => `${kind}:${name.length > MAX_EMAIL_CHARS ? `#${sha256(name)}` : name}`;

/** The name an account signs in with, under which its failures are counted. */
function accountName(account: AccountRow): string {
  // The key must equal the one the sign-in handlers build from the typed name, prefix and lower
  // case included; otherwise wrong passwords given here and at sign-in would be counted apart.
  // Email goes before phone and phone before member, and an account with none of them is counted
  // by its id.
  if (account.email) return nameKey('email', account.email.toLowerCase());
  if (account.phone) return nameKey('phone', account.phone);
  if (account.member) return nameKey('member', account.member.toLowerCase());
  return `account:${account.id}`;
}

/**
 * Both ends are allowed: 6 and 18 characters pass, 5 and 19 do not. Only new passwords come
 * through here; a sign-in leaves the typed password to the hash comparison.
 */
function validPassword(password: string): string {
  if (password.length < 6 || password.length > 18) fail(Code.BAD_PASSWORD_LENGTH);
  return password;
}

function deviceOf(params: Params) {
  const deviceId = text(params, 'deviceId', 200).trim();
  // A device id is required because the device is bound and the token issued under it; a blank one
  // is refused before any password or code is checked.
  if (!deviceId) fail(Code.BAD_PARAMS);
  return {
    deviceId,
    platform: normalizePlatform(params.platform),
    type: text(params, 'type', 200),
    name: text(params, 'name', 200),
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
  // `sql` is spliced into the statement, so it must be a column name written in the code, as in
  // the calls below; only `value` is bound. Deleted accounts do not match, which makes them
  // unknown to sign-in, reset and registration alike.
  const liveAccount = (sql: string, value: string) =>
    db.prepare(`SELECT * FROM accounts WHERE ${sql} = ? AND deleted_at IS NULL`).get(value) as AccountRow | undefined;

  /**
   * Checks the password, binds the device (13011 past the limit) and hands out a token record.
   * Failures are counted per typed name and address, per address and per name; while one of
   * them is locked the answer is 10007, with no password hashed at all.
   */
  const line = new KeyedLine();
  function signIn(name: string, account: AccountRow | undefined, params: Params, request: FastifyRequest) {
    const device = deviceOf(params);
    const keys = { name, address: request.ip };
    const password = text(params, 'password', 200);
    // tries of one name from one address run in turn
    return line.run(`${name}|${request.ip}`, async () => {
      // An unknown name still goes through `verifyPassword`, with an undefined hash, and
      // `!!account` then forces the result to false. It is counted like a wrong password and ends
      // in the same WRONG_CREDENTIALS.
      const ok = await countedCheck(
        svc.limits,
        keys,
        async () => (await verifyPassword(password, account?.password_hash, [keys.address, name])) && !!account,
      );
      if (!ok || !account) return fail(Code.WRONG_CREDENTIALS);
      // Binding goes first: if the device limit refuses it, the error leaves the transaction
      // before a token is issued, and nothing is stored.
      return db.transaction(() => {
        bindDevice(db, account, device);
        const token = issueToken(db, account.id, device.deviceId);
        return tokenRecord(token.data, token.expire);
      })();
    });
  }

  /** A mailed code, checked through the same counters as a password. */
  async function useCode(address: string, purpose: CodePurpose, code: string, request: FastifyRequest) {
    // A right code is spent here even if the caller fails later, so handlers run the checks that
    // need no code beforehand. A wrong one counts under the name and address, and in `checkCode`
    // also against the tries of the address's live codes.
    const ok = await countedCheck(svc.limits, { name: nameKey('email', address), address: request.ip }, () =>
      checkCode(db, svc.codeSecret, address, purpose, code, request.ip),
    );
    if (!ok) fail(Code.WRONG_CODE);
  }

  /** The account's own password, checked through the same counters as a sign-in. */
  function passwordOf(account: AccountRow, password: string, request: FastifyRequest) {
    // The result is returned rather than turned into a failure, unlike in `useCode`, because the
    // callers answer with different codes: WRONG_CURRENT_PASSWORD for a change, WRONG_CREDENTIALS
    // for a deletion.
    const name = accountName(account);
    return countedCheck(svc.limits, { name, address: request.ip }, () =>
      verifyPassword(password, account.password_hash, [request.ip, name]),
    );
  }

  function mailCode(address: string, purpose: CodePurpose, request: FastifyRequest) {
    // per client address across every address it names, besides the limit per address named
    if (!svc.limits.codes.take(request.ip)) fail(Code.TOO_MANY_CODES);
    // `sendCode` adds its own limit of 5 codes per address and purpose in 600 seconds, so a sixth
    // fails there. `svc.dev` is its outbox switch: with it off, only the hash is stored.
    sendCode(db, svc.codeSecret, address, purpose, svc.dev, request.ip);
  }

  op.open('Mobile/emailLogin', ({ params, request }) => {
    const name = email(params);
    // An overlong name skips the lookup but still goes through `signIn`, so the try is counted,
    // under a hashed key.
    const known = name.length <= MAX_EMAIL_CHARS ? liveAccount('email', name) : undefined;
    return signIn(nameKey('email', name), known, params, request);
  });
  op.open('Mobile/phoneLogin', ({ params, request }) => {
    const name = text(params, 'phone', 50).trim();
    return signIn(nameKey('phone', name), liveAccount('phone', name), params, request);
  });
  op.open('Mobile/memberLogin', ({ params, request }) => {
    const name = text(params, 'account', 200).trim() || text(params, 'username', 200).trim();
    // The counter key is lowercased while the lookup takes the name as typed, so `Bob` and `bob`
    // share one count of failures.
    return signIn(nameKey('member', name.toLowerCase()), liveAccount('member', name), params, request);
  });

  op.open('Mobile/emailRegisterCode', ({ params, request }) => {
    const address = validEmail(email(params));
    if (liveAccount('email', address)) fail(Code.EMAIL_TAKEN);
    mailCode(address, 'register', request);
    return null;
  });

  op.open('Mobile/emailRegister', async ({ params, request }) => {
    const address = validEmail(email(params));
    const password = validPassword(text(params, 'password', 200));
    const device = deviceOf(params);
    // Asked before `useCode`, so a taken address does not cost the mailed code.
    if (liveAccount('email', address)) fail(Code.EMAIL_TAKEN);
    await useCode(address, 'register', text(params, 'emailCode', 20), request);
    const passwordHash = await hashPassword(password, [request.ip, nameKey('email', address)]);
    // An unknown invite code is no error: `inviter` stays undefined and registration goes on
    // without an invitation row.
    const inviter = liveAccount('invite_code', text(params, 'inviteCode', 50).trim().toUpperCase());
    return db.transaction(() => {
      // Asked again because the code check and the hashing were awaited since the first look, and
      // another request may have registered the address meanwhile. From here on nothing awaits, so
      // the answer holds until the insert.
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
    if (!liveAccount('email', address)) fail(Code.EMAIL_UNKNOWN);
    mailCode(address, 'reset', request);
    return null;
  });

  op.open('account/passwordReset', async ({ params, request }) => {
    const address = validEmail(email(params));
    const password = validPassword(text(params, 'password', 200));
    const account = liveAccount('email', address) ?? fail(Code.EMAIL_UNKNOWN);
    await useCode(address, 'reset', text(params, 'code', 20), request);
    // Hashed before the transaction opens, since its callback is synchronous and cannot wait for a
    // promise.
    const hash = await hashPassword(password, [request.ip, accountName(account)]);
    db.transaction(() => {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
      // In the same transaction as the new hash, so the password cannot change while the
      // revocation of the account's tokens fails.
      revokeAccountTokens(db, account.id);
    })();
    return null;
  });

  op.account('account/passwordChange', async ({ params, auth, request }) => {
    if (isGuest(auth.account)) fail(Code.GUEST_NOT_ALLOWED);
    // The new password's length is checked before the old password, so an unusable new one costs
    // no counted try.
    const password = validPassword(text(params, 'newPassword', 200));
    if (!(await passwordOf(auth.account, text(params, 'oldPassword', 200), request))) fail(Code.WRONG_CURRENT_PASSWORD);
    const hash = await hashPassword(password, [request.ip, accountName(auth.account)]);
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
      const id = integer(params, 'id');
      if (id === null) fail(Code.BAD_PARAMS);
      // Matching on the account as well keeps one account from unbinding another's device; a
      // foreign id gets the same null answer as an unknown one. The row is read before the delete
      // because revoking the tokens needs its `device_id`.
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

  // Like `Mobile/removeDevice`, this stays open to a deleted account, because the app completes
  // its sign-out after `account/delete`.
  op.account(
    'Mobile/logout',
    ({ auth }) => {
      retireToken(db, auth.token);
      return null;
    },
    { allowDeleted: true, signOutStep: true },
  );

  op.account('account/deleteCode', ({ auth, request }) => {
    // An account without an email, even one with a phone or member name, is refused here, as there
    // is no address to mail the code to.
    if (!auth.account.email) fail(Code.GUEST_NOT_ALLOWED);
    mailCode(auth.account.email!, 'delete', request);
    return null;
  });

  op.account('account/delete', async ({ params, auth, request }) => {
    const { account } = auth;
    if (!account.email) fail(Code.GUEST_NOT_ALLOWED);
    // the password first, so that a mistyped one does not spend the mailed code
    if (!(await passwordOf(account, text(params, 'password', 200), request))) fail(Code.WRONG_CREDENTIALS);
    await useCode(account.email!, 'delete', text(params, 'code', 20), request);
    // Waits until password and code have both passed, since removed files cannot be rolled back,
    // and stays outside the transaction because it is awaited. If it throws, the account's rows
    // are still untouched.
    await removeUploads(svc, account.id);
    const at = now();
    db.transaction(() => {
      // The reason is stored without the account id, so this row does not say who left.
      db.prepare('INSERT INTO deletions (reason_type, reason_msg, at) VALUES (?, ?, ?)').run(
        integer(params, 'type'),
        text(params, 'msg', 2000),
        at,
      );
      db.prepare('DELETE FROM devices WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM message_reads WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM tickets WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM uploads WHERE account_id = ?').run(account.id);
      db.prepare('DELETE FROM invitations WHERE inviter_id = ?').run(account.id);
      // The row stays, marked by `deleted_at`, while its sign-in names and password hash are
      // cleared. The address can then register again as a new account with another id.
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

/*
 * Registers the app's sign-in, account snapshot, token exchange, wake-up and version operations.
 * Handlers under op.account work from the caller's account and token in auth, while those under
 * op.open use only the request, its parameters or the client identity. The small helpers each read
 * one piece of state from the database or the settings, and appInfo gathers them into one answer.
 * The ticket flag and the marquee come from the same helpers in the snapshot and in the wake-up
 * answer, so both follow the same rule.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  MAX_DEVICE_ID,
  bindDevice,
  createAccount,
  deviceList,
  issueToken,
  membership,
  renewToken,
  tokenRecord,
  userRecord,
  type AccountRow,
  type Authorized,
} from '../accounts';
import { b64Record, type ClientIdentity } from '../cipher';
import { Code, fail } from '../codes';
import { resolveUrl, type Service } from '../context';
import { now } from '../db';
import { operations } from '../envelope';

/** -1, 0 or 1 as dotted version `a` is older, equal or newer than `b`. */
function compareVersions(a: string, b: string): number {
  // Each part counts by its leading digits and an unreadable one as 0, so "1.2-beta" compares as
  // 1.2.
  const x = a.split('.').map((n) => parseInt(n, 10) || 0);
  const y = b.split('.').map((n) => parseInt(n, 10) || 0);
  // Missing parts count as 0, so 1.2 equals 1.2.0. Parts compare as numbers, which puts 1.10 after
  // 1.9; as strings they would sort the other way.
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/**
 * Unread means that no message_reads row exists for this account, so an account that has read
 * nothing gets the count of the whole messages table.
 */
function unreadMessages(svc: Service, accountId: number): number {
  const row = svc.db
    .prepare(
      'SELECT COUNT(*) AS n FROM messages WHERE id NOT IN (SELECT message_id FROM message_reads WHERE account_id = ?)',
    )
    .get(accountId) as { n: number };
  return row.n;
}

/**
 * addSupportReply raises reply_unread; opening the ticket or replying to it clears the flag.
 */
function ticketReplied(svc: Service, accountId: number): boolean {
  return (
    svc.db.prepare('SELECT 1 FROM tickets WHERE account_id = ? AND reply_unread = 1 LIMIT 1').get(accountId) !==
    undefined
  );
}

const marquee = (svc: Service) => (svc.settings.marquee ? b64Record(svc.settings.marquee) : null);

function team(svc: Service, account: AccountRow) {
  if (account.team_id === null) return null;
  const row = svc.db.prepare('SELECT name FROM teams WHERE id = ?').get(account.team_id) as
    { name: string } | undefined;
  // A team_id whose team row is gone gives null, the same answer as having no team.
  return row ? { account: account.member ?? '', name: row.name } : null;
}

function appInfo(svc: Service, request: FastifyRequest, auth: Authorized, client: ClientIdentity) {
  const { account, token } = auth;
  const user = userRecord(account);
  const { settings } = svc;
  // MAX over an empty table still yields one row, holding null, which is why the version falls
  // back to 0 below.
  const rule = svc.db.prepare('SELECT MAX(version) AS version FROM rules').get() as { version: number | null };
  // Asking for the snapshot has a side effect on the token. The expiry returned here goes out with
  // auth.text, whereas Mobile/auth issues a new token.
  const expire = renewToken(svc.db, token);
  return {
    user,
    device: deviceList(svc.db, account.id, client.d ?? token.device_id),
    team: team(svc, account),
    traffic: user.vipType === 2 ? { max: account.traffic_max, use: account.traffic_use } : { max: 0, use: 0 },
    config: { messageNum: unreadMessages(svc, account.id), inviteView: settings.inviteView },
    url: {
      website: resolveUrl(svc, request, '', '/'),
      csMail: 'support@kestro.app',
      notice: settings.noticeUrl ? resolveUrl(svc, request, settings.noticeUrl, '') : '',
    },
    notice: settings.notice
      ? { text: b64Record(settings.notice.text), jump: settings.notice.jump, target: settings.notice.target }
      : null,
    activity: {
      enable: settings.activity.enable,
      image: {
        cn: resolveUrl(svc, request, settings.activity.image.cn, '/assets/activity-cn.svg'),
        en: resolveUrl(svc, request, settings.activity.image.en, '/assets/activity-en.svg'),
      },
    },
    marquee: marquee(svc),
    ticket: ticketReplied(svc, account.id),
    versions: { proxy: rule.version ?? 0 },
    ...tokenRecord(auth.text, expire),
  };
}

export function registerAppOps(app: FastifyInstance, svc: Service) {
  const op = operations(app, svc);

  op.open('Mobile/touristLogin', ({ params, request }) => {
    const deviceId = params.text('deviceId', MAX_DEVICE_ID).trim();
    if (!deviceId) fail(Code.BAD_PARAMS);
    const { db } = svc;
    // Account, device binding and token are written together, so a failure at any step leaves no
    // half-made guest behind.
    return db.transaction(() => {
      let account = db.prepare('SELECT * FROM accounts WHERE guest_device = ?').get(deviceId) as AccountRow | undefined;
      // Must be read before the ??= below fills account in, or every sign-in would report isReg as
      // false.
      const isReg = account === undefined;
      // a returning device is never refused; new guest accounts are, past a rate per address
      if (isReg && !svc.limits.guests.take(request.ip)) fail(Code.TOO_MANY_GUESTS);
      account ??= createAccount(db, { guestDevice: deviceId, vipExpire: now(), deviceNum: 1, deviceMode: 0 });
      bindDevice(db, account, { deviceId, platform: 'mobile', type: '', name: '' });
      const token = issueToken(db, account.id, deviceId);
      return { ...tokenRecord(token.data, token.expire), isReg };
    })();
  });

  op.account('Mobile/info', ({ request, auth, client }) => appInfo(svc, request, auth, client));

  op.open('Mobile/client', ({ request }) => ({
    state: svc.settings.clientState,
    url: resolveUrl(svc, request, svc.settings.clientUrl, '/download'),
  }));

  // the new token carries the sign-in on, cap and all; the old one retires once the new one is used
  op.account('Mobile/auth', ({ auth }) =>
    issueToken(svc.db, auth.account.id, auth.token.device_id, {
      signedInAt: auth.token.signed_in_at || auth.token.created_at,
      replaces: auth.token,
    }),
  );

  op.account('Mobile/awaken', ({ auth }) => ({
    ...membership(auth.account, now()),
    ticket: ticketReplied(svc, auth.account.id),
    marquee: marquee(svc),
  }));

  // Only a strictly older client is told of a new version: 1.9.0 against 1.10.0 gives true, while
  // an equal or newer client gets false.
  op.open('Mobile/checkVersion', ({ request, client }) => ({
    newVersion: compareVersions(client.v, svc.settings.latestVersion) < 0,
    version: svc.settings.latestVersion,
    resUrl: resolveUrl(svc, request, svc.settings.clientUrl, '/download'),
  }));
}

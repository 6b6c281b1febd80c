/*
 * Gives an account its invite links, its sign-up and reward totals, the reward table and the list
 * of its invitations. The operations only read the database. The exported helpers take a database
 * handle or a base address instead of the service, so they need no request.
 */
import type { FastifyInstance } from 'fastify';
import type { AnswerOf } from '../../src/core/endpoints';
import { Code, fail } from '../codes';
import { baseUrl, type Service } from '../context';
import type { DB } from '../db';
import { operations } from '../envelope';

export function inviteStats(db: DB, accountId: number) {
  // Every invitation counts in reg, but only type 1 adds to reward: rows of type 1 with 3, type 1
  // with 2 and type 2 with 5 give reg 3 and reward 5. Without COALESCE, no rows would give null.
  return db
    .prepare(
      'SELECT COUNT(*) AS reg, COALESCE(SUM(CASE WHEN type = 1 THEN reward ELSE 0 END), 0) AS reward FROM invitations WHERE inviter_id = ?',
    )
    .get(accountId) as { reg: number; reward: number };
}

export const rewardTable = (db: DB) =>
  db.prepare('SELECT days, type, reward FROM rewards ORDER BY type, days').all() as {
    days: number;
    type: number;
    reward: number;
  }[];

export const joinUrl = (base: string, code: string) => `${base}/invite/join?code=${encodeURIComponent(code)}`;

export function registerInviteOps(app: FastifyInstance, svc: Service) {
  const op = operations(app, svc);
  const { db } = svc;

  op.account('func/greenChannel', ({ params, auth, request }) => {
    if (params.text('mode') !== 'invite') fail(Code.BAD_PARAMS);
    const code = auth.account.invite_code;
    // The signature covers the raw code, not its percent-encoded form; the link from joinUrl
    // carries none.
    return {
      url: `${baseUrl(svc, request)}/invite/page?code=${encodeURIComponent(code)}&sig=${svc.cipher.sign('invite', code)}`,
    };
  });

  op.account('Func/inviteData', ({ auth, request }) => {
    const url = joinUrl(baseUrl(svc, request), auth.account.invite_code);
    return {
      url,
      text: {
        link: {
          cn: `我在用Kestro加速器，通过我的链接注册即可获得VIP会员：${url}`,
          en: `I use Kestro VPN. Sign up through my link and get free VIP: ${url}`,
        },
      },
      ...inviteStats(db, auth.account.id),
      rewardList: rewardTable(db),
    };
  });

  op.account(
    'Func/inviteList',
    ({ auth }) =>
      db
        .prepare('SELECT name, type, date, reward FROM invitations WHERE inviter_id = ? ORDER BY date DESC, id DESC')
        .all(auth.account.id) as AnswerOf<'Func/inviteList'>,
  );
}

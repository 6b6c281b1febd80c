/*
 * Lists the lines, hands out tunnel links and plays the node that those links connect to. Starting
 * a link stores a row with a fresh key and password and returns settings that point back at this
 * server, where the node routes find the row by line id and password. The shared state is
 * closed_at: null means open, and ending the link, a new start on the same device or closeAllLinks
 * sets it. Closed rows linger until a sweep or the per-account cap deletes them.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnswerOf } from '../../src/core/endpoints';
import { MAX_DEVICE_ID, MAX_DEVICE_TEXT, membership } from '../accounts';
import { b64Record } from '../cipher';
import { Code, fail } from '../codes';
import { localPort, type Service } from '../context';
import { now } from '../db';
import { operations } from '../envelope';
import { randomKey } from '../security';

/**
 * recommend, svip, auto and relay are compared with 1 as flags. lineRecord leaves relay out of the
 * listing; only func/linkBegin uses it.
 */
interface LineRow {
  id: number;
  country: string;
  name_cn: string;
  name_en: string;
  desc_cn: string;
  desc_en: string;
  recommend: number;
  svip: number;
  auto: number;
  type: number;
  relay: number;
}

function lineRecord(line: LineRow) {
  const name = { cn: line.name_cn, en: line.name_en };
  const desc = { cn: line.desc_cn, en: line.desc_en };
  return {
    id: line.id,
    SVip: line.svip === 1,
    auto: line.auto === 1,
    country: line.country,
    name,
    type: line.type,
    base64desc: b64Record(desc),
    base64name: b64Record(name),
    desc,
    recommend: line.recommend === 1,
  };
}

/** A closed link is kept this long, so that its node still answers "closed" rather than "unknown". */
export const LINK_GRACE = 10 * 60;
/** Links an account keeps at most, open or closed; a new one drops the oldest. */
export const MAX_LINKS_PER_ACCOUNT = 20;

/** Drops the links that are closed and past their grace. */
export function sweepLinks(svc: Service, at = now()): number {
  // With at = 1000 the cutoff is 400: a link closed at 400 goes, one closed at 401 stays. Open
  // links are not touched, however old.
  return svc.db.prepare('DELETE FROM links WHERE closed_at IS NOT NULL AND closed_at <= ?').run(at - LINK_GRACE)
    .changes;
}

export function closeAllLinks(svc: Service): number {
  // Links already closed keep their first closing time, so their grace is not extended.
  return svc.db.prepare('UPDATE links SET closed_at = ? WHERE closed_at IS NULL').run(now()).changes;
}

export function registerLineOps(app: FastifyInstance, svc: Service) {
  const op = operations(app, svc);
  const { db } = svc;

  op.open('func/linkList', () => ({
    list: (db.prepare('SELECT * FROM lines ORDER BY sort, id').all() as LineRow[]).map(lineRecord),
  }));

  op.open('func/proxyRule', () => {
    // The highest version wins, the same number that Mobile/info reports as versions.proxy.
    const rule = db.prepare('SELECT version, body FROM rules ORDER BY version DESC LIMIT 1').get() as {
      version: number;
      body: string;
    };
    return { version: rule.version, ruleString: JSON.parse(rule.body) as AnswerOf<'func/proxyRule'>['ruleString'] };
  });

  function pickLine(lineId: number | null, svip: boolean): LineRow {
    const line = (
      lineId === null
        ? // the service's choice: the first recommended line the account may use, SVIP lines first for SVIP
          db
            .prepare(
              'SELECT * FROM lines WHERE recommend = 1 AND (svip = 0 OR ?) ORDER BY svip DESC, auto DESC, sort, id LIMIT 1',
            )
            .get(svip ? 1 : 0)
        : db.prepare('SELECT * FROM lines WHERE id = ?').get(lineId)
    ) as LineRow | undefined;
    if (!line) return fail(Code.NO_SUCH_LINE);
    // Matters only for a line asked for by id, since the query for the service's choice already
    // leaves SVIP lines out for other accounts.
    if (line.svip === 1 && !svip) fail(Code.SVIP_LINE);
    return line;
  }

  op.account('func/linkBegin', ({ params, auth, request }) => {
    const svip = membership(auth.account).vipType === 2;
    const requested = params.value('lineId');
    const serviceChooses = requested === null || requested === undefined || requested === '' || requested === -1;
    // A value that is present but no integer is refused, rather than quietly treated as leaving
    // the choice to the service.
    const lineId = serviceChooses ? null : (params.integer('lineId') ?? fail(Code.NO_SUCH_LINE));
    const deviceId = params.text('deviceId', MAX_DEVICE_ID).trim() || auth.token.device_id;
    const model = params.text('model', MAX_DEVICE_TEXT);
    // Chosen before anything is written, so a refused line leaves the device's current link open.
    const line = pickLine(lineId, svip);
    const port = localPort(request);
    // The two secrets have separate uses: the password is what the node routes check, and linkKey
    // is what func/linkEnd closes by.
    const link = { linkKey: randomKey(16), password: randomKey(16) };
    const at = now();
    db.transaction(() => {
      // one tunnel per device: a new start ends the previous one
      db.prepare('UPDATE links SET closed_at = ? WHERE device_id = ? AND account_id = ? AND closed_at IS NULL').run(
        at,
        deviceId,
        auth.account.id,
      );
      // Has to follow the update above, which would otherwise close this new link too, as it
      // matches the same device and account.
      db.prepare(
        'INSERT INTO links (link_key, password, line_id, account_id, device_id, opened_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(link.linkKey, link.password, line.id, auth.account.id, deviceId, at);
      // Runs after the insert so that the new link counts: with 21 rows, the one with the lowest
      // id goes. SQLite takes OFFSET only after a LIMIT, and -1 means no limit.
      db.prepare(
        'DELETE FROM links WHERE id IN (SELECT id FROM links WHERE account_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?)',
      ).run(auth.account.id, MAX_LINKS_PER_ACCOUNT);
      // The link closed a moment ago has closed_at equal to at, so it survives this sweep.
      sweepLinks(svc, at);
      // The model fills in a device type only while that is empty, as it is in the binding that
      // Mobile/touristLogin passes; a type already set stays.
      db.prepare(
        "UPDATE devices SET link_time = ?, type = CASE WHEN type = '' THEN ? ELSE type END WHERE account_id = ? AND device_id = ?",
      ).run(at, model, auth.account.id, deviceId);
    })();
    const relay = line.relay === 1;
    return {
      type: 'https',
      ip: '127.0.0.1',
      domain: 'localhost',
      port,
      password: link.password,
      method: 'aes-128-gcm',
      alterId: 0,
      path: `/node/${line.id}`,
      insecure: false,
      username: `k${auth.account.id}`,
      reverse: false,
      relayIp: relay ? '127.0.0.1' : '',
      relayPort: relay ? port : '',
      relayDomain: relay ? 'localhost' : '',
      relayHttpPort: relay ? port : '',
      linkKey: link.linkKey,
    };
  });

  // The link key alone names the link, so a tunnel can be closed after its account has gone.
  op.open('func/linkEnd', ({ params }) => {
    const linkKey = params.text('linkKey');
    // An unknown or already closed key changes no row and still gets the null answer, so ending a
    // link twice does no harm.
    if (linkKey)
      db.prepare('UPDATE links SET closed_at = ? WHERE link_key = ? AND closed_at IS NULL').run(now(), linkKey);
    return null;
  });

  registerNode(app, svc);
}

/** The node that the app's tunnel emulator talks to: plain JSON, checked against the links handed out. */
function registerNode(app: FastifyInstance, svc: Service) {
  // Accepts the body parsed or as JSON text. Broken JSON, a missing password or an unknown link
  // all come out as undefined, which both routes refuse with 403.
  const findLink = (lineId: string, body: unknown) => {
    let record = body;
    if (typeof body === 'string') {
      try {
        record = JSON.parse(body);
      } catch {
        record = null;
      }
    }
    const password =
      typeof record === 'object' && record !== null ? (record as Record<string, unknown>).password : undefined;
    // Digits only, because Number would also read forms such as "1e3" as a line id.
    if (typeof password !== 'string' || !/^\d+$/.test(lineId)) return undefined;
    return svc.db
      .prepare('SELECT id, closed_at FROM links WHERE line_id = ? AND password = ?')
      .get(Number(lineId), password) as { id: number; closed_at: number | null } | undefined;
  };
  const refuse = (reply: FastifyReply, status: number) => reply.code(status).send({ ok: false });

  app.post<{ Params: { lineId: string } }>('/node/:lineId/handshake', (request, reply) => {
    const link = findLink(request.params.lineId, request.body);
    if (!link || link.closed_at !== null) return refuse(reply, 403);
    svc.db.prepare('UPDATE links SET handshake_at = ? WHERE id = ?').run(now(), link.id);
    return { ok: true };
  });

  app.post<{ Params: { lineId: string } }>('/node/:lineId/ping', (request, reply) => {
    const link = findLink(request.params.lineId, request.body);
    if (!link) return refuse(reply, 403);
    // While the closed row remains, a ping gets 410; once it is deleted, the same ping gets 403.
    // The handshake answers 403 in both cases.
    if (link.closed_at !== null) return refuse(reply, 410);
    return { ok: true };
  });
}

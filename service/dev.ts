/*
 * Adds the `/dev/` endpoints and two hooks to the server. On arrival, one hook counts a request
 * and may answer or delay it with a posted fault before its handler runs; the other records how
 * long the answer took. Counts, faults, timings and the ids of posted messages live in the closure
 * of one `registerDev` call and are lost on restart, while other endpoints change the service's
 * own database, settings and links.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from './codes';
import type { Service } from './context';
import { now } from './db';
import { sendEnvelope } from './envelope';
import { sweepOutbox } from './mail';
import { closeAllLinks } from './ops/lines';
import { addSupportReply } from './ops/tickets';
import { defaultSettings, patchSettings } from './settings';

/**
 * `Kind` is derived from this list, so a new kind is accepted by `parseFault` as soon as it is
 * added here and then needs its own branch in the `onRequest` switch.
 */
const KINDS = ['drop', 'delay', 'http500', 'garbage', 'code'] as const;
type Kind = (typeof KINDS)[number];

export interface Fault {
  path: string;
  kind: Kind;
  ms?: number;
  code?: number;
  /** how many more requests it hits; absent: until cleared */
  times?: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Returns the reason as a string when the body is wrong, which the caller tells apart with
 * `typeof`. Only fields the kind uses are kept: `{path: "/Mobile/info", kind: "drop", ms: 5}`
 * becomes `{path: "Mobile/info", kind: "drop"}`. The leading slash must go, because the hook
 * compares paths without one.
 */
function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'the body must be {path, kind, ms?, code?, times?}';
  const { path, kind, ms, code, times } = body;
  if (typeof path !== 'string' || !path) return 'path must be an operation path such as "Mobile/info", or "*"';
  if (!KINDS.includes(kind as Kind)) return `kind must be one of ${KINDS.join(', ')}`;
  // Both ends of the range pass, and a bad `ms` is refused even for kinds that do not use it.
  if (ms !== undefined && (typeof ms !== 'number' || ms < 0 || ms > 120000))
    return 'ms must be a number from 0 to 120000';
  if (kind === 'code' && !Number.isInteger(code)) return 'kind "code" needs an integer code';
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1))
    return 'times must be a positive integer';
  return {
    path: path.replace(/^\//, ''),
    kind: kind as Kind,
    ...(kind === 'delay' ? { ms: (ms as number | undefined) ?? 1000 } : {}),
    ...(kind === 'code' ? { code: code as number } : {}),
    ...(times !== undefined ? { times: times as number } : {}),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One answered request as the service saw it: from its arrival to the last byte sent, any delay included. */
export interface Timing {
  method: string;
  /** without the leading slash, e.g. "Mobile/info" or "node/3/handshake" */
  path: string;
  /**
   * Rounded to a thousandth of a millisecond.
   */
  ms: number;
  /** Unix milliseconds of the arrival */
  at: number;
}

// enough for a benchmark window; a long-running service must not grow with it
const TIMINGS_KEPT = 2000;

/** The path as the dev endpoints name it: an envelope path, or a node path such as "node/3/ping". */
function countedPath(svc: Service, request: FastifyRequest): string | null {
  // A browser's CORS preflight is an OPTIONS request, so it does not count as a second call.
  if (request.method !== 'POST') return null;
  const route = request.routeOptions.url ?? '';
  // Node paths come from the URL as sent, without its query: `/node/3/ping?x=1` gives
  // `node/3/ping`. Envelope paths come from the matched route, which is empty when nothing matched
  // and then yields null.
  if (route.startsWith('/node/')) return request.url.split('?')[0].slice(1);
  const path = route.slice(1);
  return svc.envelopePaths.has(path) ? path : null;
}

/** What tests and developers need and production never would; only registered with dev on. */
export function registerDev(app: FastifyInstance, svc: Service, resetData: () => Promise<void>) {
  const counts = new Map<string, number>();
  let faults: Fault[] = [];
  let timings: Timing[] = [];

  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/dev/')) return;
    const ms = reply.elapsedTime;
    timings.push({
      method: request.method,
      path: path.slice(1),
      ms: Math.round(ms * 1000) / 1000,
      at: Math.round(Date.now() - ms),
    });
    // Drops the oldest entries first.
    if (timings.length > TIMINGS_KEPT) timings = timings.slice(-TIMINGS_KEPT);
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = countedPath(svc, request);
    if (path === null) return;
    // Counted before any fault is applied, so a dropped or failed request shows up too.
    counts.set(path, (counts.get(path) ?? 0) + 1);
    // Node paths are counted but never hit by a fault, not even by `*`.
    if (!svc.envelopePaths.has(path)) return;
    // An exact path wins over `*` whatever the order they were posted in.
    const fault = faults.find((f) => f.path === path) ?? faults.find((f) => f.path === '*');
    if (!fault) return;
    // With `times: 2` the first hit leaves 1 and the second reaches 0 and removes the fault,
    // though it still applies to this request. Counting down before the `await` below keeps
    // parallel requests from sharing the last hit.
    if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    switch (fault.kind) {
      case 'delay':
        // The only kind that lets the request go on to its real handler afterwards.
        await sleep(fault.ms ?? 1000);
        return;
      case 'drop':
        // Without `hijack` Fastify would carry on with the request and try to answer on a socket
        // that is gone.
        reply.hijack();
        request.raw.socket?.destroy();
        return;
      case 'http500':
        // Returning the sent reply tells Fastify that the request is answered, so the handler is
        // skipped.
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'garbage':
        return reply.code(200).type('text/plain; charset=utf-8').send(randomBytes(48).toString('base64'));
      case 'code':
        return sendEnvelope(svc, reply, fault.code ?? Code.SERVER_ERROR);
    }
  });

  // a plain code is shown while it lives, and not after
  app.get('/dev/outbox', () => {
    sweepOutbox(svc.db);
    // `to` is quoted because it is an SQL keyword. The newest mail comes first.
    return svc.db.prepare('SELECT to_addr AS "to", code, purpose, at FROM outbox ORDER BY id DESC').all();
  });

  app.get('/dev/requests', () => Object.fromEntries(counts));
  app.delete('/dev/requests', () => {
    counts.clear();
    return {};
  });

  app.get('/dev/timings', () => timings);
  app.delete('/dev/timings', () => {
    timings = [];
    return [];
  });

  app.get('/dev/faults', () => ({ faults }));
  app.post('/dev/faults', (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    // One fault per path at most: posting again for the same path replaces the old one and its
    // remaining `times`.
    faults = [...faults.filter((f) => f.path !== fault.path), fault];
    return { faults };
  });
  app.delete('/dev/faults', () => {
    faults = [];
    return { faults };
  });

  app.post<{ Params: { id: string } }>('/dev/tickets/:id/reply', (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const content =
      typeof body.content === 'string' && body.content
        ? body.content
        : 'Thanks for reaching out: support has looked into your ticket.';
    const id = Number(request.params.id);
    // An id such as "abc" becomes NaN and is stopped here, before the lookup, with the same 404 as
    // an unknown ticket.
    if (!Number.isSafeInteger(id) || !addSupportReply(svc, id, content))
      return reply.code(404).send({ error: 'no such ticket' });
    return { ok: true, id };
  });

  // messages for every account, as the service's editors post them; DELETE removes only these
  let posted: number[] = [];
  app.post('/dev/messages', (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const { title, content } = body;
    if (typeof title !== 'string' || !title || typeof content !== 'string')
      return reply.code(400).send({ error: 'the body must be {title, content}' });
    // The one text given fills both language columns.
    const row = svc.db
      .prepare('INSERT INTO messages (title_cn, title_en, content_cn, content_en, time) VALUES (?, ?, ?, ?, ?)')
      .run(title, title, content, content, now());
    posted.push(Number(row.lastInsertRowid));
    return { id: Number(row.lastInsertRowid) };
  });
  app.delete('/dev/messages', () => {
    const remove = svc.db.prepare('DELETE FROM messages WHERE id = ?');
    // Only ids recorded since this process started are removed; seeded messages stay.
    for (const id of posted) remove.run(id);
    const removed = posted.length;
    posted = [];
    return { removed };
  });

  app.post('/dev/tunnel/drop', () => ({ closed: closeAllLinks(svc) }));

  // Makes tokens expire now, so that the next request answers 13005.
  app.post('/dev/tokens/expire', (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const at = now();
    // Without an email every token is expired. The result is the number of rows updated, which is
    // 0 for an unknown address and includes tokens that had already expired.
    const changes =
      typeof body.email === 'string'
        ? svc.db
            .prepare('UPDATE tokens SET expires_at = ? WHERE account_id IN (SELECT id FROM accounts WHERE email = ?)')
            .run(at, body.email).changes
        : svc.db.prepare('UPDATE tokens SET expires_at = ?').run(at).changes;
    return { expired: changes };
  });

  app.get('/dev/config', () => svc.settings);
  app.post('/dev/config', (request, reply) => {
    try {
      // The assignment happens only if the patch is accepted; a missing body counts as an empty
      // patch.
      svc.settings = patchSettings(svc.settings, request.body ?? {});
      return svc.settings;
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });
  app.delete('/dev/config', () => {
    svc.settings = defaultSettings();
    return svc.settings;
  });

  app.post('/dev/reset', async () => {
    // Awaited first, so if it fails the limits, settings, faults and counts are left as they were.
    await resetData();
    for (const limit of Object.values(svc.limits)) limit.reset();
    svc.settings = defaultSettings();
    faults = [];
    counts.clear();
    timings = [];
    return { ok: true };
  });
}

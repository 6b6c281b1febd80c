import { createReadStream, createWriteStream } from 'node:fs';
import { open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { authorize, isGuest } from '../accounts';
import { Code, fail, ServiceError } from '../codes';
import { baseUrl, type Service } from '../context';
import { now } from '../db';
import { answer, identify, operations, type Fields } from '../envelope';
import { CONNECTION_LIMITS } from '../limits';
import { randomKey } from '../security';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_FILES_PER_MESSAGE = 9;
const SUPPORT = -1;

// what pickers call the pictures they hand over; the bytes decide what the picture is
const DECLARED_TYPES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/bmp',
]);
const MAX_TITLE_CHARS = 200;
const MAX_CONTENT_CHARS = 10000;
/** Pictures an account may hold that no ticket message carries yet. */
const UPLOAD_QUOTA = { count: 12, bytes: 30 * 1024 * 1024 };
/** Pictures an account may hold in all, those its messages carry included. */
export const ACCOUNT_PICTURES = { count: 200, bytes: 100 * 1024 * 1024 };
const UNATTACHED_LIFETIME = 86400;
/** How long an upload may take: a file that is older and no row names is left over from one cut short. */
export const UPLOAD_TIMEOUT_MS = CONNECTION_LIMITS.requestMs;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The picture kind that a file's first bytes show, or null for anything else (an empty file too). */
function imageKind(head: Buffer): { ext: string; mime: string } | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' };
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return { ext: 'gif', mime: 'image/gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  if (ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12)))
    return ascii(8, 12).startsWith('he') ? { ext: 'heic', mime: 'image/heic' } : { ext: 'heif', mime: 'image/heif' };
  if (ascii(0, 2) === 'BM' && head.length >= 14) return { ext: 'bmp', mime: 'image/bmp' };
  return null;
}

async function firstBytes(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(16);
    const { bytesRead } = await file.read(buffer, 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

function unattached(db: Service['db'], accountId: number): { count: number; bytes: number } {
  return db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE account_id = ? AND attached_at IS NULL',
    )
    .get(accountId) as {
    count: number;
    bytes: number;
  };
}

function allPictures(db: Service['db'], accountId: number): { count: number; bytes: number } {
  return db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE account_id = ?')
    .get(accountId) as {
    count: number;
    bytes: number;
  };
}

/** The quota a new picture of `size` bytes would pass, or null when it fits. */
function overQuota(db: Service['db'], accountId: number, size: number): number | null {
  const waiting = unattached(db, accountId);
  if (waiting.count >= UPLOAD_QUOTA.count || waiting.bytes + size > UPLOAD_QUOTA.bytes) return Code.UPLOAD_QUOTA;
  const held = allPictures(db, accountId);
  if (held.count >= ACCOUNT_PICTURES.count || held.bytes + size > ACCOUNT_PICTURES.bytes) return Code.PICTURES_FULL;
  return null;
}

/**
 * Removes what uploads cut short left in the folder: `.part` files and files that no row names,
 * once they are older than an upload may take (a younger one may be an upload under way).
 */
export async function sweepLeftovers(svc: Service, atMs = Date.now()): Promise<number> {
  const named = svc.db.prepare('SELECT 1 FROM uploads WHERE name = ?');
  let removed = 0;
  for (const name of await readdir(svc.uploadsDir).catch(() => [] as string[])) {
    if (!name.endsWith('.part') && named.get(name)) continue;
    const path = join(svc.uploadsDir, name);
    const info = await stat(path).catch(() => null);
    if (!info?.isFile() || atMs - info.mtimeMs < UPLOAD_TIMEOUT_MS) continue;
    // checked again: the upload may have finished while the folder was read
    if (!name.endsWith('.part') && named.get(name)) continue;
    if (
      await unlink(path).then(
        () => true,
        () => false,
      )
    )
      removed += 1;
  }
  return removed;
}

/** Removes the pictures that no message took within a day of their upload. */
function sweepUploads(svc: Service, at = now()): number {
  const old = svc.db
    .prepare('SELECT name FROM uploads WHERE attached_at IS NULL AND created_at <= ?')
    .all(at - UNATTACHED_LIFETIME) as { name: string }[];
  if (old.length === 0) return 0;
  const drop = svc.db.prepare('DELETE FROM uploads WHERE name = ?');
  svc.db.transaction(() => {
    for (const row of old) drop.run(row.name);
  })();
  for (const row of old) void unlink(join(svc.uploadsDir, row.name)).catch(() => {});
  return old.length;
}

const chars = (text: string) => Array.from(text).length;

// control characters but tab and line breaks, and a lone half of a surrogate pair: no text a person typed
const UNPRINTABLE = /[\p{Cc}\p{Cs}]/u;
const LINE_BREAKS = /[\t\n\r]/g;

/**
 * The whole text of a field, uncut (a cut would lose what the user wrote without a word); one
 * holding what no keyboard types is refused (10001).
 */
function whole(params: Fields<'func/ticketAdd'>, key: 'title' | 'content'): string {
  const text = params.text(key);
  if (UNPRINTABLE.test(text.replace(LINE_BREAKS, ''))) fail(Code.BAD_PARAMS);
  return text;
}
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|heif|bmp)$/;
const UPLOAD_REF = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp|heic|heif|bmp))(?:[?#].*)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The service's own rendering of a time, "YYYY-MM-DD HH:mm" in its local zone. */
function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function addSupportReply(svc: Service, ticketId: number, content: string): boolean {
  const at = now();
  return svc.db.transaction(() => {
    const changed = svc.db
      .prepare('UPDATE tickets SET state = 2, reply_unread = 1, updated_at = ? WHERE id = ?')
      .run(at, ticketId).changes;
    if (changed)
      svc.db
        .prepare('INSERT INTO ticket_entries (ticket_id, author, content, created_at) VALUES (?, ?, ?, ?)')
        .run(ticketId, SUPPORT, content, at);
    return changed > 0;
  })();
}

/** Removes an account's pictures from disk (their rows go with the account's data). */
export async function removeUploads(svc: Service, accountId: number) {
  const rows = svc.db.prepare('SELECT name FROM uploads WHERE account_id = ?').all(accountId) as { name: string }[];
  await Promise.all(rows.map((row) => unlink(join(svc.uploadsDir, row.name)).catch(() => {})));
}

export function registerTicketOps(app: FastifyInstance, svc: Service) {
  const op = operations(app, svc);
  const { db } = svc;
  const fileUrls = (base: string, files: string) =>
    (JSON.parse(files) as string[]).map((name) => `${base}/uploads/${name}`);

  op.account('func/ticket', ({ auth }) =>
    (
      db
        .prepare(
          'SELECT id, title, type, state, updated_at FROM tickets WHERE account_id = ? ORDER BY updated_at DESC, id DESC',
        )
        .all(auth.account.id) as {
        id: number;
        title: string;
        type: number;
        state: number;
        updated_at: number;
      }[]
    ).map((t) => ({ id: t.id, title: t.title, type: t.type, state: t.state, date: formatTime(t.updated_at) })),
  );

  op.account('func/ticketView', ({ params, auth, request }) => {
    const id = params.integer('id');
    const ticket = db.prepare('SELECT * FROM tickets WHERE id = ? AND account_id = ?').get(id, auth.account.id) as
      { id: number; title: string; type: number; state: number; created_at: number } | undefined;
    if (!ticket) return fail(Code.NO_SUCH_TICKET);
    db.prepare('UPDATE tickets SET reply_unread = 0 WHERE id = ?').run(ticket.id);
    const base = baseUrl(svc, request);
    const entries = db
      .prepare('SELECT id, author, content, files, created_at FROM ticket_entries WHERE ticket_id = ? ORDER BY id')
      .all(ticket.id) as {
      id: number;
      author: number;
      content: string;
      files: string;
      created_at: number;
    }[];
    return {
      info: {
        id: ticket.id,
        subject: ticket.id,
        title: ticket.title,
        type: ticket.type,
        state: ticket.state,
        date: formatTime(ticket.created_at),
      },
      list: entries.map((e) => ({
        id: e.id,
        userId: e.author,
        userName: e.author === SUPPORT ? 'Kestro' : '',
        date: formatTime(e.created_at),
        content: e.content,
        file: fileUrls(base, e.files),
      })),
    };
  });

  op.account('func/ticketAdd', ({ params, auth }) => {
    if (isGuest(auth.account)) fail(Code.GUEST_NOT_ALLOWED);
    const content = whole(params, 'content');
    if (!content) fail(Code.TICKET_NO_CONTENT);
    if (chars(content) > MAX_CONTENT_CHARS) fail(Code.TICKET_CONTENT_TOO_LONG);
    const file = params.value('file');
    const refs: unknown[] = Array.isArray(file) ? file : [];
    if (refs.length > MAX_FILES_PER_MESSAGE) fail(Code.BAD_ATTACHMENT);
    const owned = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND account_id = ?');
    const files = refs.map((ref) => {
      const name = typeof ref === 'string' ? UPLOAD_REF.exec(ref)?.[1] : undefined;
      if (!name || !owned.get(name, auth.account.id)) fail(Code.BAD_ATTACHMENT);
      return name!;
    });
    const at = now();
    const sent = params.value('subject');
    const isNew = sent === '' || sent === null || sent === undefined;
    // a ticket or a reply that passed every check takes one from the account's allowance
    const allowance = () => {
      if (!svc.limits.posts.take(`account:${auth.account.id}`)) fail(Code.TOO_MANY_POSTS);
    };
    const subject = isNew ? null : (params.integer('subject') ?? fail(Code.NO_SUCH_TICKET));
    return db.transaction(() => {
      let ticketId: number;
      if (subject === null) {
        const type = params.integer('type');
        if (type === null || type <= 0) fail(Code.TICKET_NO_TYPE);
        const title = whole(params, 'title').trim();
        if (!title) fail(Code.TICKET_NO_TITLE);
        if (chars(title) > MAX_TITLE_CHARS) fail(Code.TICKET_TITLE_TOO_LONG);
        allowance();
        ticketId = Number(
          db
            .prepare(
              'INSERT INTO tickets (account_id, title, type, state, reply_unread, created_at, updated_at) VALUES (?, ?, ?, 0, 0, ?, ?)',
            )
            .run(auth.account.id, title, type, at, at).lastInsertRowid,
        );
      } else {
        if (!db.prepare('SELECT 1 FROM tickets WHERE id = ? AND account_id = ?').get(subject, auth.account.id))
          fail(Code.NO_SUCH_TICKET);
        allowance();
        const changed = db
          .prepare('UPDATE tickets SET state = 0, reply_unread = 0, updated_at = ? WHERE id = ? AND account_id = ?')
          .run(at, subject, auth.account.id).changes;
        if (!changed) fail(Code.NO_SUCH_TICKET);
        ticketId = subject;
      }
      db.prepare(
        'INSERT INTO ticket_entries (ticket_id, author, content, files, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(ticketId, auth.account.id, content, JSON.stringify(files), at);
      const attach = db.prepare('UPDATE uploads SET attached_at = COALESCE(attached_at, ?) WHERE name = ?');
      for (const name of files) attach.run(at, name);
      return { id: ticketId };
    })();
  });

  svc.envelopePaths.add('func/ticketImageUpload');
  app.post('/func/ticketImageUpload', (request, reply) =>
    answer(svc, request, reply, async () => {
      identify(svc, request);
      const { account } = authorize(svc.db, request.headers.authorization);
      if (!request.isMultipart()) fail(Code.NO_FILE);
      sweepUploads(svc);
      // refused after the body is read, so that the sender gets the answer rather than a reset
      const barred = isGuest(account) ? Code.GUEST_NOT_ALLOWED : overQuota(db, account.id, 0);
      let stored: { name: string; mime: string; size: number } | null = null;
      let refused: number | null = barred;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (
            barred !== null ||
            part.fieldname !== 'file' ||
            stored ||
            !DECLARED_TYPES.has(part.mimetype.toLowerCase())
          ) {
            if (barred === null && part.fieldname === 'file' && !stored) refused = Code.NOT_AN_IMAGE;
            part.file.resume();
            continue;
          }
          const key = randomKey(16);
          const partPath = join(svc.uploadsDir, `${key}.part`);
          try {
            await pipeline(part.file, createWriteStream(partPath, { flags: 'wx', mode: 0o600 }));
            if (part.file.truncated) fail(Code.FILE_TOO_LARGE);
            // what the bytes are, not what the label says: HTML called "photo.png" is no picture
            const kind = imageKind(await firstBytes(partPath));
            if (!kind) fail(Code.NOT_AN_IMAGE);
            const name = `${key}.${kind!.ext}`;
            await rename(partPath, join(svc.uploadsDir, name));
            stored = { name, mime: kind!.mime, size: (await stat(join(svc.uploadsDir, name))).size };
          } catch (error) {
            await unlink(partPath).catch(() => {});
            throw error;
          }
        }
      } catch (error) {
        if (stored) await unlink(join(svc.uploadsDir, stored.name)).catch(() => {});
        if (error instanceof ServiceError) throw error;
        const { code = '', syscall } = error as { code?: string; syscall?: string };
        if (code === 'FST_REQ_FILE_TOO_LARGE') fail(Code.FILE_TOO_LARGE);
        // the disk failing is the service's fault; a body that ends early or has no boundary is the sender's
        if (code.startsWith('FST_') || !syscall) fail(Code.UPLOAD_BROKEN);
        throw error;
      }
      if (!stored) return fail(refused ?? Code.NO_FILE);
      const picture = stored;
      try {
        // checked again as the row goes in, so that parallel uploads cannot pass the quota together
        db.transaction(() => {
          const over = overQuota(db, account.id, picture.size);
          if (over !== null) fail(over);
          db.prepare('INSERT INTO uploads (name, account_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
            picture.name,
            account.id,
            picture.mime,
            picture.size,
            now(),
          );
        })();
      } catch (error) {
        await unlink(join(svc.uploadsDir, picture.name)).catch(() => {});
        throw error;
      }
      // a list of references, which the app appends to the ticket's files
      return [`${baseUrl(svc, request)}/uploads/${picture.name}`];
    }),
  );

  // unattached pictures go after a day, checked at start, on every upload and hourly; so do the
  // leftovers of uploads cut short
  sweepUploads(svc);
  void sweepLeftovers(svc);
  const sweeper = setInterval(() => {
    sweepUploads(svc);
    void sweepLeftovers(svc);
  }, 3600_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Random 128-bit names: the address itself is the permission, as image views carry no headers.
  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const { name } = request.params;
    const row = UPLOAD_NAME.test(name)
      ? (db.prepare('SELECT mime, size FROM uploads WHERE name = ?').get(name) as
          { mime: string; size: number } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ error: 'not found' });
    return reply
      .type(row.mime)
      .header('content-length', row.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(createReadStream(join(svc.uploadsDir, name)));
  });
}

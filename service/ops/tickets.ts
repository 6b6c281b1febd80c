import type { FastifyInstance } from 'fastify';
import { createReadStream, createWriteStream } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { authorize } from '../accounts';
import { Code, fail, ServiceError } from '../codes';
import { baseUrl, type Service } from '../context';
import { now } from '../db';
import { answer, identify, integer, operations, text } from '../envelope';
import { randomKey } from '../security';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_FILES_PER_MESSAGE = 9;
const SUPPORT = -1;

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|heif|bmp)$/;
const UPLOAD_REF = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp|heic|heif|bmp))(?:[?#].*)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The service's own rendering of a time, "YYYY-MM-DD HH:mm" in its local zone. */
export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function addSupportReply(svc: Service, ticketId: number, content: string): boolean {
  const at = now();
  return svc.db.transaction(() => {
    const changed = svc.db.prepare('UPDATE tickets SET state = 2, reply_unread = 1, updated_at = ? WHERE id = ?').run(at, ticketId).changes;
    if (changed) svc.db.prepare('INSERT INTO ticket_entries (ticket_id, author, content, created_at) VALUES (?, ?, ?, ?)').run(ticketId, SUPPORT, content, at);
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
  const fileUrls = (base: string, files: string) => (JSON.parse(files) as string[]).map((name) => `${base}/uploads/${name}`);

  op.account('func/ticket', ({ auth }) =>
    (
      db.prepare('SELECT id, title, type, state, updated_at FROM tickets WHERE account_id = ? ORDER BY updated_at DESC, id DESC').all(auth.account.id) as {
        id: number;
        title: string;
        type: number;
        state: number;
        updated_at: number;
      }[]
    ).map((t) => ({ id: t.id, title: t.title, type: t.type, state: t.state, date: formatTime(t.updated_at) })),
  );

  op.account('func/ticketView', ({ params, auth, request }) => {
    const id = integer(params, 'id');
    const ticket = db.prepare('SELECT * FROM tickets WHERE id = ? AND account_id = ?').get(id, auth.account.id) as
      | { id: number; title: string; type: number; state: number; created_at: number }
      | undefined;
    if (!ticket) return fail(Code.NO_SUCH_TICKET);
    db.prepare('UPDATE tickets SET reply_unread = 0 WHERE id = ?').run(ticket.id);
    const base = baseUrl(request);
    const entries = db.prepare('SELECT id, author, content, files, created_at FROM ticket_entries WHERE ticket_id = ? ORDER BY id').all(ticket.id) as {
      id: number;
      author: number;
      content: string;
      files: string;
      created_at: number;
    }[];
    return {
      info: { id: ticket.id, subject: ticket.id, title: ticket.title, type: ticket.type, state: ticket.state, date: formatTime(ticket.created_at) },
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
    const content = text(params, 'content', 10000);
    if (!content) fail(Code.TICKET_NO_CONTENT);
    const refs = Array.isArray(params.file) ? params.file : [];
    if (refs.length > MAX_FILES_PER_MESSAGE) fail(Code.BAD_ATTACHMENT);
    const owned = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND account_id = ?');
    const files = refs.map((ref) => {
      const name = typeof ref === 'string' ? UPLOAD_REF.exec(ref)?.[1] : undefined;
      if (!name || !owned.get(name, auth.account.id)) fail(Code.BAD_ATTACHMENT);
      return name!;
    });
    const at = now();
    const isNew = params.subject === '' || params.subject === null || params.subject === undefined;
    const subject = isNew ? null : (integer(params, 'subject') ?? fail(Code.NO_SUCH_TICKET));
    return db.transaction(() => {
      let ticketId: number;
      if (subject === null) {
        const type = integer(params, 'type');
        if (type === null || type <= 0) fail(Code.TICKET_NO_TYPE);
        const title = text(params, 'title', 200).trim();
        if (!title) fail(Code.TICKET_NO_TITLE);
        ticketId = Number(
          db
            .prepare('INSERT INTO tickets (account_id, title, type, state, reply_unread, created_at, updated_at) VALUES (?, ?, ?, 0, 0, ?, ?)')
            .run(auth.account.id, title, type, at, at).lastInsertRowid,
        );
      } else {
        const changed = db
          .prepare('UPDATE tickets SET state = 0, reply_unread = 0, updated_at = ? WHERE id = ? AND account_id = ?')
          .run(at, subject, auth.account.id).changes;
        if (!changed) fail(Code.NO_SUCH_TICKET);
        ticketId = subject;
      }
      db.prepare('INSERT INTO ticket_entries (ticket_id, author, content, files, created_at) VALUES (?, ?, ?, ?, ?)').run(
        ticketId,
        auth.account.id,
        content,
        JSON.stringify(files),
        at,
      );
      return { id: ticketId };
    })();
  });

  svc.envelopePaths.add('func/ticketImageUpload');
  app.post('/func/ticketImageUpload', (request, reply) =>
    answer(svc, request, reply, async () => {
      identify(svc, request);
      const { account } = authorize(svc.db, request.headers.authorization);
      if (!request.isMultipart()) fail(Code.NO_FILE);
      let stored: { name: string; mime: string; size: number } | null = null;
      let refused: number | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          const ext = IMAGE_TYPES[part.mimetype.toLowerCase()];
          if (part.fieldname !== 'file' || stored || !ext) {
            if (part.fieldname === 'file' && !ext) refused = Code.NOT_AN_IMAGE;
            part.file.resume();
            continue;
          }
          const name = `${randomKey(16)}.${ext}`;
          const path = join(svc.uploadsDir, name);
          try {
            await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
            if (part.file.truncated) fail(Code.FILE_TOO_LARGE);
          } catch (error) {
            await unlink(path).catch(() => {});
            throw error;
          }
          stored = { name, mime: part.mimetype.toLowerCase(), size: (await stat(path)).size };
        }
      } catch (error) {
        if (stored) await unlink(join(svc.uploadsDir, stored.name)).catch(() => {});
        if (error instanceof ServiceError) throw error;
        const code = (error as { code?: string }).code ?? '';
        if (code === 'FST_REQ_FILE_TOO_LARGE') fail(Code.FILE_TOO_LARGE);
        if (code.startsWith('FST_')) fail(Code.NO_FILE);
        throw error;
      }
      if (!stored) return fail(refused ?? Code.NO_FILE);
      db.prepare('INSERT INTO uploads (name, account_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
        stored.name,
        account.id,
        stored.mime === 'image/jpg' || stored.mime === 'image/pjpeg' ? 'image/jpeg' : stored.mime,
        stored.size,
        now(),
      );
      // a list of references, which the app appends to the ticket's files
      return [`${baseUrl(request)}/uploads/${stored.name}`];
    }),
  );

  // Random 128-bit names: the address itself is the permission, as image views carry no headers.
  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const { name } = request.params;
    const row = UPLOAD_NAME.test(name)
      ? (db.prepare('SELECT mime, size FROM uploads WHERE name = ?').get(name) as { mime: string; size: number } | undefined)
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

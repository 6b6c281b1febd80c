/*
 * Lists the messages with a read mark for the calling account and records new marks. The messages
 * are shared; what differs per account is its rows in message_reads, which the unread count in
 * Mobile/info uses too.
 */
import type { FastifyInstance } from 'fastify';
import { b64Record } from '../cipher';
import { Code, fail } from '../codes';
import type { Service } from '../context';
import { operations } from '../envelope';

interface MessageRow {
  id: number;
  title_cn: string;
  title_en: string;
  content_cn: string;
  content_en: string;
  time: number;
  read: number;
}

export function registerMessageOps(app: FastifyInstance, svc: Service) {
  const op = operations(app, svc);
  const { db } = svc;

  op.account('func/messageList', ({ auth }) => {
    // The account condition sits in the join, not in a WHERE, so messages this account has not
    // read stay in the list with read = 0.
    const rows = db
      .prepare(
        `SELECT m.*, (r.message_id IS NOT NULL) AS read FROM messages m
         LEFT JOIN message_reads r ON r.message_id = m.id AND r.account_id = ?
         ORDER BY m.time DESC, m.id DESC`,
      )
      .all(auth.account.id) as MessageRow[];
    return rows.map((m) => ({
      id: m.id,
      title: b64Record({ cn: m.title_cn, en: m.title_en }),
      content: b64Record({ cn: m.content_cn, en: m.content_en }),
      time: m.time,
      isRead: m.read === 1,
    }));
  });

  op.account('func/messageRead', ({ params, auth }) => {
    const id = params.integer('id');
    if (id === null || !db.prepare('SELECT 1 FROM messages WHERE id = ?').get(id)) fail(Code.NO_SUCH_MESSAGE);
    // Marking a message again is ignored instead of failing on a duplicate row.
    db.prepare('INSERT OR IGNORE INTO message_reads (account_id, message_id) VALUES (?, ?)').run(auth.account.id, id);
    return null;
  });
}

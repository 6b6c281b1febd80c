import { Code, fail } from './codes';
import { now, type DB } from './db';
import { sameText, sha256, sixDigits } from './security';

export type CodePurpose = 'register' | 'reset' | 'delete';

export const CODE_LIFETIME = 10 * 60;
const RATE_WINDOW = 10 * 60;
const RATE_LIMIT = 5;
const MAX_ATTEMPTS = 5;

/**
 * Mails a six-digit code. Only its hash is kept; the plain code goes to the outbox, the local
 * service's only mail transport, and only while the dev endpoints are on to read it.
 */
export function sendCode(db: DB, email: string, purpose: CodePurpose, outbox: boolean): void {
  const at = now();
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM mail_codes WHERE email = ? AND purpose = ? AND created_at > ?')
    .get(email, purpose, at - RATE_WINDOW) as { sent: number };
  if (sent >= RATE_LIMIT) fail(Code.TOO_MANY_CODES);
  const code = sixDigits();
  db.transaction(() => {
    db.prepare('INSERT INTO mail_codes (email, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      email,
      purpose,
      sha256(code),
      at,
      at + CODE_LIFETIME,
    );
    if (outbox) db.prepare('INSERT INTO outbox (to_addr, code, purpose, at) VALUES (?, ?, ?, ?)').run(email, code, purpose, at);
  })();
}

/** Any live code of the address and purpose is accepted once; then all of them are spent. */
export function useCode(db: DB, email: string, purpose: CodePurpose, code: string): void {
  const live = db
    .prepare('SELECT id, code_hash FROM mail_codes WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?')
    .all(email, purpose, now(), MAX_ATTEMPTS) as { id: number; code_hash: string }[];
  const given = sha256(code.trim());
  const match = live.some((row) => sameText(row.code_hash, given));
  if (!match) {
    db.prepare('UPDATE mail_codes SET attempts = attempts + 1 WHERE email = ? AND purpose = ? AND used_at IS NULL').run(email, purpose);
    fail(Code.WRONG_CODE);
  }
  db.prepare('UPDATE mail_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL').run(now(), email, purpose);
}

import { Code, fail } from './codes';
import { now, type DB } from './db';
import { hmac, sameText, sixDigits } from './security';

export type CodePurpose = 'register' | 'reset' | 'delete';

const CODE_LIFETIME = 10 * 60;
const RATE_WINDOW = 10 * 60;
/** Codes one address may be sent per purpose within the window. */
const CODES_PER_TARGET = 5;
/** Wrong tries a code takes from the one who asked for it, and from everyone else together. */
const MAX_ATTEMPTS = 5;

/** Keyed with the deployment's code secret, and bound to its address and purpose. */
const codeHash = (secret: Buffer, email: string, purpose: CodePurpose, code: string) =>
  hmac(secret, `${purpose}\n${email.toLowerCase()}\n${code}`);

/**
 * Mails a six-digit code. Only its keyed hash is kept; the plain code goes to the outbox, the
 * local service's only mail transport, and only while the dev endpoints are on to read it.
 * `asker` is the client address that asked for it.
 */
export function sendCode(
  db: DB,
  secret: Buffer,
  email: string,
  purpose: CodePurpose,
  outbox: boolean,
  asker: string,
): void {
  const at = now();
  const { sent } = db
    .prepare('SELECT COUNT(*) AS sent FROM mail_codes WHERE email = ? AND purpose = ? AND created_at > ?')
    .get(email, purpose, at - RATE_WINDOW) as { sent: number };
  if (sent >= CODES_PER_TARGET) fail(Code.TOO_MANY_CODES);
  const code = sixDigits();
  db.transaction(() => {
    db.prepare('DELETE FROM mail_codes WHERE created_at <= ? AND expires_at <= ?').run(at - RATE_WINDOW, at);
    db.prepare(
      'INSERT INTO mail_codes (email, purpose, code_hash, created_at, expires_at, asker) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(email, purpose, codeHash(secret, email, purpose, code), at, at + CODE_LIFETIME, asker);
    if (outbox)
      db.prepare('INSERT INTO outbox (to_addr, code, purpose, at) VALUES (?, ?, ?, ?)').run(email, code, purpose, at);
  })();
}

interface LiveCode {
  id: number;
  code_hash: string;
  asker: string;
  attempts: number;
  stranger_attempts: number;
}

/**
 * True when `code` is a live code of the address and purpose; then all of them are spent. A wrong
 * try counts against the asker's own tries when it comes from the address that asked for the code,
 * and against one shared pool of tries otherwise: strangers together get five for a code's life,
 * and however they use them, the one who asked still has theirs.
 */
export function checkCode(
  db: DB,
  secret: Buffer,
  email: string,
  purpose: CodePurpose,
  code: string,
  from: string,
): boolean {
  const at = now();
  const live = db
    .prepare(
      'SELECT id, code_hash, asker, attempts, stranger_attempts FROM mail_codes WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
    )
    .all(email, purpose, at) as LiveCode[];
  const given = codeHash(secret, email, purpose, code.trim());
  const open = (row: LiveCode) => (row.asker === from ? row.attempts : row.stranger_attempts) < MAX_ATTEMPTS;
  if (live.some((row) => open(row) && sameText(row.code_hash, given))) {
    db.prepare('UPDATE mail_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL').run(
      at,
      email,
      purpose,
    );
    return true;
  }
  db.prepare(
    `UPDATE mail_codes SET attempts = attempts + (asker = ?), stranger_attempts = stranger_attempts + (asker <> ?)
      WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
  ).run(from, from, email, purpose, at);
  return false;
}

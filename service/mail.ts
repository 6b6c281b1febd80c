import { Code, fail } from './codes';
import { now, type DB } from './db';
import { hmac, sameText, sixDigits } from './security';

export type CodePurpose = 'register' | 'reset' | 'delete';

export const CODE_LIFETIME = 10 * 60;
const RATE_WINDOW = 10 * 60;
/** Codes one address may be sent per purpose within the window, at the asks of one client address. */
export const CODES_PER_ASKER = 5;
/** Codes one address may be sent per purpose within the window, whoever asks: a stop to mail floods. */
export const CODES_PER_TARGET = 30;
/** Wrong tries a code takes from the one who asked for it, and from everyone else together. */
const MAX_ATTEMPTS = 5;

/** Keyed with the deployment's code secret, and bound to its address and purpose. */
const codeHash = (secret: Buffer, email: string, purpose: CodePurpose, code: string) =>
  hmac(secret, `${purpose}\n${email.toLowerCase()}\n${code}`);

/** Drops the plain codes of the outbox that no longer live: expired ones and, for `spent`, those of that address and purpose. */
export function sweepOutbox(db: DB, at = now(), spent?: { email: string; purpose: CodePurpose }) {
  db.prepare('DELETE FROM outbox WHERE at <= ?').run(at - CODE_LIFETIME);
  if (spent)
    db.prepare('DELETE FROM outbox WHERE to_addr = ? COLLATE NOCASE AND purpose = ?').run(spent.email, spent.purpose);
}

/**
 * Mails a six-digit code. Only its keyed hash is kept; the plain code goes to the outbox, the
 * local service's only mail transport, and only while the dev endpoints are on to read it.
 * `asker` is the client address that asked for it: the asks of one address are counted apart
 * from those of others, so that a stranger's asks never refuse the owner's own.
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
  const { sent, mine } = db
    .prepare(
      'SELECT COUNT(*) AS sent, COALESCE(SUM(asker = ?), 0) AS mine FROM mail_codes WHERE email = ? AND purpose = ? AND created_at > ?',
    )
    .get(asker, email, purpose, at - RATE_WINDOW) as { sent: number; mine: number };
  if (mine >= CODES_PER_ASKER || sent >= CODES_PER_TARGET) fail(Code.TOO_MANY_CODES);
  const code = sixDigits();
  db.transaction(() => {
    db.prepare('DELETE FROM mail_codes WHERE created_at <= ? AND expires_at <= ?').run(at - RATE_WINDOW, at);
    sweepOutbox(db, at);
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
 * and however they use them, the one who asked still has theirs. A device bound to the account
 * (`trusted`) is held to its own sign-in counter instead: the owner's phone still takes the code
 * that a stranger asked for and others spent their tries on.
 */
export function checkCode(
  db: DB,
  secret: Buffer,
  email: string,
  purpose: CodePurpose,
  code: string,
  from: string,
  trusted = false,
): boolean {
  const at = now();
  const live = db
    .prepare(
      'SELECT id, code_hash, asker, attempts, stranger_attempts FROM mail_codes WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
    )
    .all(email, purpose, at) as LiveCode[];
  const given = codeHash(secret, email, purpose, code.trim());
  const open = (row: LiveCode) => trusted || (row.asker === from ? row.attempts : row.stranger_attempts) < MAX_ATTEMPTS;
  if (live.some((row) => open(row) && sameText(row.code_hash, given))) {
    db.transaction(() => {
      db.prepare('UPDATE mail_codes SET used_at = ? WHERE email = ? AND purpose = ? AND used_at IS NULL').run(
        at,
        email,
        purpose,
      );
      sweepOutbox(db, at, { email, purpose });
    })();
    return true;
  }
  if (!trusted)
    db.prepare(
      `UPDATE mail_codes SET attempts = attempts + (asker = ?), stranger_attempts = stranger_attempts + (asker <> ?)
        WHERE email = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
    ).run(from, from, email, purpose, at);
  return false;
}

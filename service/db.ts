/*
 * Opens the SQLite database, brings its schema up to date and hands back the connection. SQLite's
 * `user_version` steers everything: 0 means new or not yet seeded, the current number means ready,
 * and older numbers are walked up one migration at a time. A database at 0 is built from scratch
 * and reported as fresh, and stays at 0 until the caller has seeded it and called `markSeeded`. On
 * disk, the folder and the database files are also narrowed to their owner.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Whole seconds since the Unix epoch, rounded down: 1700000000999 ms gives 1700000000.
 */
export const now = () => Math.floor(Date.now() / 1000);

/**
 * The statements have no IF NOT EXISTS, so they run only after the tables have been dropped. A
 * column added here also needs a migration, or new and upgraded databases would differ. UNIQUE
 * columns that may be NULL accept many NULLs, so accounts without an e-mail address or phone do
 * not collide. `links.account_id` has no foreign key, so deleting an account leaves its links in
 * place.
 */
const SCHEMA = `
CREATE TABLE teams (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  member TEXT UNIQUE COLLATE NOCASE,
  team_id INTEGER REFERENCES teams(id),
  guest_device TEXT UNIQUE,
  password_hash TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  vip_expire INTEGER NOT NULL DEFAULT 0,
  svip_expire INTEGER NOT NULL DEFAULT 0,
  traffic_max INTEGER NOT NULL DEFAULT 0,
  traffic_use INTEGER NOT NULL DEFAULT 0,
  device_num INTEGER NOT NULL DEFAULT 3,
  device_mode INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  deleted_at INTEGER
);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  link_time INTEGER NOT NULL,
  UNIQUE (account_id, device_id)
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  retired_at INTEGER,
  signed_in_at INTEGER NOT NULL DEFAULT 0,
  replaces TEXT
);
CREATE INDEX tokens_account ON tokens (account_id, device_id);
CREATE TABLE mail_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  asker TEXT NOT NULL DEFAULT '',
  stranger_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX mail_codes_address ON mail_codes (email, purpose);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE lines (
  id INTEGER PRIMARY KEY,
  country TEXT NOT NULL,
  name_cn TEXT NOT NULL,
  name_en TEXT NOT NULL,
  desc_cn TEXT NOT NULL DEFAULT '',
  desc_en TEXT NOT NULL DEFAULT '',
  recommend INTEGER NOT NULL DEFAULT 0,
  svip INTEGER NOT NULL DEFAULT 0,
  auto INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 0,
  relay INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE rules (
  version INTEGER PRIMARY KEY,
  body TEXT NOT NULL
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title_cn TEXT NOT NULL,
  title_en TEXT NOT NULL,
  content_cn TEXT NOT NULL,
  content_en TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE message_reads (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, message_id)
);
CREATE TABLE links (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  link_key TEXT NOT NULL UNIQUE,
  password TEXT NOT NULL,
  line_id INTEGER NOT NULL,
  account_id INTEGER,
  device_id TEXT NOT NULL DEFAULT '',
  opened_at INTEGER NOT NULL,
  handshake_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX links_password ON links (line_id, password);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  type INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  reply_unread INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE ticket_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  author INTEGER NOT NULL,
  content TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  attached_at INTEGER
);
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  reward INTEGER NOT NULL DEFAULT 0,
  date INTEGER NOT NULL
);
CREATE TABLE rewards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  days INTEGER NOT NULL,
  type INTEGER NOT NULL,
  reward INTEGER NOT NULL
);
CREATE TABLE deletions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reason_type INTEGER,
  reason_msg TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
`;

/**
 * Tables that refer to others come before the ones they refer to. A table added to the schema must
 * be listed here too, otherwise it survives the drop and its CREATE TABLE fails.
 */
const TABLES = [
  'deletions',
  'rewards',
  'invitations',
  'uploads',
  'ticket_entries',
  'tickets',
  'links',
  'message_reads',
  'messages',
  'rules',
  'lines',
  'outbox',
  'mail_codes',
  'tokens',
  'devices',
  'accounts',
  'teams',
];

/**
 * Raise this together with a new entry in `MIGRATIONS` and the matching change in `SCHEMA`;
 * without the entry, older databases are refused on opening.
 */
export const SCHEMA_VERSION = 3;

// Each step takes a database of the version before it to the next.
const MIGRATIONS: Record<number, string> = {
  2: `
    ALTER TABLE tokens ADD COLUMN retired_at INTEGER;
    ALTER TABLE uploads ADD COLUMN attached_at INTEGER;
    UPDATE uploads SET attached_at = created_at
      WHERE EXISTS (SELECT 1 FROM ticket_entries, json_each(ticket_entries.files) WHERE json_each.value = uploads.name);
  `,
  3: `
    ALTER TABLE tokens ADD COLUMN signed_in_at INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE tokens ADD COLUMN replaces TEXT;
    UPDATE tokens SET signed_in_at = created_at;
    -- codes of the unkeyed hash cannot be checked any more; they lived ten minutes anyway
    DELETE FROM mail_codes;
    ALTER TABLE mail_codes ADD COLUMN asker TEXT NOT NULL DEFAULT '';
    ALTER TABLE mail_codes ADD COLUMN stranger_attempts INTEGER NOT NULL DEFAULT 0;
  `,
};

/** The data folder and its files are the service's alone: 0700 and 0600, also when they were made wider before. */
function ownOnly(path: string, mode: number) {
  // The -wal and -shm files may not exist yet, and `chmodSync` throws on a missing path.
  if (existsSync(path)) chmodSync(path, mode);
}

/**
 * Opens (and creates) the database. `fresh` tells that the caller must seed it and then call
 * `markSeeded`; until then a restart starts the schema over, so no half-seeded database survives.
 */
export function openDatabase(dataDir: string): { db: DB; fresh: boolean } {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // The mode given to `mkdirSync` has no effect on a folder that already exists, hence the
    // separate step.
    ownOnly(dataDir, 0o700);
    file = join(dataDir, 'kestro.sqlite');
    // SQLite gives its -wal and -shm files the mode of the database file
    closeSync(openSync(file, 'a', 0o600));
    // Opening with "a" creates a missing file without truncating an existing one, but its mode
    // counts only on creation, so an older file is narrowed here.
    ownOnly(file, 0o600);
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    for (const suffix of ['-wal', '-shm']) ownOnly(file + suffix, 0o600);
  }
  // SQLite keeps this setting per connection, not in the file, and the ON DELETE CASCADE clauses
  // depend on it.
  db.pragma('foreign_keys = ON');
  let version = db.pragma('user_version', { simple: true }) as number;
  // A database at 1 runs step 2, then step 3. Version 0 stays out because it has no finished
  // schema to upgrade, and a number above the current one is left for the check below.
  while (version > 0 && version < SCHEMA_VERSION && MIGRATIONS[version + 1]) {
    const next = version + 1;
    // The step and its new version number commit together. If a statement fails, both roll back
    // and the next start tries the same step again, instead of adding a column twice.
    db.transaction(() => {
      db.exec(MIGRATIONS[next]);
      db.pragma(`user_version = ${next}`);
    })();
    version = next;
  }
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  // A version such as 4 ends here, before `recreateSchema` could drop its data.
  if (version !== 0)
    throw new Error(`the database in ${dataDir} has schema ${version}; this service knows ${SCHEMA_VERSION}`);
  recreateSchema(db);
  return { db, fresh: true };
}

/**
 * Call this only once seeding is complete: from then on `openDatabase` keeps the data instead of
 * rebuilding the tables.
 */
export function markSeeded(db: DB) {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Drops every table and creates them anew, empty (the caller seeds them again). */
export function recreateSchema(db: DB) {
  db.pragma('foreign_keys = OFF');
  // Dropping and creating are one unit, so a failure in between brings the old tables back.
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
  })();
  db.pragma('foreign_keys = ON');
}

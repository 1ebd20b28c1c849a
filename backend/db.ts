import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import type { Database as Db } from 'better-sqlite3'

/**
 * Re-exported so that modules such as context.ts can type the handle without importing
 * better-sqlite3 themselves.
 */
export type { Db }

// Each statement is idempotent, so opening an existing file brings it up to date.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  account       TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  created_at    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
-- Captcha tickets the stand-in's captcha issued: each one opens one SMS-code request.
CREATE TABLE IF NOT EXISTS captcha_tickets (
  ticket_hash TEXT PRIMARY KEY,
  randstr     TEXT NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER
);
-- The latest SMS code requested per account (no code is stored: the stand-in accepts its dev code).
CREATE TABLE IF NOT EXISTS sms_codes (
  account    TEXT PRIMARY KEY,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0
);
-- Every SMS code sent, per account, for the daily cap (rows older than a day are dropped).
CREATE TABLE IF NOT EXISTS sms_sends (
  account TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_account ON sms_sends(account, sent_at);
-- Every SMS code sent, per client address, for the optional hourly limit per address.
CREATE TABLE IF NOT EXISTS sms_address_sends (
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_address_sends_address ON sms_address_sends(address, sent_at);
-- Wrong passwords per account and client address, for the sign-in limits (rows older than the window
-- are dropped). The earlier table counted per account only; its rows are short-lived and not carried over.
DROP TABLE IF EXISTS password_failures;
CREATE TABLE IF NOT EXISTS wrong_passwords (
  account   TEXT NOT NULL,
  address   TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wrong_passwords_account ON wrong_passwords(account, address, failed_at);
-- Single-use credentials: 'login' for the access token, 'password' for a first password.
CREATE TABLE IF NOT EXISTS credentials (
  credential_hash TEXT PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind            TEXT NOT NULL,
  expires_at      INTEGER NOT NULL
);
-- Whether each user has added the customer-service WeChat contact.
CREATE TABLE IF NOT EXISTS qc_contacts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  added   INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS quotas (
  user_id             INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  item_monitor        INTEGER NOT NULL,
  shop_monitor        INTEGER NOT NULL,
  similar_item_search INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS monitored_items (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sku        TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, sku)
);
CREATE TABLE IF NOT EXISTS monitored_shops (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id    TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, shop_id)
);
-- The monitored lists are read newest first, a page at a time.
CREATE INDEX IF NOT EXISTS monitored_items_newest ON monitored_items(user_id, created_at);
CREATE INDEX IF NOT EXISTS monitored_shops_newest ON monitored_shops(user_id, created_at);
CREATE TABLE IF NOT EXISTS wait_display (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sku        TEXT NOT NULL,
  source     TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, sku)
);
`

/** Opens (and creates) the database; ':memory:' gives a private one, as tests want. */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing directory, so the directory comes first;
  // `recursive` also makes an existing one no error. ':memory:' names no path and needs none.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // With WAL, readers can go on while another connection writes. An in-memory database has no file
  // to keep such a log beside, so it is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // Enforcement belongs to the connection, not to the file, so it is set at each open. With it
  // off, ON DELETE CASCADE would do nothing and a deleted user's sessions, quotas and lists would
  // stay behind.
  db.pragma('foreign_keys = ON')
  // `exec` runs every statement in the string, where `prepare` takes one. IF NOT EXISTS goes by
  // the name alone: a table already in the file keeps the columns it was made with, whatever the
  // text above now says.
  db.exec(SCHEMA)
  return db
}

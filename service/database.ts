import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Amounts of coins are integer tenths ("money_tenths", "price_tenths"): the balance shows one decimal and
// must never drift the way sums of binary fractions do.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  nickname TEXT,
  image TEXT,
  sex INTEGER NOT NULL DEFAULT 0,
  money_tenths INTEGER NOT NULL DEFAULT 0 CHECK (money_tenths >= 0),
  wx_uuid TEXT UNIQUE,
  qq_uuid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
`;

/** Opens (and on first start creates) the database: a file path, or ":memory:" for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

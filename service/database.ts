/*
 * Defines the SQLite schema and opens, creates and empties the database. openDatabase prepares the
 * folder, sets the connection options and runs both schema texts, so a caller gets a connection
 * whose tables exist but may hold no rows. The schema comes in two parts: the catalogue, which
 * seeding fills, and the accounts with what users do, whose rows point into the catalogue.
 * clearDatabase walks TABLES, whose order must respect the foreign keys, so a new table needs both
 * a CREATE statement and the right place in that list.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection type without importing the library themselves.
 */
export type Db = Database.Database;

// Coin amounts are integer tenths (columns ending in "_tenths"): the balance shows one decimal and must
// never drift the way sums of binary fractions do. Card prices are whole coins, offer prices fen.
const CATALOGUE = `
CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS hosts (
  id INTEGER PRIMARY KEY, nickname TEXT NOT NULL, notice TEXT, fan_base INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY, host_id INTEGER NOT NULL REFERENCES hosts(id), price INTEGER NOT NULL,
  months INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL, author TEXT NOT NULL,
  host_id INTEGER NOT NULL REFERENCES hosts(id), category_id INTEGER NOT NULL REFERENCES categories(id),
  update_status INTEGER NOT NULL, chapter_price_tenths INTEGER NOT NULL, book_price_tenths INTEGER NOT NULL,
  color TEXT, featured INTEGER NOT NULL, discounted INTEGER NOT NULL, hot INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL REFERENCES books(id), position INTEGER NOT NULL,
  title TEXT NOT NULL, price_tenths INTEGER NOT NULL, seconds INTEGER NOT NULL,
  UNIQUE (book_id, position)
);
CREATE TABLE IF NOT EXISTS tabs (id INTEGER PRIMARY KEY, title TEXT NOT NULL, type INTEGER NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tab_books (
  tab_id INTEGER NOT NULL REFERENCES tabs(id), book_id INTEGER NOT NULL REFERENCES books(id),
  sort INTEGER NOT NULL, PRIMARY KEY (tab_id, book_id)
);
-- tab_id NULL: a banner of the recommend page.
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY, tab_id INTEGER REFERENCES tabs(id), title TEXT NOT NULL,
  book_id INTEGER NOT NULL REFERENCES books(id), type TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, type INTEGER NOT NULL, show_more INTEGER NOT NULL,
  shown INTEGER NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_books (
  activity_id INTEGER NOT NULL REFERENCES activities(id), book_id INTEGER NOT NULL REFERENCES books(id),
  sort INTEGER NOT NULL, PRIMARY KEY (activity_id, book_id)
);
CREATE TABLE IF NOT EXISTS specials (id INTEGER PRIMARY KEY, title TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS special_tiles (
  id INTEGER PRIMARY KEY, special_id INTEGER NOT NULL REFERENCES specials(id),
  activity_id INTEGER NOT NULL REFERENCES activities(id), sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS special_books (
  special_id INTEGER NOT NULL REFERENCES specials(id), book_id INTEGER NOT NULL REFERENCES books(id),
  sort INTEGER NOT NULL, PRIMARY KEY (special_id, book_id)
);
CREATE TABLE IF NOT EXISTS hot_words (name TEXT PRIMARY KEY, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS offers (
  money_id TEXT PRIMARY KEY, description TEXT NOT NULL, price_fen INTEGER NOT NULL, price_note TEXT,
  coins INTEGER NOT NULL, sort INTEGER NOT NULL
);
`;

/**
 * Deleting a user also removes the rows that refer to it through ON DELETE CASCADE; feedback has a
 * plain, nullable uid and stays. References to books, chapters and hosts do not cascade, so a
 * purchased chapter cannot be deleted while the purchase exists. The paired primary keys allow one
 * row per user and item: one sign-in per day, and one card per narrator, so extending a card means
 * changing its row. Recharge orders store the offer's description and price themselves, without a
 * foreign key, so a changed offer leaves old orders as they were.
 */
const ACCOUNTS = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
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
CREATE TABLE IF NOT EXISTS favourites (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, book_id INTEGER NOT NULL REFERENCES books(id),
  created_at INTEGER NOT NULL, PRIMARY KEY (uid, book_id)
);
CREATE TABLE IF NOT EXISTS follows (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, host_id INTEGER NOT NULL REFERENCES hosts(id),
  created_at INTEGER NOT NULL, PRIMARY KEY (uid, host_id)
);
CREATE TABLE IF NOT EXISTS chapter_purchases (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  chapter_id INTEGER NOT NULL REFERENCES chapters(id), book_id INTEGER NOT NULL REFERENCES books(id),
  created_at INTEGER NOT NULL, PRIMARY KEY (uid, chapter_id)
);
CREATE TABLE IF NOT EXISTS book_purchases (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, book_id INTEGER NOT NULL REFERENCES books(id),
  created_at INTEGER NOT NULL, PRIMARY KEY (uid, book_id)
);
CREATE TABLE IF NOT EXISTS user_cards (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, host_id INTEGER NOT NULL REFERENCES hosts(id),
  start_at INTEGER NOT NULL, end_at INTEGER NOT NULL, PRIMARY KEY (uid, host_id)
);
CREATE TABLE IF NOT EXISTS expenses (
  id INTEGER PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  type INTEGER NOT NULL, amount_tenths INTEGER NOT NULL, description TEXT, created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS expenses_uid ON expenses(uid, id);
-- state: pending, paid, failed, cancelled. Only a pending order ever changes, and only once.
CREATE TABLE IF NOT EXISTS recharge_orders (
  id TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  channel INTEGER NOT NULL, money_id TEXT NOT NULL, description TEXT NOT NULL, price_fen INTEGER NOT NULL,
  amount_tenths INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL, settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS recharge_orders_uid ON recharge_orders(uid, settled_at);
CREATE TABLE IF NOT EXISTS sign_ins (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, day TEXT NOT NULL,
  reward_tenths INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (uid, day)
);
-- The first answer of a purchase made with an idempotency key, replayed to a repeat of that key.
CREATE TABLE IF NOT EXISTS purchase_keys (
  uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE, key TEXT NOT NULL, request TEXT NOT NULL,
  answer TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (uid, key)
);
CREATE INDEX IF NOT EXISTS purchase_keys_created ON purchase_keys(created_at);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY, uid INTEGER, content TEXT NOT NULL, contact TEXT NOT NULL, created_at INTEGER NOT NULL
);
`;

/** Every table, children before parents, for a reset. */
export const TABLES = [
  'feedback',
  'sign_ins',
  'purchase_keys',
  'recharge_orders',
  'expenses',
  'user_cards',
  'book_purchases',
  'chapter_purchases',
  'follows',
  'favourites',
  'sessions',
  'users',
  'offers',
  'hot_words',
  'special_books',
  'special_tiles',
  'specials',
  'activity_books',
  'activities',
  'banners',
  'tab_books',
  'tabs',
  'chapters',
  'books',
  'cards',
  'hosts',
  'categories',
  'meta',
];

/** Opens (and on first start creates) the database: a file path, or ":memory:" for tests. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder. The recursive option also makes an
  // existing folder no error, so this can run on every start.
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With write-ahead logging, readers go on while a write is under way. It keeps extra files
  // beside the database while it is open, and it does not apply to a database in memory.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it has to be made on
  // every open. The REFERENCES checks and the cascades from users depend on it, and SQLite ignores
  // the change inside a transaction.
  db.pragma('foreign_keys = ON');
  // exec runs a text of several statements, which prepare would refuse. IF NOT EXISTS makes a
  // repeated start harmless, but it also means that a column added to the text does not reach a
  // table that already exists.
  db.exec(CATALOGUE);
  db.exec(ACCOUNTS);
  return db;
}

/** Empties every table (the test control's reset). Table names come from the list above, never from input. */
export function clearDatabase(db: Db): void {
  // In one transaction, a failing delete restores every table, so no half-emptied database is
  // left.
  db.transaction(() => {
    // Foreign keys are checked at each delete, so rows that refer to others must go first:
    // chapter_purchases, then chapters, then books. Emptying meta also removes the "seeded"
    // marker. Ids without AUTOINCREMENT start from 1 again in an emptied table, so seeding
    // afterwards gives chapters the same ids as before.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureSeeded, LONG_BOOK_ID, seedCatalogue, SHELF_BOOKS, SHELF_CATEGORY_ID } from './catalogue_seed';
import { openDatabase, TABLES, type Db } from './database';
import { startTestService } from './service_test_kit';

/**
 * The meta table is left out, so the comparison covers catalogue and account rows. Rows are
 * compared with their ids and in the order SQLite returns them, so a changed insertion order shows
 * up too.
 */
const dump = (db: Db) =>
  Object.fromEntries(
    TABLES.filter((table) => table !== 'meta').map((table) => [
      table,
      db.prepare(`SELECT * FROM ${table}`).all(),
    ]),
  );

describe('the demo catalogue', () => {
  it('is the same on every seeding, and quick to make', () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    // The clock starts after both databases are open, so creating the tables does not count
    // towards the bound.
    const started = performance.now();
    seedCatalogue(a);
    // Every service start seeds; about 50 ms alone, the bound leaves room for a loaded machine.
    expect(performance.now() - started).toBeLessThan(3000);
    seedCatalogue(b);
    expect(dump(a)).toEqual(dump(b));
  });

  it('has what every screen needs to show its cases', () => {
    const db = openDatabase(':memory:');
    seedCatalogue(db);
    // Takes the first column of the first row, so it suits queries that return a single number.
    const one = (sql: string) => Object.values(db.prepare(sql).get() as object)[0] as number;
    // A subquery per book, not a join, keeps books without chapters in the list with a count of 0.
    const counts = (
      db
        .prepare('SELECT (SELECT COUNT(*) FROM chapters c WHERE c.book_id = b.id) AS n FROM books b')
        .all() as {
        n: number;
      }[]
    ).map((r) => r.n);
    // The counts 0, 1, 50 and 51 belong to fixed books 2 to 5, so they do not depend on the random
    // draws.
    expect(counts).toContain(0);
    expect(counts).toContain(1);
    expect(counts).toContain(50);
    expect(counts).toContain(51);
    expect(Math.max(...counts)).toBeGreaterThan(300);
    // The long book pages far: a few free chapters, then paid ones.
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n, SUM(price_tenths = 0) AS free, MIN(position) AS first FROM chapters WHERE book_id = ?',
        )
        .get(LONG_BOOK_ID),
    ).toEqual({ n: 2000, free: 5, first: 0 });
    expect(one('SELECT COUNT(*) FROM books WHERE chapter_price_tenths = 0')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM books WHERE chapter_price_tenths > 0')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM books WHERE update_status = 0')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM books WHERE update_status <> 0')).toBeGreaterThan(0);
    // Book ids divisible by 9 get no colour: 9, 18 and so on up to 63.
    expect(one('SELECT COUNT(*) FROM books WHERE color IS NULL')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(DISTINCT host_id) FROM cards')).toBeGreaterThan(0);
    expect(one('SELECT COUNT(*) FROM hosts WHERE id NOT IN (SELECT host_id FROM cards)')).toBeGreaterThan(0);
    // The card offers use the terms 1, 3, 6 and 12 months, so dropping the 6-month one would fail
    // here.
    expect(one('SELECT COUNT(DISTINCT months) FROM cards')).toBeGreaterThanOrEqual(4);
    expect(one('SELECT MIN(seconds) FROM chapters')).toBeGreaterThanOrEqual(5);
    expect(one('SELECT MAX(seconds) FROM chapters')).toBeGreaterThan(120);
    // One category pages through exactly 25 pages of 20.
    expect(one(`SELECT COUNT(*) FROM books WHERE category_id = ${SHELF_CATEGORY_ID}`)).toBe(SHELF_BOOKS);
    expect(SHELF_BOOKS % 20).toBe(0);
    // Banners and special tiles open existing books and specials.
    expect(one('SELECT COUNT(*) FROM banners WHERE book_id NOT IN (SELECT id FROM books)')).toBe(0);
  });
});

describe('a database file', () => {
  it('is created with its folder, seeded once, and keeps accounts across a restart', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-db-'));
    // The "nested" folder does not exist yet, so opening the file has to create it.
    const file = path.join(dir, 'nested', 'velmora.db');
    try {
      const first = await startTestService({ db: file });
      const { uid, token } = await first.login();
      await first.api('collect', { uid, bookId: 4 }, token);
      await first.close();

      const second = await startTestService({ db: file });
      // The token came from the first service, so this passes only if the login and the collected
      // book both outlived it.
      expect((await second.api('collectStatus', { uid, bookId: 4 }, token)).json.data).toBe(true);
      // 65 + 500 = 565 books; a second seeding would not leave this number.
      expect(second.service.db.prepare('SELECT COUNT(*) AS n FROM books').get()).toEqual({
        n: LONG_BOOK_ID + SHELF_BOOKS,
      });
      await second.close();

      const db = openDatabase(file);
      ensureSeeded(db);
      // 8627 is 2000 chapters of the long book plus 6627 of the 64 books before it. A change to
      // the random draws that alters chapter counts changes this number.
      expect(db.prepare('SELECT COUNT(*) AS n FROM chapters').get()).toEqual({ n: 8627 + SHELF_BOOKS });
      db.close();
    } finally {
      // Runs after a failed assertion as well, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Sells chapters, whole books and host cards against a user's balance, and gathers what a book's
 * purchase page shows. Each buying handler resolves the user and reads its parameters first, then
 * does its ownership check, charge and inserts inside the callback it hands to `purchase`, so they
 * succeed or fail together. The balance changes only through `charge`, which throws when it is too
 * low. Amounts passed to it are in tenths of a coin. What a user already holds is read through
 * `bookAccess`, which has to be called again after an insert.
 */
import { fail, type ApiCall, type Endpoints } from './api';
import { hostCards } from './catalogue_endpoints';
import type { Db } from './database';
import { purchase } from './purchase_keys';
import {
  CHAPTER_SELECT,
  addMonths,
  bookAccess,
  chapterRecord,
  isUnlocked,
  tenthsText,
  type ChapterRow,
} from './records';
import { userResult } from './user_endpoints';

// Expense kinds as the records screen labels them.
export const EXPENSE_CHAPTER = 1;
export const EXPENSE_BOOK = 4;
export const EXPENSE_CARD = 5;

/**
 * Counted before duplicates are dropped, so 101 copies of one id are refused too.
 */
const MAX_BATCH = 100;

/**
 * Takes the amount from the balance and writes the expense record, or throws and changes nothing. Callers
 * run it inside their purchase transaction, so a failure later in the purchase undoes the charge too.
 */
export function charge(
  db: Db,
  uid: number,
  tenths: number,
  type: number,
  description: string,
  now: number,
): void {
  // A free item leaves no expense record, though the caller still writes its purchase row. A
  // negative amount stops here as well, since subtracting it would raise the balance.
  if (tenths <= 0) return;
  // The balance test is part of the update, so no other write can slip between check and
  // deduction. With 50 tenths held and 60 asked, no row matches, `changes` is 0 and the balance
  // stays at 50.
  const taken = db
    .prepare('UPDATE users SET money_tenths = money_tenths - ? WHERE uid = ? AND money_tenths >= ?')
    .run(tenths, uid, tenths).changes;
  if (taken !== 1) throw fail('星澜币余额不足，请先充值');
  db.prepare(
    'INSERT INTO expenses (uid, type, amount_tenths, description, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(uid, type, tenths, description, now);
}

interface BookRow {
  id: number;
  title: string;
  host_id: number;
  book_price_tenths: number;
}

function bookOf(db: Db, bookId: number): BookRow {
  const book = db
    .prepare('SELECT id, title, host_id, book_price_tenths FROM books WHERE id = ?')
    .get(bookId) as BookRow | undefined;
  if (!book) throw fail('书籍不存在');
  return book;
}

/**
 * Only 12 is written as a year: 3 gives "3个月" and 24 gives "24个月".
 */
export function cardTerm(months: number): string {
  return months === 12 ? '1年' : `${months}个月`;
}

function buyBookInit(call: ApiCall) {
  const { db } = call.ctx;
  const uid = call.user();
  const book = bookOf(db, call.int('bookId'));
  // Relies on the book's host_id naming an existing host row.
  const host = db.prepare('SELECT nickname FROM hosts WHERE id = ?').get(book.host_id) as {
    nickname: string;
  };
  return {
    cardData: hostCards(call, book.host_id),
    nickname: host.nickname,
    realBookPrice: tenthsText(book.book_price_tenths),
    userInfo: userResult(db, uid),
  };
}

function buyChapter(call: ApiCall) {
  const { db, now, media } = call.ctx;
  const uid = call.user();
  const chapterId = call.int('chapterId');
  return purchase(call, uid, () => {
    const chapter = db.prepare(`${CHAPTER_SELECT} WHERE id = ?`).get(chapterId) as ChapterRow | undefined;
    if (!chapter) throw fail('章节不存在');
    const book = bookOf(db, chapter.book_id);
    let access = bookAccess(db, uid, chapter.book_id, now());
    // Something the listener already holds is answered as bought, never charged again.
    if (!isUnlocked(chapter, access)) {
      charge(db, uid, chapter.price_tenths, EXPENSE_CHAPTER, `${book.title} ${chapter.title}`, now());
      db.prepare(
        'INSERT INTO chapter_purchases (uid, chapter_id, book_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(uid, chapter.id, chapter.book_id, now());
      // The first access was read before the insert, so the record returned below would still show
      // the chapter as locked.
      access = bookAccess(db, uid, chapter.book_id, now());
    }
    return chapterRecord(chapter, access, media, now());
  });
}

/**
 * Accepts plain digits between commas. An empty text splits into one empty part and is refused, as
 * is a trailing comma. Twelve digits stay well within the integers a number holds exactly.
 */
function chapterIds(text: string): number[] {
  const parts = text.split(',');
  if (parts.length > MAX_BATCH || parts.some((p) => !/^\d{1,12}$/.test(p))) throw fail('参数错误');
  // "5,3,5" becomes [5, 3]. The batch needs distinct ids, both for its row count check and to
  // avoid charging a chapter twice.
  return [...new Set(parts.map(Number))];
}

function batchBuyChapter(call: ApiCall) {
  const { db, now, media } = call.ctx;
  const uid = call.user();
  const book = bookOf(db, call.int('bookId'));
  const ids = chapterIds(call.text('chapterList'));
  return purchase(call, uid, () => {
    // One placeholder per id: the ids are bound as values, only their count shapes the statement.
    const rows = db
      .prepare(`${CHAPTER_SELECT} WHERE book_id = ? AND id IN (${ids.map(() => '?').join(',')})`)
      .all(book.id, ...ids) as ChapterRow[];
    // An id that is unknown or belongs to another book returns no row, and one such id refuses the
    // whole batch before anything is charged.
    if (rows.length !== ids.length) throw fail('章节不存在');
    // The query promises no row order, so the map restores the order in which the ids were asked
    // for.
    const byId = new Map(rows.map((r) => [r.id, r]));
    const ordered = ids.map((id) => byId.get(id) as ChapterRow);
    let access = bookAccess(db, uid, book.id, now());
    const toBuy = ordered.filter((c) => !isUnlocked(c, access));
    if (toBuy.length > 0) {
      // Held chapters are left out of the sum: of three chapters at 10 tenths with one already
      // unlocked, the total is 20 and the record says 2集.
      const total = toBuy.reduce((sum, c) => sum + c.price_tenths, 0);
      charge(db, uid, total, EXPENSE_CHAPTER, `${book.title} ${toBuy.length}集`, now());
      const insert = db.prepare(
        'INSERT INTO chapter_purchases (uid, chapter_id, book_id, created_at) VALUES (?, ?, ?, ?)',
      );
      for (const c of toBuy) insert.run(uid, c.id, book.id, now());
      access = bookAccess(db, uid, book.id, now());
    }
    return ordered.map((c) => chapterRecord(c, access, media, now()));
  });
}

function buyBook(call: ApiCall) {
  const { db, now } = call.ctx;
  const uid = call.user();
  const book = bookOf(db, call.int('bookId'));
  return purchase(call, uid, () => {
    // A repeated purchase gets the same null answer as the first, without a second charge.
    if (db.prepare('SELECT 1 FROM book_purchases WHERE uid = ? AND book_id = ?').get(uid, book.id))
      return null;
    charge(db, uid, book.book_price_tenths, EXPENSE_BOOK, book.title, now());
    db.prepare('INSERT INTO book_purchases (uid, book_id, created_at) VALUES (?, ?, ?)').run(
      uid,
      book.id,
      now(),
    );
    return null;
  });
}

function buyCard(call: ApiCall) {
  const { db, now } = call.ctx;
  const uid = call.user();
  const cardId = call.int('cardId');
  return purchase(call, uid, () => {
    const card = db
      .prepare(
        'SELECT c.host_id, c.price, c.months, h.nickname FROM cards c JOIN hosts h ON h.id = c.host_id WHERE c.id = ?',
      )
      .get(cardId) as { host_id: number; price: number; months: number; nickname: string } | undefined;
    if (!card) throw fail('听书卡不存在');
    // One clock reading serves the expense, the expiry test and the new term, so they cannot
    // disagree.
    const at = now();
    // The card price is in whole coins while `charge` takes tenths: a price of 30 is charged as
    // 300.
    charge(db, uid, card.price * 10, EXPENSE_CARD, `${card.nickname}听书卡 ${cardTerm(card.months)}`, at);
    const held = db
      .prepare('SELECT end_at FROM user_cards WHERE uid = ? AND host_id = ?')
      .get(uid, card.host_id) as { end_at: number } | undefined;
    if (held && held.end_at > at) {
      // A renewal adds its term to the end of the running card.
      db.prepare('UPDATE user_cards SET end_at = ? WHERE uid = ? AND host_id = ?').run(
        addMonths(held.end_at, card.months),
        uid,
        card.host_id,
      );
    } else {
      // An expired card keeps its row for this user and host, so a plain insert would conflict.
      // The term then restarts from now, not from the old end. A card ending exactly at `at`
      // counts as expired.
      db.prepare(
        `INSERT INTO user_cards (uid, host_id, start_at, end_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, host_id) DO UPDATE SET start_at = excluded.start_at, end_at = excluded.end_at`,
      ).run(uid, card.host_id, at, addMonths(at, card.months));
    }
    return null;
  });
}

export const storeEndpoints: Endpoints = { buyBookInit, buyChapter, batchBuyChapter, buyBook, buyCard };

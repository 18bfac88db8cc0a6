/*
 * Answers the calls about a user's own library: collected books, followed hosts, host cards,
 * purchases and feedback. Except for feedback, each handler takes the uid from the call's user and
 * limits its SQL to that uid. Adding a book or host first checks that it exists, while removing
 * one simply deletes whatever matches. Lists turn rows into the field names the client reads, and
 * picture addresses are derived from ids instead of being stored. The handlers keep no state
 * between calls; everything goes through the database in the call's context.
 */
import { fail, type ApiCall, type Endpoints } from './api';
import { bookImage, bookPage, dayOf, hostImage, paging } from './records';

/**
 * Both limits are compared with String.length, which counts UTF-16 units: a common Chinese
 * character counts as one, most emoji as two or more.
 */
const MAX_FEEDBACK = 500;
const MAX_CONTACT = 100;

/**
 * Gives back the id only when the book exists. Without this check the foreign key would still
 * refuse the insert, as OR IGNORE does not cover foreign keys, but with a raw SQLite error instead
 * of a readable message.
 */
function existingBook(call: ApiCall): number {
  const bookId = call.int('bookId');
  if (!call.ctx.db.prepare('SELECT 1 FROM books WHERE id = ?').get(bookId)) throw fail('书籍不存在');
  return bookId;
}

function existingHost(call: ApiCall): number {
  const hostId = call.int('hostId');
  if (!call.ctx.db.prepare('SELECT 1 FROM hosts WHERE id = ?').get(hostId)) throw fail('主播不存在');
  return hostId;
}

function focusHostList(call: ApiCall) {
  const { db } = call.ctx;
  const uid = call.user();
  const p = paging(call, 20);
  // Counts all follows, not just this page's, so the client can tell whether more pages remain.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM follows WHERE uid = ?').get(uid) as { n: number }).n;
  // The host id settles ties between follows made in the same millisecond; without it, rows could
  // repeat or go missing from one page to the next.
  const rows = db
    .prepare(
      `SELECT h.id, h.nickname, h.notice FROM follows f JOIN hosts h ON h.id = f.host_id WHERE f.uid = ?
       ORDER BY f.created_at DESC, h.id LIMIT ? OFFSET ?`,
    )
    .all(uid, p.size, p.offset) as { id: number; nickname: string; notice: string | null }[];
  return {
    page: p.page,
    size: p.size,
    count,
    list: rows.map((h) => ({
      hostId: h.id,
      nickname: h.nickname,
      userImage: hostImage(h.id),
      notice: h.notice,
    })),
  };
}

function cardList(call: ApiCall) {
  const { db, now } = call.ctx;
  const uid = call.user();
  // Read once, so all cards are judged against the same moment. A card is already invalid at its
  // exact end: with end_at 1000 it is valid at 999 and invalid at 1000.
  const at = now();
  const rows = db
    .prepare(
      `SELECT c.host_id, c.start_at, c.end_at, h.nickname, h.notice FROM user_cards c JOIN hosts h ON h.id = c.host_id
       WHERE c.uid = ? ORDER BY c.end_at DESC`,
    )
    .all(uid) as {
    host_id: number;
    start_at: number;
    end_at: number;
    nickname: string;
    notice: string | null;
  }[];
  return rows.map((c) => ({
    hostId: c.host_id,
    startTime: dayOf(c.start_at),
    cardStartTime: c.start_at,
    endTime: dayOf(c.end_at),
    cardEndTime: c.end_at,
    userImage: hostImage(c.host_id),
    userName: c.nickname,
    userNotice: c.notice,
    isInvalid: c.end_at <= at,
  }));
}

// Books with a purchase: bought whole (kind 4) or by single chapters (kind 1), the latest first.
const BOUGHT = `
  SELECT book_id, MAX(whole) AS whole, SUM(chapters) AS chapters, MAX(at) AS at FROM (
    SELECT book_id, 1 AS whole, 0 AS chapters, created_at AS at FROM book_purchases WHERE uid = @uid
    UNION ALL
    SELECT book_id, 0, 1, created_at FROM chapter_purchases WHERE uid = @uid
  ) GROUP BY book_id`;

/**
 * A whole purchase outweighs single chapters. Three chapters bought and then the whole book of 20
 * give whole 1 and chapters 3, so buyTotal is 20 and orderType 4; with the three chapters alone
 * they are 3 and 1. Either way the book appears once, placed by its latest purchase.
 */
function buyBookList(call: ApiCall) {
  const { db } = call.ctx;
  const uid = call.user();
  const p = paging(call, 10);
  // Uses the same grouped query as the list, so a book bought both ways counts once here too.
  const count = (db.prepare(`SELECT COUNT(*) AS n FROM (${BOUGHT})`).get({ uid }) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT b.id, b.title, b.description, b.color, h.id AS host_id, h.nickname, p.whole, p.chapters,
         (SELECT COUNT(*) FROM chapters WHERE book_id = b.id) AS total
       FROM (${BOUGHT}) p JOIN books b ON b.id = p.book_id JOIN hosts h ON h.id = b.host_id
       ORDER BY p.at DESC, b.id LIMIT @size OFFSET @offset`,
    )
    .all({ uid, size: p.size, offset: p.offset }) as {
    id: number;
    title: string;
    description: string;
    color: string | null;
    host_id: number;
    nickname: string;
    whole: number;
    chapters: number;
    total: number;
  }[];
  return {
    list: rows.map((r) => ({
      bookId: r.id,
      bookTitle: r.title,
      bookDesc: r.description,
      bookImage: bookImage(r.id),
      bookImageColor: r.color,
      bookHost: r.nickname,
      buyTotal: r.whole ? r.total : r.chapters,
      orderType: r.whole ? 4 : 1,
      hostImage: hostImage(r.host_id),
    })),
    page: p.page,
    size: p.size,
    count,
  };
}

function feedback(call: ApiCall) {
  // Trimmed before the checks, so blank text counts as empty and surrounding spaces do not use up
  // the limit.
  const content = call.text('content').trim();
  const contact = (call.optionalText('contact') ?? '').trim();
  if (content === '') throw fail('请输入反馈内容');
  if (content.length > MAX_FEEDBACK) throw fail(`反馈内容不能超过${MAX_FEEDBACK}字`);
  if (contact.length > MAX_CONTACT) throw fail('联系方式过长');
  // A missing userId and -1 both end up as NULL in the feedback row.
  const userId = call.optionalInt('userId');
  call.ctx.db
    .prepare('INSERT INTO feedback (uid, content, contact, created_at) VALUES (?, ?, ?, ?)')
    .run(userId === null || userId === -1 ? null : userId, content, contact, call.ctx.now());
  return null;
}

export const libraryEndpoints: Endpoints = {
  // Looks only for the favourite itself, so an unknown book answers false instead of an error.
  collectStatus: (call) => {
    const uid = call.user();
    return call.ctx.db
      .prepare('SELECT 1 FROM favourites WHERE uid = ? AND book_id = ?')
      .get(uid, call.int('bookId'))
      ? true
      : false;
  },
  collect: (call) => {
    const uid = call.user();
    const bookId = existingBook(call);
    // Collecting a book again changes nothing: the first created_at stays, and with it the book's
    // place in collectList.
    call.ctx.db
      .prepare('INSERT OR IGNORE INTO favourites (uid, book_id, created_at) VALUES (?, ?, ?)')
      .run(uid, bookId, call.ctx.now());
    return null;
  },
  // Removing a book that was not collected deletes no row and still succeeds, so a repeated
  // request does no harm.
  unCollect: (call) => {
    const uid = call.user();
    call.ctx.db.prepare('DELETE FROM favourites WHERE uid = ? AND book_id = ?').run(uid, call.int('bookId'));
    return null;
  },
  collectList: (call) => {
    const uid = call.user();
    // The SQL fragments rely on bookPage naming the books table "b"; the array fills the
    // placeholder in the WHERE clause.
    return bookPage(
      call.ctx.db,
      paging(call, 20),
      'JOIN favourites f ON f.book_id = b.id WHERE f.uid = ?',
      'f.created_at DESC, b.id',
      [uid],
    );
  },
  focusHost: (call) => {
    const uid = call.user();
    const hostId = existingHost(call);
    call.ctx.db
      .prepare('INSERT OR IGNORE INTO follows (uid, host_id, created_at) VALUES (?, ?, ?)')
      .run(uid, hostId, call.ctx.now());
    return null;
  },
  cancelFocusHost: (call) => {
    const uid = call.user();
    call.ctx.db.prepare('DELETE FROM follows WHERE uid = ? AND host_id = ?').run(uid, call.int('hostId'));
    return null;
  },
  focusHostList,
  cardList,
  buyBookList,
  feedback,
};

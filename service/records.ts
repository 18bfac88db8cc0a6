import type { ApiCall } from './api';
import { fail } from './api';
import type { Db } from './database';
import { wavSize, type MediaSigner } from './media';

export const bookImage = (id: number) => `/covers/book/${id}.svg`;
export const hostImage = (id: number) => `/covers/host/${id}.svg`;
export const bannerImage = (id: number) => `/covers/banner/${id}.svg`;
export const specialImage = (id: number) => `/covers/special/${id}.svg`;
export const specialSquareImage = (id: number) => `/covers/special/${id}-square.svg`;

/** Tenths of a coin as the app shows prices: "30", "0.5", "12.5". */
export function tenthsText(tenths: number): string {
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

const UTC8 = 8 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day in China time, for sign-ins and display dates. */
export function dayOf(ms: number): string {
  const d = new Date(ms + UTC8);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function dateTimeOf(ms: number): string {
  const d = new Date(ms + UTC8);
  return `${dayOf(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Adds calendar months in China time, keeping the day where the month has it. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms + UTC8);
  const day = d.getUTCDate();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d.getTime() - UTC8;
}

// Book summary rows: one select shared by every list, so all lists show a book alike.
export const BOOK_SELECT = `SELECT b.id, b.title, b.description, b.update_status, b.color, h.id AS host_id,
  h.nickname AS host_name FROM books b JOIN hosts h ON h.id = b.host_id`;

export interface BookRow {
  id: number;
  title: string;
  description: string;
  update_status: number;
  color: string | null;
  host_id: number;
  host_name: string;
}

export function homeBook(row: BookRow) {
  return {
    bookId: row.id,
    bookTitle: row.title,
    bookImage: bookImage(row.id),
    bookDesc: row.description,
    bookUpdateStatus: row.update_status,
    bookHost: row.host_name,
    hostImage: hostImage(row.host_id),
    bookImageColor: row.color,
  };
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

/** "page" (1-based) and "size" of a paged request; sizes are capped so one request stays small. */
export function paging(call: ApiCall, defaultSize: number): Paging {
  const page = call.optionalInt('page') ?? 1;
  const size = call.optionalInt('size') ?? defaultSize;
  if (page < 1 || size < 1) throw fail('参数错误');
  const capped = Math.min(size, 100);
  return { page, size: capped, offset: (page - 1) * capped };
}

/** One page of book summaries from a query that selects BOOK_SELECT rows. */
export function bookPage(db: Db, p: Paging, where: string, order: string, params: unknown[]) {
  const count = (
    db
      .prepare(`SELECT COUNT(*) AS n FROM books b JOIN hosts h ON h.id = b.host_id ${where}`)
      .get(...params) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(`${BOOK_SELECT} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, p.size, p.offset) as BookRow[];
  return { list: rows.map(homeBook), page: p.page, size: p.size, count };
}

export interface ChapterRow {
  id: number;
  book_id: number;
  position: number;
  title: string;
  price_tenths: number;
  seconds: number;
}

export const CHAPTER_SELECT = 'SELECT id, book_id, position, title, price_tenths, seconds FROM chapters';

/** What a user holds for one book: the whole book, a card of its narrator, or single chapters. */
export interface BookAccess {
  book: boolean;
  card: boolean;
  chapters: Set<number>;
}

export function bookAccess(db: Db, uid: number | null, bookId: number, now: number): BookAccess {
  if (uid === null) return { book: false, card: false, chapters: new Set() };
  const book =
    db.prepare('SELECT 1 FROM book_purchases WHERE uid = ? AND book_id = ?').get(uid, bookId) !== undefined;
  const card =
    db
      .prepare(
        `SELECT 1 FROM user_cards c JOIN books b ON b.host_id = c.host_id
         WHERE c.uid = ? AND b.id = ? AND c.end_at > ?`,
      )
      .get(uid, bookId, now) !== undefined;
  const rows = db
    .prepare('SELECT chapter_id FROM chapter_purchases WHERE uid = ? AND book_id = ?')
    .all(uid, bookId) as {
    chapter_id: number;
  }[];
  return { book, card, chapters: new Set(rows.map((r) => r.chapter_id)) };
}

export function isUnlocked(chapter: ChapterRow, access: BookAccess): boolean {
  return chapter.price_tenths === 0 || access.book || access.card || access.chapters.has(chapter.id);
}

/** The app's BookChapterListVO for one user: a locked chapter has the empty address. */
export function chapterRecord(chapter: ChapterRow, access: BookAccess, signer: MediaSigner, now: number) {
  const unlocked = isUnlocked(chapter, access);
  const byCard = chapter.price_tenths > 0 && access.card && !access.book && !access.chapters.has(chapter.id);
  return {
    chapterId: chapter.id,
    position: chapter.position,
    chapterPrice: tenthsText(chapter.price_tenths),
    chapterTitle: chapter.title,
    chapterSize: wavSize(chapter.seconds),
    time: chapter.seconds,
    chapterUrl: unlocked ? signer.chapterUrl(chapter.id, chapter.price_tenths > 0, now) : '',
    chapterFreeStatus: unlocked ? 0 : 1,
    bookId: chapter.book_id,
    isCard: byCard ? 1 : 0,
    state: 0,
  };
}

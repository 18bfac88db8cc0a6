/*
 * Answers the catalogue requests: tabs, banners, home sections, book lists, chapters, search and
 * narrators. A handler reads its parameters from the ApiCall, queries call.ctx.db and reshapes the
 * rows into the app's field names, relying on the records module for shared SELECT texts, paging
 * and record building. Unknown ids are treated differently by endpoint: a missing book in
 * bookDetails or chapter, or a missing tab or icon list, throws fail, while an unknown narrator in
 * hostDetail or book in recommendations gives an empty answer.
 */
import { fail, type ApiCall, type Endpoints } from './api';
import {
  BOOK_SELECT,
  CHAPTER_SELECT,
  bannerImage,
  bookAccess,
  bookImage,
  bookPage,
  chapterRecord,
  homeBook,
  hostImage,
  paging,
  specialImage,
  specialSquareImage,
  tenthsText,
  type BookRow,
  type ChapterRow,
} from './records';

const CHAPTER_PAGE_SIZE = 50;

/**
 * IS, not =, so that null matches too: mainPage passes null to get the banners that belong to no
 * tab, and = would find none of them.
 */
function banners(call: ApiCall, tabId: number | null) {
  const rows = call.ctx.db
    .prepare('SELECT id, title, book_id, type FROM banners WHERE tab_id IS ? ORDER BY sort')
    .all(tabId) as { id: number; title: string; book_id: number; type: string }[];
  // loopUrl carries the book's id as text, for example "12", and not an address.
  return rows.map((r) => ({
    loopTitle: r.title,
    loopImage: bannerImage(r.id),
    loopUrl: String(r.book_id),
    loopType: r.type,
  }));
}

/**
 * The statements are prepared once and run for each section. Type 4 holds special tiles, so its
 * activityData is null and its total is the number of tiles. The other types send at most shown
 * books while total counts all their rows in activity_books: with shown 6 and 20 rows, 6 records
 * go out with a total of 20.
 */
function mainPage(call: ApiCall) {
  const { db } = call.ctx;
  const activities = db
    .prepare('SELECT id, title, type, show_more, shown FROM activities ORDER BY sort')
    .all() as {
    id: number;
    title: string;
    type: number;
    show_more: number;
    shown: number;
  }[];
  const booksOf = db.prepare(
    `${BOOK_SELECT} JOIN activity_books a ON a.book_id = b.id WHERE a.activity_id = ? ORDER BY a.sort LIMIT ?`,
  );
  const countOf = db.prepare('SELECT COUNT(*) AS n FROM activity_books WHERE activity_id = ?');
  const tilesOf = db.prepare(
    `SELECT t.id, t.special_id, t.activity_id, s.title FROM special_tiles t JOIN specials s ON s.id = t.special_id
     WHERE t.activity_id = ? ORDER BY t.sort`,
  );
  return {
    loop: banners(call, null),
    list: activities.map((a) => {
      const tiles = tilesOf.all(a.id) as {
        id: number;
        special_id: number;
        activity_id: number;
        title: string;
      }[];
      return {
        activityId: a.id,
        activityTitle: a.title,
        activityType: a.type,
        total: a.type === 4 ? tiles.length : (countOf.get(a.id) as { n: number }).n,
        showMore: a.show_more === 1,
        activityData: a.type === 4 ? null : (booksOf.all(a.id, a.shown) as BookRow[]).map(homeBook),
        specialData:
          a.type === 4
            ? tiles.map((t) => ({
                id: t.id,
                specialId: t.special_id,
                activityId: t.activity_id,
                specialTitle: t.title,
                specialImage: specialImage(t.special_id),
                specialImg: specialSquareImage(t.special_id),
              }))
            : null,
      };
    }),
  };
}

// The four entry icons of the recommend page.
const ICON_LISTS: Record<number, string> = {
  1: 'WHERE b.featured = 1',
  2: 'WHERE b.chapter_price_tenths = 0',
  3: 'WHERE b.update_status <> 0',
  4: 'WHERE b.discounted = 1',
};

/**
 * The join on categories is an inner one, so a book whose category row is missing is reported as
 * not existing.
 */
function bookDetails(call: ApiCall) {
  const { db } = call.ctx;
  const bookId = call.int('bookId');
  const uid = call.optionalUser();
  const book = db
    .prepare(
      `SELECT b.*, c.name AS category_name, (SELECT COUNT(*) FROM chapters WHERE book_id = b.id) AS chapter_count
       FROM books b JOIN categories c ON c.id = b.category_id WHERE b.id = ?`,
    )
    .get(bookId) as
    | {
        id: number;
        title: string;
        description: string;
        author: string;
        host_id: number;
        update_status: number;
        chapter_price_tenths: number;
        book_price_tenths: number;
        color: string | null;
        category_name: string;
        chapter_count: number;
      }
    | undefined;
  if (!book) throw fail('书籍不存在');
  // Without a uid the query is skipped and collect is false.
  const collected =
    uid !== null &&
    db.prepare('SELECT 1 FROM favourites WHERE uid = ? AND book_id = ?').get(uid, bookId) !== undefined;
  // Throws when the book's host_id has no row in hosts, so the request then fails as a whole.
  const host = hostInfo(call, book.host_id, uid);
  // bookPriceType depends on the chapter price alone: 0 tenths gives "0", anything else "1".
  return {
    bookData: {
      id: book.id,
      bookTitle: book.title,
      bookDesc: book.description,
      bookImage: bookImage(book.id),
      bookAuthor: book.author,
      bookBroadcast: host.nickname,
      bookUpdateStatus: book.update_status,
      bookPriceType: book.chapter_price_tenths === 0 ? '0' : '1',
      chapterPrice: tenthsText(book.chapter_price_tenths),
      bookPrice: tenthsText(book.book_price_tenths),
      categoryName: book.category_name,
      count: book.chapter_count,
      commentStatus: '0',
      collect: collected,
      bookImageColor: book.color,
    },
    hostInfo: host,
  };
}

/**
 * Fans are counted at read time as fan_base plus the rows in follows, so 100 with 3 follows gives
 * 103 and there is no counter to keep in step. Throws for an unknown narrator.
 */
export function hostInfo(call: ApiCall, hostId: number, uid: number | null) {
  const { db } = call.ctx;
  const host = db
    .prepare(
      `SELECT id, nickname, notice, fan_base + (SELECT COUNT(*) FROM follows WHERE host_id = hosts.id) AS fans
       FROM hosts WHERE id = ?`,
    )
    .get(hostId) as { id: number; nickname: string; notice: string | null; fans: number } | undefined;
  if (!host) throw fail('主播不存在');
  const focus =
    uid !== null &&
    db.prepare('SELECT 1 FROM follows WHERE uid = ? AND host_id = ?').get(uid, hostId) !== undefined;
  return {
    id: host.id,
    userImage: hostImage(host.id),
    nickname: host.nickname,
    notice: host.notice,
    focus: focus ? 1 : 0,
    fanTotal: host.fans,
  };
}

export function hostCards(call: ApiCall, hostId: number) {
  return call.ctx.db
    .prepare('SELECT id, price, months FROM cards WHERE host_id = ? ORDER BY months')
    .all(hostId)
    .map((r) => {
      const card = r as { id: number; price: number; months: number };
      return { id: card.id, cardPrice: card.price, cardMonth: card.months };
    });
}

/**
 * An unknown book fails, but a book without chapters or a page past the end gives an empty list
 * with the true count. With 120 chapters and size 50, page 3 skips 100 rows and returns 20.
 */
function chapterPage(call: ApiCall) {
  const { db, now, media } = call.ctx;
  const bookId = call.int('bookId');
  const uid = call.optionalUser();
  if (!db.prepare('SELECT 1 FROM books WHERE id = ?').get(bookId)) throw fail('书籍不存在');
  const p = paging(call, CHAPTER_PAGE_SIZE);
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM chapters WHERE book_id = ?').get(bookId) as { n: number }
  ).n;
  const rows = db
    .prepare(`${CHAPTER_SELECT} WHERE book_id = ? ORDER BY position LIMIT ? OFFSET ?`)
    .all(bookId, p.size, p.offset) as ChapterRow[];
  // Worked out once for the book and then applied to each row by chapterRecord.
  const access = bookAccess(db, uid, bookId, now());
  // One reading of the clock, so all chapters of the page are built against the same moment.
  const at = now();
  return {
    pageNo: p.page,
    pageSize: p.size,
    count,
    list: rows.map((r) => chapterRecord(r, access, media, at)),
  };
}

function search(call: ApiCall) {
  const text = call.text('search').trim();
  // Returns early because instr finds an empty text in any title, which would list books nobody
  // searched for.
  if (text === '') return [];
  // instr, not LIKE: the typed text is matched as it stands, "%" and "_" included.
  const rows = call.ctx.db
    .prepare(
      `${BOOK_SELECT} WHERE instr(lower(b.title), lower(@text)) > 0 OR instr(lower(h.nickname), lower(@text)) > 0
         ORDER BY b.hot DESC, b.id LIMIT 50`,
    )
    .all({ text }) as BookRow[];
  return rows.map(homeBook);
}

/**
 * The category comparison yields 1 or 0, so sorting it downwards puts books of the same category
 * first and the hottest of the others after them. Three related books are thus followed by up to
 * seven from elsewhere.
 */
function recommendations(call: ApiCall) {
  const { db } = call.ctx;
  const bookId = call.int('bookId');
  const book = db.prepare('SELECT category_id FROM books WHERE id = ?').get(bookId) as
    { category_id: number } | undefined;
  if (!book) return [];
  const rows = db
    .prepare(`${BOOK_SELECT} WHERE b.id <> ? ORDER BY (b.category_id = ?) DESC, b.hot DESC, b.id LIMIT 10`)
    .all(bookId, book.category_id) as BookRow[];
  return rows.map(homeBook);
}

/**
 * The keys are the names dispatch takes from the URL, so renaming one changes the address clients
 * must call.
 */
export const catalogueEndpoints: Endpoints = {
  tabList: (call) =>
    (
      call.ctx.db.prepare('SELECT id, title, type FROM tabs ORDER BY sort').all() as {
        id: number;
        title: string;
        type: number;
      }[]
    ).map((t) => ({ id: t.id, tabTitle: t.title, tabType: t.type })),

  mainPage,

  childPage: (call) => {
    const tabId = call.int('tabId');
    // Checked explicitly, since an unknown tab and a tab without books would otherwise look the
    // same.
    if (!call.ctx.db.prepare('SELECT 1 FROM tabs WHERE id = ?').get(tabId)) throw fail('频道不存在');
    return {
      loop: banners(call, tabId),
      list: bookPage(
        call.ctx.db,
        paging(call, 20),
        'JOIN tab_books t ON t.book_id = b.id WHERE t.tab_id = ?',
        't.sort',
        [tabId],
      ),
    };
  },

  iconActivityBookList: (call) => {
    // The number only selects one of the four fixed clauses, so no request text enters the SQL.
    const where = ICON_LISTS[call.int('activityType')];
    if (!where) throw fail('活动不存在');
    return bookPage(call.ctx.db, paging(call, 20), where, 'b.hot DESC, b.id', []);
  },

  // Uses the same a.sort order as mainPage, so the list begins with the books the section already
  // shows. An unknown activity matches no rows and is not a failure.
  homeActivityMoreBookList: (call) => {
    const activityId = call.int('activityId');
    return bookPage(
      call.ctx.db,
      paging(call, 20),
      'JOIN activity_books a ON a.book_id = b.id WHERE a.activity_id = ?',
      'a.sort',
      [activityId],
    );
  },

  specialBookList: (call) => {
    const specialId = call.int('specialId');
    return bookPage(
      call.ctx.db,
      paging(call, 20),
      'JOIN special_books s ON s.book_id = b.id WHERE s.special_id = ?',
      's.sort',
      [specialId],
    );
  },

  categoryList: (call) =>
    (
      call.ctx.db.prepare('SELECT id, name FROM categories ORDER BY sort').all() as {
        id: number;
        name: string;
      }[]
    ).map((c) => ({ categoryId: c.id, categoryName: c.name })),

  categoryBookList: (call) => {
    const categoryId = call.int('categoryId');
    return bookPage(call.ctx.db, paging(call, 20), 'WHERE b.category_id = ?', 'b.hot DESC, b.id', [
      categoryId,
    ]);
  },

  hotSearchList: (call) =>
    (call.ctx.db.prepare('SELECT name FROM hot_words ORDER BY sort').all() as { name: string }[]).map(
      (w) => ({
        name: w.name,
      }),
    ),

  search,
  bookDetails,
  chapter: chapterPage,
  getRecommendBookByBookId: recommendations,

  hostDetail: (call) => {
    const hostId = call.int('hostId');
    const uid = call.optionalUser();
    // A narrator it does not know (0 included) is an empty record, so the page shows its empty view.
    if (!call.ctx.db.prepare('SELECT 1 FROM hosts WHERE id = ?').get(hostId))
      return { hostData: null, cardData: [], cardVip: false };
    // hostInfo throws for an unknown narrator, so the check above has to come first.
    const hostData = hostInfo(call, hostId, uid);
    // A card counts only while end_at is later than now; one that ends at this very moment no
    // longer does.
    const cardVip =
      uid !== null &&
      call.ctx.db
        .prepare('SELECT 1 FROM user_cards WHERE uid = ? AND host_id = ? AND end_at > ?')
        .get(uid, hostId, call.ctx.now()) !== undefined;
    return { hostData, cardData: hostCards(call, hostId), cardVip };
  },

  hostBookList: (call) => {
    const hostId = call.int('hostId');
    const { list, page, size, count } = bookPage(
      call.ctx.db,
      paging(call, 20),
      'WHERE b.host_id = ?',
      'b.hot DESC, b.id',
      [hostId],
    );
    // Rebuilt because this answer puts list last, unlike the other book lists, which return
    // bookPage's result unchanged.
    return { page, size, count, list };
  },
};

/*
 * Fills an empty database with a demo catalogue that comes out the same each time, because its
 * random choices come from seeded generators. ensureSeeded looks for a marker row in meta and
 * calls seedCatalogue only when there is none. seedCatalogue inserts parents before children,
 * makes 64 books with chapters, lets seedLongBook and seedShelf add theirs, then builds tabs,
 * banners, activities and specials from the first 64. Categories and hosts get their array
 * position plus one as id, so reordering them changes what other tables refer to. An added or
 * removed random draw shifts the later ones of that sequence.
 */
import type Database from 'better-sqlite3';
import type { Db } from './database';

/** mulberry32: small, fast and the same on every machine, so the demo catalogue never changes. */
export function seededRandom(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, the range the state stays in after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // rounding in large results.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a number from 0 up to but not including 1, so
    // Math.floor(random() * length) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The id is 5, yet this tab is sorted first: order comes from the position in the tabs array, not
 * from the id.
 */
export const RECOMMEND_TAB_ID = 5;

/**
 * Ids are position plus one, 1 to 8. DESCRIPTIONS follows the same order, and the tabs below
 * select books by these ids. Another entry would also move SHELF_CATEGORY_ID and change the
 * categories drawn.
 */
const CATEGORIES = [
  '玄幻奇幻',
  '都市言情',
  '悬疑推理',
  '历史军事',
  '科幻未来',
  '武侠仙侠',
  '儿童故事',
  '人文社科',
];

/**
 * Ids are position plus one, 1 to 12; CARD_OFFERS and the fixed books refer to narrators by that
 * number. A null notice gives the screens a narrator without one.
 */
const HOSTS: { nickname: string; notice: string | null; fans: number }[] = [
  { nickname: '声声慢', notice: '用声音讲好每一个故事', fans: 128_400 },
  { nickname: '夜听阿澜', notice: '深夜电台主播，陪你入眠', fans: 56_780 },
  { nickname: '墨言', notice: '悬疑推理专业户', fans: 9_870 },
  { nickname: '青衫客', notice: '历史与江湖，一口说尽', fans: 231_000 },
  { nickname: '星河小筑', notice: null, fans: 3_200 },
  { nickname: '暖暖姐姐', notice: '儿童故事，温柔陪伴', fans: 18_900 },
  { nickname: '老周说书', notice: '三十年评书功底', fans: 870_000 },
  { nickname: '南风', notice: '都市情感，细腻动人', fans: 45_600 },
  { nickname: '冷月', notice: null, fans: 12 },
  { nickname: '橘子汽水', notice: '轻松幽默的小说演播', fans: 7_450 },
  { nickname: '云深', notice: '科幻迷的声音', fans: 66_000 },
  { nickname: '陈先生', notice: '人文社科，慢慢听', fans: 1_050 },
];

// Narrators 1, 2, 4, 7 and 11 sell listening cards; the others do not. Narrator 4 also has an unusual term.
const CARD_OFFERS: Record<number, [months: number, price: number][]> = {
  1: [
    [1, 30],
    [3, 80],
    [12, 288],
  ],
  2: [
    [1, 25],
    [12, 240],
  ],
  4: [
    [1, 30],
    [3, 85],
    [6, 150],
    [12, 298],
  ],
  7: [[3, 60]],
  11: [
    [1, 18],
    [3, 50],
    [12, 168],
  ],
};

/**
 * 12 heads and 12 tails give 144 titles. That must stay at or above BOOK_COUNT, or the loop that
 * redraws a taken title would not end.
 */
const TITLE_HEADS = [
  '星河',
  '长夜',
  '青云',
  '雪落',
  '山海',
  '烟雨',
  '风起',
  '归途',
  '暗潮',
  '流光',
  '白露',
  '千灯',
];
const TITLE_TAILS = [
  '传说',
  '之城',
  '旧事',
  '行者',
  '密码',
  '长歌',
  '来信',
  '纪年',
  '谜案',
  '少年',
  '江湖',
  '彼岸',
];
const AUTHORS = ['林深', '苏眠', '顾北', '唐七', '沈言', '叶舟', '许南', '江白', '周游', '陆离'];
/**
 * Entry category - 1 describes a drawn or fixed book, so there must be one text per category in
 * CATEGORIES order.
 */
const DESCRIPTIONS = [
  '一段跨越山海的奇幻旅程，少年在迷雾中寻找自己的来处。',
  '繁华都市里，两个陌生人因一封旧信重新相遇。',
  '雨夜凶案接连发生，老刑警与新人搭档揭开层层谜团。',
  '乱世之中，一介书生凭借智谋在风云变幻里立足。',
  '当星际航船迷失在未知星域，船员们必须做出选择。',
  '江湖恩怨，快意恩仇，一柄长剑走天涯。',
  '小兔子和朋友们在森林里的温暖冒险，适合睡前收听。',
  '从一座城的变迁，讲述普通人的生活与时代。',
];
/**
 * Hex digits without the "#", which pictureSvg adds when it paints a cover.
 */
const COLORS = [
  '2B3A55',
  '0F1D34',
  '5B3256',
  '1F4E5F',
  '6B4226',
  '2E4A3F',
  '3D2C5C',
  '7A2E3A',
  '254E70',
  '4A4A4A',
];

const CHAPTER_WORDS = [
  '初遇',
  '迷雾',
  '转机',
  '夜行',
  '重逢',
  '真相',
  '离别',
  '归来',
  '暗流',
  '破晓',
  '决断',
  '余音',
];

// Fixed books that give the screens their edge cases; the rest are drawn from the generator. The edge cases
// (no chapters, one chapter, all free) stay off the home tab's sections, so a first tap there opens a book that
// plays; search and the categories still reach them.
const FIXED_BOOKS: {
  chapters: number;
  /**
   * Price of one paid chapter in tenths of a coin: 5 means 0.5 coins. 0 makes the whole book free.
   */
  price: number;
  /**
   * How many chapters from the start cost nothing.
   */
  free: number;
  finished: boolean;
  /**
   * Narrator id, that is, the position in HOSTS plus one.
   */
  host: number;
  edgeCase?: true;
}[] = [
  { chapters: 120, price: 5, free: 10, finished: false, host: 1 },
  { chapters: 0, price: 0, free: 0, finished: false, host: 3, edgeCase: true },
  { chapters: 1, price: 0, free: 1, finished: true, host: 6, edgeCase: true },
  { chapters: 50, price: 0, free: 50, finished: true, host: 6, edgeCase: true },
  { chapters: 51, price: 3, free: 5, finished: true, host: 2 },
  { chapters: 365, price: 2, free: 20, finished: true, host: 4 },
  { chapters: 9, price: 10, free: 1, finished: false, host: 3 },
  { chapters: 200, price: 1, free: 30, finished: false, host: 7 },
];
/**
 * Includes the 8 fixed books, so 56 are drawn. These 64 are the only books that tabs, banners,
 * activities and specials choose from.
 */
const BOOK_COUNT = 64;
/**
 * A book's id is its position plus one, so the entries at index 1, 2 and 3 give ids 2, 3 and 4.
 */
export const EDGE_CASE_BOOK_IDS = FIXED_BOOKS.flatMap((book, i) => (book.edgeCase ? [i + 1] : []));

// A very long book for paging and timing: a few free chapters, the rest paid. It draws from a random
// source of its own, so the books above stay as they were.
export const LONG_BOOK_ID = BOOK_COUNT + 1;
const LONG_BOOK_CHAPTERS = 2000;
const LONG_BOOK_FREE = 5;

// A long shelf for paging and timing: one category of exactly 25 pages of 20 books, read by a narrator of
// its own, so the other categories, narrators and lists stay as they were.
export const SHELF_CATEGORY_ID = CATEGORIES.length + 1;
export const SHELF_BOOKS = 500;
const SHELF_HOST_ID = HOSTS.length + 1;
/**
 * The shelf takes ids 66 to 565, directly after the long book's 65.
 */
const SHELF_FIRST_ID = LONG_BOOK_ID + 1;

/**
 * Coins already include the bonus named in the note. At 10 coins per 100 fen, 1200 fen buys 120,
 * and the 5 extra make 125. Coins here are whole, not tenths.
 */
const OFFERS: [id: string, description: string, fen: number, note: string | null, coins: number][] = [
  ['m6', '60星澜币', 600, null, 60],
  ['m12', '125星澜币', 1200, '多送5币', 125],
  ['m30', '320星澜币', 3000, '多送20币', 320],
  ['m50', '550星澜币', 5000, '多送50币', 550],
  ['m98', '1100星澜币', 9800, '多送120币', 1100],
  ['m198', '2300星澜币', 19800, '超值', 2300],
];

/**
 * What is remembered of each of the 64 books after its row is written, so the home lists can be
 * filtered in memory instead of queried back.
 */
interface SeedBook {
  id: number;
  category: number;
  featured: boolean;
  finished: boolean;
  free: boolean;
  discounted: boolean;
  /**
   * True keeps the book out of the tab lists, activities and specials.
   */
  edgeCase: boolean;
}

/**
 * Parameters are untyped, so the compiler does not check their order; each run call must follow
 * the column list of its statement.
 */
type Insert = Database.Statement<unknown[]>;

/**
 * Uses the caller's prepared statements and runs inside its transaction. Narrator 4 and category 1
 * must already exist, or the foreign keys reject the book.
 */
function seedLongBook(insertBook: Insert, insertChapter: Insert): void {
  const random = seededRandom(2000);
  // Values follow the columns of insertBook: narrator 4, category 1, unfinished, 1 tenth per
  // chapter, 1500 tenths (150 coins) for the whole book, then colour, not featured, not
  // discounted, heat 50,000.
  insertBook.run(
    LONG_BOOK_ID,
    '万里长卷',
    DESCRIPTIONS[0],
    AUTHORS[0],
    4,
    1,
    0,
    1,
    1500,
    '254E70',
    0,
    0,
    50_000,
  );
  // Positions count from 0 while titles count from 1, so position 0 is titled 第1集. Positions 0 to
  // 4 are free and 5 to 1999 cost a tenth of a coin.
  for (let position = 0; position < LONG_BOOK_CHAPTERS; position++) {
    // Gives 5 to 60 seconds. The tests rely on no chapter being shorter than 5.
    const seconds = 5 + Math.floor(random() * 56);
    const word = CHAPTER_WORDS[Math.floor(random() * CHAPTER_WORDS.length)];
    insertChapter.run(
      LONG_BOOK_ID,
      position,
      `第${position + 1}集 ${word}`,
      position < LONG_BOOK_FREE ? 0 : 1,
      seconds,
    );
  }
}

/**
 * Draws nothing at random: texts, authors and colours rotate by index. The category and narrator
 * go in first because each book refers to both.
 */
function seedShelf(db: Db, insertBook: Insert, insertChapter: Insert): void {
  // Category 9 gets sort 8, right after the eight others, which use 0 to 7.
  db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)').run(
    SHELF_CATEGORY_ID,
    '全本书库',
    SHELF_CATEGORY_ID - 1,
  );
  db.prepare('INSERT INTO hosts (id, nickname, notice, fan_base) VALUES (?, ?, ?, ?)').run(
    SHELF_HOST_ID,
    '书库朗读',
    null,
    500,
  );
  for (let n = 0; n < SHELF_BOOKS; n++) {
    const id = SHELF_FIRST_ID + n;
    // Not featured, free, finished or discounted, and less hot than any other book: other lists rank them last.
    insertBook.run(
      id,
      `书库第${n + 1}册`,
      DESCRIPTIONS[n % DESCRIPTIONS.length],
      AUTHORS[n % AUTHORS.length],
      SHELF_HOST_ID,
      SHELF_CATEGORY_ID,
      0,
      1,
      10,
      COLORS[n % COLORS.length],
      0,
      0,
      0,
    );
    // One free chapter of 8 seconds per book, so the shelf adds 500 chapters in all.
    insertChapter.run(id, 0, '第1集 试听', 0, 8);
  }
}

/**
 * Expects empty catalogue tables: ids are fixed, so a second run hits the primary keys and rolls
 * back. Callers that may meet a filled database go through ensureSeeded.
 */
export function seedCatalogue(db: Db): void {
  // pick and int share this one sequence, so the order in which they are called decides the values
  // they return.
  const random = seededRandom(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Both ends are included: int(2, 180) adds 0 to 178 to 2.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));

  // One transaction makes the thousands of inserts fast, since there is one commit, and leaves
  // nothing behind if one fails. Called from ensureSeeded it becomes a savepoint of the outer
  // transaction.
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
    CATEGORIES.forEach((name, i) => insertCategory.run(i + 1, name, i));

    const insertHost = db.prepare('INSERT INTO hosts (id, nickname, notice, fan_base) VALUES (?, ?, ?, ?)');
    HOSTS.forEach((h, i) => insertHost.run(i + 1, h.nickname, h.notice, h.fans));
    const insertCard = db.prepare('INSERT INTO cards (host_id, price, months) VALUES (?, ?, ?)');
    // Object keys are strings, hence Number(host). The pairs hold months first but the statement
    // takes price first: [3, 80] is stored as price 80, months 3.
    for (const [host, offers] of Object.entries(CARD_OFFERS)) {
      for (const [months, price] of offers) insertCard.run(Number(host), price, months);
    }

    const insertBook = db.prepare(
      `INSERT INTO books (id, title, description, author, host_id, category_id, update_status,
         chapter_price_tenths, book_price_tenths, color, featured, discounted, hot)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertChapter = db.prepare(
      'INSERT INTO chapters (book_id, position, title, price_tenths, seconds) VALUES (?, ?, ?, ?, ?)',
    );
    const books: SeedBook[] = [];
    // Keeps titles unique and, as a Set iterates in insertion order, lets the hot words below take
    // those of books 1 to 5.
    const titles = new Set<string>();
    for (let id = 1; id <= BOOK_COUNT; id++) {
      // Undefined from id 9 on; from there the book is drawn.
      const fixed = FIXED_BOOKS[id - 1];
      const isFree = fixed ? fixed.price === 0 : random() < 0.25;
      // Fields are evaluated from top to bottom, so reordering them changes the draws. A free book
      // skips the price draw. The free count of 0 is a placeholder, replaced by freeChapters just
      // below.
      const plan = fixed ?? {
        chapters: random() < 0.15 ? int(181, 420) : int(2, 180),
        price: isFree ? 0 : pick([1, 2, 3, 5, 10]),
        free: 0,
        finished: random() < 0.45,
        host: int(1, HOSTS.length),
      };
      // A drawn paid book gets 3 to 20 free chapters, capped at its length: with 2 chapters and a
      // draw of 7, both are free.
      const freeChapters = fixed ? plan.free : isFree ? plan.chapters : Math.min(plan.chapters, int(3, 20));
      let title = `${pick(TITLE_HEADS)}${pick(TITLE_TAILS)}`;
      while (titles.has(title)) title = `${pick(TITLE_HEADS)}${pick(TITLE_TAILS)}`;
      titles.add(title);
      // Fixed books 1 to 8 take categories 1 to 8 in turn, so no category of CATEGORIES is empty.
      const category = fixed ? ((id - 1) % CATEGORIES.length) + 1 : int(1, CATEGORIES.length);
      const paidChapters = plan.chapters - freeChapters;
      const discounted = !isFree && random() < 0.35;
      // A whole-book price is 80% of the paid chapters, or 50% when discounted, rounded to whole
      // coins and at least one. Book 1 has 110 paid chapters at 5 tenths, 550 in all: 440
      // normally, or 275 rounded to 280 discounted.
      const bookPrice = isFree
        ? 0
        : Math.max(1, Math.round((paidChapters * plan.price * (discounted ? 0.5 : 0.8)) / 10)) * 10;
      // Books 1 to 3 are featured without using up a draw.
      const featured = id <= 3 || random() < 0.4;
      // Author, colour and heat are drawn while the arguments are evaluated, in that order. A null
      // colour makes the cover fall back to a palette entry chosen by id.
      insertBook.run(
        id,
        title,
        DESCRIPTIONS[category - 1],
        pick(AUTHORS),
        plan.host,
        category,
        plan.finished ? 1 : 0,
        plan.price,
        bookPrice,
        id % 9 === 0 ? null : pick(COLORS),
        featured ? 1 : 0,
        discounted ? 1 : 0,
        int(100, 100_000),
      );
      for (let position = 0; position < plan.chapters; position++) {
        // Most chapters run under a minute so that tests and demos move quickly; some run a few minutes.
        const seconds = position === 0 ? 8 : random() < 0.8 ? int(5, 60) : int(61, 240);
        // The first freeChapters positions cost 0, the rest the book's chapter price. A book with
        // no chapters skips this loop.
        insertChapter.run(
          id,
          position,
          `第${position + 1}集 ${pick(CHAPTER_WORDS)}`,
          position < freeChapters ? 0 : plan.price,
          seconds,
        );
      }
      books.push({
        id,
        category,
        featured,
        finished: plan.finished,
        free: isFree,
        discounted,
        edgeCase: fixed?.edgeCase ?? false,
      });
    }
    // These two books sets are not pushed to books, so the lists below leave them out.
    seedLongBook(insertBook, insertChapter);
    seedShelf(db, insertBook, insertChapter);

    const homeBooks = books.filter((b) => !b.edgeCase);
    const insertTab = db.prepare('INSERT INTO tabs (id, title, type, sort) VALUES (?, ?, ?, ?)');
    const insertTabBook = db.prepare('INSERT INTO tab_books (tab_id, book_id, sort) VALUES (?, ?, ?)');
    // Array position becomes the sort value. The category ids decide which books a tab lists; each
    // of the eight appears in one tab, and an empty list gives a tab without books.
    const tabs: [id: number, title: string, type: number, categories: number[]][] = [
      [RECOMMEND_TAB_ID, '推荐', 1, []],
      [1, '男生', 2, [1, 4, 5, 6]],
      [2, '女生', 2, [2]],
      [3, '出版', 2, [3, 8]],
      [4, '儿童', 2, [7]],
      [6, '活动', 2, []],
    ];
    tabs.forEach(([id, title, type, categories], sort) => {
      insertTab.run(id, title, type, sort);
      // The sort index is taken after filtering, so each tab numbers its books from 0 without
      // gaps, in id order.
      homeBooks
        .filter((b) => categories.includes(b.category))
        .forEach((b, i) => insertTabBook.run(id, b.id, i));
    });

    const insertBanner = db.prepare(
      'INSERT INTO banners (tab_id, title, book_id, type, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // A null tab puts these on the recommend page. That is why the loop below skips the first tab.
    [1, 6, 8, 5].forEach((book, i) => insertBanner.run(null, `精彩推荐${i + 1}`, book, '1', i));
    for (const [tab] of tabs.slice(1)) {
      const count = tab === 6 ? 2 : int(1, 3);
      for (let i = 0; i < count; i++) insertBanner.run(tab, `频道推荐${i + 1}`, int(1, BOOK_COUNT), '1', i);
    }

    const insertActivity = db.prepare(
      'INSERT INTO activities (id, title, type, show_more, shown, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertActivityBook = db.prepare(
      'INSERT INTO activity_books (activity_id, book_id, sort) VALUES (?, ?, ?)',
    );
    // Sorts the books by a random key from a generator of its own. Equal seeds give equal orders,
    // and calling it does not disturb the main sequence.
    const shuffled = (seed: number) => {
      const r = seededRandom(seed);
      // Every book draws its key, edge cases too, so the others keep the order they had before those left.
      return books
        .map((b) => ({ b, k: r() }))
        .sort((x, y) => x.k - y.k)
        .filter((x) => !x.b.edgeCase)
        .map((x) => x.b.id);
    };
    // "shown" is stored beside the book ids and may be smaller: activity 1 has 30 books and shows
    // 6. With 61 books left after the edge cases, the slices of 30 and 45 are filled completely.
    // Activity 4 has no books because the special tiles hang on it.
    const activities: [
      id: number,
      title: string,
      type: number,
      more: boolean,
      shown: number,
      ids: number[],
    ][] = [
      [1, '热门精选', 1, true, 6, shuffled(1).slice(0, 30)],
      [2, '新书速递', 2, false, 4, shuffled(2).slice(0, 4)],
      [3, '主播推荐', 3, false, 5, shuffled(3).slice(0, 5)],
      [4, '精选专题', 4, false, 0, []],
      [
        5,
        '完本经典',
        1,
        false,
        3,
        homeBooks
          .filter((b) => b.finished)
          .map((b) => b.id)
          .slice(0, 3),
      ],
      [6, '猜你喜欢', 1, true, 9, shuffled(6).slice(0, 45)],
    ];
    // The activity row goes in before its books, which refer to it by foreign key.
    activities.forEach(([id, title, type, more, shown, ids], sort) => {
      insertActivity.run(id, title, type, more ? 1 : 0, shown, sort);
      ids.forEach((book, i) => insertActivityBook.run(id, book, i));
    });

    const insertSpecial = db.prepare('INSERT INTO specials (id, title) VALUES (?, ?)');
    const insertTile = db.prepare(
      'INSERT INTO special_tiles (special_id, activity_id, sort) VALUES (?, ?, ?)',
    );
    const insertSpecialBook = db.prepare(
      'INSERT INTO special_books (special_id, book_id, sort) VALUES (?, ?, ?)',
    );
    ['睡前故事合集', '烧脑悬疑季', '江湖武侠榜', '科幻星海'].forEach((title, i) => {
      const id = i + 1;
      insertSpecial.run(id, title);
      // 4 is the id of the activity without books; it must be inserted before this point.
      insertTile.run(id, 4, i);
      // Seeds 101 to 104 give each special its own order, and the array supplies its length by
      // index: special 2 gets 25 books.
      shuffled(100 + id)
        .slice(0, [8, 25, 12, 21][i])
        .forEach((book, j) => insertSpecialBook.run(id, book, j));
    });

    const insertHotWord = db.prepare('INSERT INTO hot_words (name, sort) VALUES (?, ?)');
    // The word is the table's primary key, so an entry that repeats another would fail the whole
    // seeding.
    const hotWords = ['老周说书', ...[...titles].slice(0, 5), '悬疑', '儿童故事'];
    hotWords.forEach((word, i) => insertHotWord.run(word, i));

    const insertOffer = db.prepare(
      'INSERT INTO offers (money_id, description, price_fen, price_note, coins, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    OFFERS.forEach(([id, description, fen, note, coins], i) =>
      insertOffer.run(id, description, fen, note, coins, i),
    );
  })();
}

/** Seeds the demo catalogue on the first start of a database; later starts keep what is there. */
export function ensureSeeded(db: Db): void {
  // The marker, not the presence of books, decides. clearDatabase empties meta too, so the next
  // call after a reset seeds again.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return;
  // The marker commits together with the rows. If seeding fails, neither remains and the next
  // start tries again from an empty catalogue.
  db.transaction(() => {
    seedCatalogue(db);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run();
  })();
}

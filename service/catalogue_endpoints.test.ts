// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EDGE_CASE_BOOK_IDS } from './catalogue_seed';
import { startTestService, type TestService } from './service_test_kit';

/**
 * One service and one logged-in user serve the whole file. Tests that follow or favourite undo it
 * at the end, and tests that rename rows start a service of their own, so the seeded data stays as
 * the other tests expect it.
 */
let t: TestService;
let user: { uid: number; token: string };
beforeAll(async () => {
  t = await startTestService();
  user = await t.login();
});
afterAll(() => t.close());

// The app's record formats, key for key in field order, written out here rather than taken from the code.
const HOME_BOOK = [
  'bookId',
  'bookTitle',
  'bookImage',
  'bookDesc',
  'bookUpdateStatus',
  'bookHost',
  'hostImage',
  'bookImageColor',
];
const CHAPTER = [
  'chapterId',
  'position',
  'chapterPrice',
  'chapterTitle',
  'chapterSize',
  'time',
  'chapterUrl',
  'chapterFreeStatus',
  'bookId',
  'isCard',
  'state',
];
const HOST_INFO = ['id', 'userImage', 'nickname', 'notice', 'focus', 'fanTotal'];
const BOOK_INFO = [
  'id',
  'bookTitle',
  'bookDesc',
  'bookImage',
  'bookAuthor',
  'bookBroadcast',
  'bookUpdateStatus',
  'bookPriceType',
  'chapterPrice',
  'bookPrice',
  'categoryName',
  'count',
  'commentStatus',
  'collect',
  'bookImageColor',
];
/**
 * Two page shapes with the same fields: the book lists put list first, while hostBookList and
 * focusHostList put it last. The chapter page has a third shape, with pageNo and pageSize.
 */
const LIST_FIRST = ['list', 'page', 'size', 'count'];
const LIST_LAST = ['page', 'size', 'count', 'list'];

/**
 * Record and array at once, so a test can read a field by name or treat the same value as a list
 * without a cast at each step. It only quiets the type checker and describes no real value.
 */
type Obj = Record<string, unknown> & Record<string, unknown>[];
/**
 * Object.keys keeps the order in which the fields were written and toEqual compares arrays in
 * order, so a moved field fails a test just as a missing one does.
 */
const keys = (value: unknown) => Object.keys(value as object);
/**
 * Calls an endpoint that has to succeed and hands back only its data, after checking HTTP 200, the
 * envelope's key order and status 0. Tests of failing requests therefore call t.api directly.
 */
const data = async (name: string, query: Record<string, string | number> = {}, token?: string) => {
  const answer = await t.api(name, query, token);
  expect(answer.httpStatus).toBe(200);
  expect(keys(answer.json)).toEqual(['status', 'message', 'data']);
  expect(answer.json.status).toBe(0);
  return answer.json.data as Record<string, Obj>;
};

describe('catalogue answers in the app\u2019s record formats', () => {
  it('tabList, categoryList and hotSearchList', async () => {
    // data is typed as a record, so endpoints that answer with a bare array need the cast through
    // unknown.
    const tabs = (await data('tabList')) as unknown as Record<string, unknown>[];
    expect(keys(tabs[0])).toEqual(['id', 'tabTitle', 'tabType']);
    expect(tabs.filter((tab) => tab.tabType === 1)).toHaveLength(1);
    const categories = (await data('categoryList')) as unknown as object[];
    expect(keys(categories[0])).toEqual(['categoryId', 'categoryName']);
    const words = (await data('hotSearchList')) as unknown as object[];
    expect(keys(words[0])).toEqual(['name']);
  });

  it('mainPage: banners and sections of all four layouts', async () => {
    // mainPage reads no parameters, so the tabId sent here has no influence on the answer.
    const home = await data('mainPage', { tabId: 5 });
    expect(keys(home)).toEqual(['loop', 'list']);
    expect(keys(home.loop[0])).toEqual(['loopTitle', 'loopImage', 'loopUrl', 'loopType']);
    expect(home.loop[0].loopUrl).toMatch(/^\d+$/);
    const sections = home.list;
    expect(keys(sections[0])).toEqual([
      'activityId',
      'activityTitle',
      'activityType',
      'total',
      'showMore',
      'activityData',
      'specialData',
    ]);
    // Sets ignore order and repeats, so this asks that each of the four types occurs at least once
    // and that no fifth one does.
    expect(new Set(sections.map((s) => s.activityType))).toEqual(new Set([1, 2, 3, 4]));
    expect(sections.some((s) => s.showMore === true) && sections.some((s) => s.showMore === false)).toBe(
      true,
    );
    const columns = sections.find((s) => s.activityType === 3)!;
    // The type 3 section has to show an odd number of books, such as 5 or 7; showing one more in
    // the seed would break this.
    expect((columns.activityData as unknown[]).length % 2).toBe(1);
    const specials = sections.find((s) => s.activityType === 4)!;
    const tile = (specials.specialData as Record<string, unknown>[])[0];
    expect(keys(tile)).toEqual([
      'id',
      'specialId',
      'activityId',
      'specialTitle',
      'specialImage',
      'specialImg',
    ]);
    const grid = sections.find((s) => s.activityType === 1)!;
    expect(keys((grid.activityData as object[])[0])).toEqual(HOME_BOOK);
  });

  it('childPage nests one book page under its banners, and a tab without books still has banners', async () => {
    // The list field is itself a page here, so the books sit one level deeper, at list.list.
    const child = await data('childPage', { tabId: 1, page: 1, size: 20 });
    expect(keys(child)).toEqual(['loop', 'list']);
    expect(keys(child.list)).toEqual(LIST_FIRST);
    // Tab 6 exists but holds no books. That is a valid empty page with status 0, unlike an unknown
    // tab, which fails.
    const empty = await data('childPage', { tabId: 6, page: 1, size: 20 });
    expect((empty.loop as unknown as unknown[]).length).toBeGreaterThan(0);
    expect(empty.list).toEqual({ list: [], page: 1, size: 20, count: 0 });
  });

  it.each([
    ['iconActivityBookList', { activityType: 1 }],
    ['iconActivityBookList', { activityType: 2 }],
    ['iconActivityBookList', { activityType: 3 }],
    ['iconActivityBookList', { activityType: 4 }],
    ['homeActivityMoreBookList', { activityId: 1 }],
    ['specialBookList', { specialId: 2 }],
    ['categoryBookList', { categoryId: 1 }],
  ])('%s %o pages its books with list first', async (name, query) => {
    const page = await data(name, { ...query, page: 1, size: 20 });
    expect(keys(page)).toEqual(LIST_FIRST);
    // Checked before list[0] is read, and it also proves that the seed has books for each of these
    // lists.
    expect(page.list.length).toBeGreaterThan(0);
    expect(keys(page.list[0])).toEqual(HOME_BOOK);
  });

  it('bookDetails with the book and its narrator, the favourite flag per user', async () => {
    const details = await data('bookDetails', { bookId: 1 });
    expect(keys(details)).toEqual(['bookData', 'hostInfo']);
    expect(keys(details.bookData)).toEqual(BOOK_INFO);
    expect(keys(details.hostInfo)).toEqual(HOST_INFO);
    expect(details.bookData).toMatchObject({ count: 120, bookUpdateStatus: 0, collect: false });

    // Sent twice because a repeated request must succeed and still leave a single favourite, which
    // the count of 1 below confirms.
    await data('collect', { bookId: 1, uid: user.uid }, user.token);
    await data('collect', { bookId: 1, uid: user.uid }, user.token);
    expect((await data('bookDetails', { bookId: 1, uid: user.uid }, user.token)).bookData.collect).toBe(true);
    expect(await data('collectStatus', { bookId: 1, uid: user.uid }, user.token)).toBe(true);
    // The favourite is stored by now, yet a request without a uid has to read false, since the
    // flag belongs to a user and not to the book.
    expect((await data('bookDetails', { bookId: 1 })).bookData.collect).toBe(false);
    const favourites = await data('collectList', { uid: user.uid, page: 1, size: 20 }, user.token);
    expect(favourites.count).toBe(1);
    await data('unCollect', { bookId: 1, uid: user.uid }, user.token);
    expect(await data('collectStatus', { bookId: 1, uid: user.uid }, user.token)).toBe(false);
  });

  it('search matches titles and narrators as typed, wildcards included', async () => {
    const byHost = (await data('search', { search: '老周' })) as unknown as Record<string, unknown>[];
    // every is true for an empty array, so the length has to be checked first.
    expect(byHost.length).toBeGreaterThan(0);
    expect(byHost.every((b) => b.bookHost === '老周说书')).toBe(true);
    // No seeded title or narrator contains a percent sign, so a literal match finds nothing, where
    // a LIKE pattern would have matched each book. The spaces on the next line are trimmed away
    // and answered before any query runs.
    expect(await data('search', { search: '%' })).toEqual([]);
    expect(await data('search', { search: '   ' })).toEqual([]);
  });

  // Each row gives the typed text and the ids it should find once book 2 is called "100%好运" and
  // book 3 "夜'话_集". "%" then hits only book 2 and "_" only book 3, and the quote does no harm to
  // the SQL because the text is a bound value.
  it.each([
    ['100%', [2]],
    ['%', [2]],
    ['_', [3]],
    ["夜'", [3]],
    ["'", [3]],
    ['百分', []],
  ])('search for %s finds only the literal matches', async (text, ids) => {
    // The renames would change what other tests find, so they happen in a separate service, closed
    // in the finally block even when an expectation fails.
    const own = await startTestService();
    try {
      const rename = own.service.db.prepare('UPDATE books SET title = ? WHERE id = ?');
      rename.run('100%好运', 2);
      rename.run("夜'话_集", 3);
      const answer = await own.api('search', { search: text });
      expect(answer.json.status).toBe(0);
      expect((answer.json.data as { bookId: number }[]).map((b) => b.bookId)).toEqual(ids);
    } finally {
      await own.close();
    }
  });

  // Book 2 gets a title of 60 equal characters. The third text shares the first 55 of them and
  // then differs, so it would match if either side were cut at 50; an empty result shows that the
  // whole text counts. The first row searches for an author's name, which is stored on book 3 but
  // is not a searched column.
  it.each([
    ['an author of no title or narrator', '某作者', []],
    ['the whole of a text past 50 characters', '长'.repeat(60), [2]],
    ['a long text that differs only past its 50th character', '长'.repeat(55) + '短', []],
  ])('search matches book names and narrators only: %s', async (_case, text, ids) => {
    const own = await startTestService();
    try {
      own.service.db.prepare('UPDATE books SET title = ? WHERE id = ?').run('长'.repeat(60), 2);
      own.service.db.prepare('UPDATE books SET author = ? WHERE id = ?').run('某作者', 3);
      const answer = await own.api('search', { search: text });
      expect(answer.json.status).toBe(0);
      expect((answer.json.data as { bookId: number }[]).map((b) => b.bookId)).toEqual(ids);
    } finally {
      await own.close();
    }
  });

  // Going through data means status 0 is required: an unknown narrator is not a failure here,
  // whereas an unknown book is one in bookDetails.
  it.each([0, 9999])('hostDetail of an unknown narrator (%s) is an empty record', async (hostId) => {
    expect(await data('hostDetail', { hostId })).toEqual({ hostData: null, cardData: [], cardVip: false });
  });

  it('getRecommendBookByBookId gives other books', async () => {
    const books = (await data('getRecommendBookByBookId', { bookId: 1 })) as unknown as Record<
      string,
      unknown
    >[];
    // An empty list would satisfy the next check without proving that the book asked about is left
    // out.
    expect(books.length).toBeGreaterThan(0);
    expect(books.some((b) => b.bookId === 1)).toBe(false);
    expect(keys(books[0])).toEqual(HOME_BOOK);
  });

  it('hostDetail and hostBookList, follows counted among the fans', async () => {
    // Taken before the follow, so that fanTotal can be checked as a difference and not against a
    // seeded number.
    const before = await data('hostDetail', { hostId: 1 });
    expect(keys(before)).toEqual(['hostData', 'cardData', 'cardVip']);
    expect(keys(before.cardData[0])).toEqual(['id', 'cardPrice', 'cardMonth']);
    // Narrator 3 has no cards in the seed, which must read as an empty array and not as null.
    expect(await data('hostDetail', { hostId: 3 })).toMatchObject({ cardData: [], cardVip: false });
    const books = await data('hostBookList', { hostId: 1, page: 1, size: 20 });
    expect(keys(books)).toEqual(LIST_LAST);

    await data('focusHost', { hostId: 1, uid: user.uid }, user.token);
    // fanTotal counts the rows in follows, so a second row for the same user would raise it by 2
    // instead of 1.
    await data('focusHost', { hostId: 1, uid: user.uid }, user.token);
    const after = await data('hostDetail', { hostId: 1, uid: user.uid }, user.token);
    expect(after.hostData).toMatchObject({ focus: 1, fanTotal: (before.hostData.fanTotal as number) + 1 });
    const followed = await data('focusHostList', { uid: user.uid, page: 1, size: 20 }, user.token);
    expect(keys(followed)).toEqual(LIST_LAST);
    // A single inner array asserts two things: exactly one narrator is followed, and the record
    // has these keys in this order.
    expect(followed.list.map((h) => keys(h))).toEqual([['hostId', 'nickname', 'userImage', 'notice']]);
    await data('cancelFocusHost', { hostId: 1, uid: user.uid }, user.token);
    expect((await data('hostDetail', { hostId: 1, uid: user.uid }, user.token)).hostData.focus).toBe(0);
  });
});

describe('chapter pages', () => {
  // Columns are page, first position, last position and number of rows. Positions start at 0, so
  // at 50 a page the 120 chapters fill pages 1 and 2 and leave 100 to 119 for page 3. Page 4 lies
  // past the end: its list is empty but count still says 120.
  it.each([
    [1, 0, 49, 50],
    [2, 50, 99, 50],
    [3, 100, 119, 20],
    [4, null, null, 0],
  ])('page %i of a 120-chapter book holds positions %s to %s', async (page, first, last, rows) => {
    const answer = await data('chapter', { bookId: 1, page, size: 50 });
    expect(keys(answer)).toEqual(['pageNo', 'pageSize', 'count', 'list']);
    expect(answer).toMatchObject({ pageNo: page, pageSize: 50, count: 120 });
    const list = answer.list as unknown as { position: number }[];
    expect(list).toHaveLength(rows);
    if (rows > 0) expect([list[0].position, list[rows - 1].position]).toEqual([first, last]);
  });

  it('locks priced chapters with the empty address and gives free ones a playable one; time matches the audio', async () => {
    // Index 0 is a free chapter and index 10 a priced one. No uid is sent, so nothing bought by a
    // user can unlock the second.
    const [free, paid] = [
      (
        (await data('chapter', { bookId: 1, page: 1, size: 50 })).list as unknown as Record<string, unknown>[]
      )[0],
      (
        (await data('chapter', { bookId: 1, page: 1, size: 50 })).list as unknown as Record<string, unknown>[]
      )[10],
    ];
    expect(keys(free)).toEqual(CHAPTER);
    expect(free).toMatchObject({
      position: 0,
      chapterPrice: '0',
      chapterUrl: '/media/chapter/1.wav',
      chapterFreeStatus: 0,
    });
    expect(paid).toMatchObject({ position: 10, chapterPrice: '0.5', chapterUrl: '', chapterFreeStatus: 1 });
    // Size and time must agree: 44 bytes plus 16000 for each unit of time, so a time of 10
    // requires a size of 160044.
    expect(free.chapterSize).toBe(44 + (free.time as number) * 8000 * 2);
  });

  it('answers a book without chapters with an empty page', async () => {
    // Book 2 exists, so it passes the check for unknown books and gets a count of 0 instead of a
    // failure.
    expect(await data('chapter', { bookId: 2, page: 1, size: 50 })).toEqual({
      pageNo: 1,
      pageSize: 50,
      count: 0,
      list: [],
    });
  });
});

describe('bad requests', () => {
  // "abc" and "1.5" fail the integer pattern, a missing bookId fails in ApiCall.int, and page 0 is
  // refused as out of range. All of them share one message; only unknown ids get a more specific
  // one.
  it.each([
    ['chapter', { bookId: 'abc', page: 1 }, '参数错误'],
    ['chapter', { bookId: '1.5', page: 1 }, '参数错误'],
    ['chapter', { bookId: 1, page: 0 }, '参数错误'],
    ['chapter', { page: 1 }, '参数错误'],
    ['bookDetails', { bookId: 99999 }, '书籍不存在'],
    ['iconActivityBookList', { activityType: 9, page: 1 }, '活动不存在'],
  ])('%s %o fails with "%s"', async (name, query, message) => {
    // The failure shows only in the envelope: HTTP stays 200 while status is 1.
    const answer = await t.api(name, query);
    expect(answer.httpStatus).toBe(200);
    expect(answer.json).toEqual({ status: 1, message, data: null });
  });

  it('answers a GET of an endpoint with 404', async () => {
    // Endpoints are registered for POST alone, so a GET matches no route and the service's general
    // 404 answer has to use the same envelope.
    const answer = await t.service.app.inject({ method: 'GET', url: '/v5/api/tabList' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ status: 404, message: '接口不存在', data: null });
  });
});

describe('the demo catalogue\u2019s edge-case books (no chapters, one chapter, all free)', () => {
  const bookIds = (books: unknown) => (books as { bookId: number }[]).map((b) => b.bookId);
  // Counts straight from the table, so that the checks do not depend on the endpoints they are
  // meant to verify.
  const chapterCount = (bookId: number) =>
    (
      t.service.db.prepare('SELECT COUNT(*) AS n FROM chapters WHERE book_id = ?').get(bookId) as {
        n: number;
      }
    ).n;

  it('stay off the home tab: its sections, the lists behind them and its child tabs', async () => {
    const home = await data('mainPage', { tabId: 5 });
    // Gathers further lists reachable from the home sections as pairs of endpoint and query: the
    // full list of each section with showMore, and the books behind each special tile. The size of
    // 100 used below lets one request cover a list of up to 100 books.
    const lists: [string, Record<string, number>][] = [
      ...home.list
        .filter((s) => s.showMore)
        .map((s): [string, Record<string, number>] => [
          'homeActivityMoreBookList',
          { activityId: s.activityId as number },
        ]),
      ...home.list.flatMap((s) =>
        ((s.specialData ?? []) as { specialId: number }[]).map((tile): [string, Record<string, number>] => [
          'specialBookList',
          { specialId: tile.specialId },
        ]),
      ),
    ];
    // Tile sections have null in activityData and add no books here; theirs come in through
    // specialBookList.
    const shown = home.list.flatMap((s) => bookIds(s.activityData ?? []));
    for (const [name, query] of lists)
      shown.push(...bookIds((await data(name, { ...query, size: 100 })).list));
    const tabs = (await data('tabList')) as unknown as { id: number; tabType: number }[];
    for (const tab of tabs.filter((tab) => tab.tabType === 2))
      shown.push(...bookIds((await data('childPage', { tabId: tab.id, size: 100 })).list.list));
    // Without a minimum of lists, the check for edge-case books could pass simply because hardly
    // anything was looked at.
    expect(lists.length).toBeGreaterThan(2);
    expect(shown.filter((id) => EDGE_CASE_BOOK_IDS.includes(id))).toEqual([]);
    // Every section opens on a book with more than one chapter.
    for (const first of home.list.map((s) => bookIds(s.activityData ?? [])[0]).filter(Boolean))
      expect(chapterCount(first)).toBeGreaterThan(1);
  });

  it('are found by search and in their category', async () => {
    // Sorted because the order of the ids does not matter, only that the three books have 0, 1 and
    // 50 chapters between them.
    expect(EDGE_CASE_BOOK_IDS.map(chapterCount).sort((a, b) => a - b)).toEqual([0, 1, 50]);
    for (const bookId of EDGE_CASE_BOOK_IDS) {
      // Title and category are read from the database, so the test keeps working when the seed
      // renames or moves one of these books.
      const { title, category_id } = t.service.db
        .prepare('SELECT title, category_id FROM books WHERE id = ?')
        .get(bookId) as { title: string; category_id: number };
      expect(bookIds(await data('search', { search: title }))).toContain(bookId);
      const category = await data('categoryBookList', { categoryId: category_id, size: 100 });
      expect(bookIds(category.list)).toContain(bookId);
    }
  });
});

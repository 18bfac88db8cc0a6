/*
 * Tests the chapter catalog against a small fake service that pages through one book and logs what
 * it was asked. The catalog helper wires that service to in-memory books, downloads and history,
 * and a test overrides only the parts it cares about. Most checks compare both the answer and the
 * request log, since which pages were asked, and with which login, matters as much as the chapter
 * found.
 */
import { describe, expect, it } from 'vitest';
import type { BookChapter, JsonRecord } from '../records';
import type { AppLogin } from './app_login';
import { ServiceChapterCatalog } from './chapter_catalog';

/**
 * Ids follow positions, so chapter 765 sits at position 65. The default address applies only when
 * the argument is undefined; null and an empty string are kept as given.
 */
const chapter = (position: number, url: string | null = `/media/chapter/${700 + position}.wav`) => ({
  chapterId: 700 + position,
  position,
  chapterPrice: '1',
  chapterTitle: `第${position + 1}集`,
  chapterSize: 100,
  time: 5,
  chapterUrl: url,
  chapterFreeStatus: 0,
  bookId: 7,
  isCard: 0,
  state: 0,
});

/** A book of 120 chapters; those from 60 on are locked unless the request names user 5 with its token. */
function service(knownToken = 't5') {
  // The log of requests in the order they came, which the tests read to see pages and logins.
  const asked: { name: string; page: string | null; uid: string | null; auth: string | null }[] = [];
  const fetcher = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : input);
    const name = url.pathname.replace('/v5/api/', '');
    const auth = new Headers(init?.headers).get('authorization');
    // Logged before a reply is chosen, so refused requests show up too.
    asked.push({ name, page: url.searchParams.get('page'), uid: url.searchParams.get('uid'), auth });
    const reply = (data: unknown) =>
      Promise.resolve(new Response(JSON.stringify({ status: 0, message: 'success', data })));
    if (name === 'bookDetails') {
      return reply({
        bookData: { id: 7, bookTitle: '七', bookImage: '/covers/book/7.svg', bookBroadcast: '主播' },
        hostInfo: {},
      });
    }
    // A request without a login passes; only a token other than the known one is refused. The
    // refusal is an HTTP success with 401 inside the envelope, which is where the catalog looks
    // for it.
    if (auth !== null && auth !== `Bearer ${knownToken}`) {
      return Promise.resolve(
        new Response(JSON.stringify({ status: 401, message: '登录已失效', data: null })),
      );
    }
    const page = Number(url.searchParams.get('page'));
    const buyer = url.searchParams.get('uid') === '5' && auth === 'Bearer t5';
    // Pages count from 1 and hold 50 positions: page 2 covers 50 to 99, and page 3 is cut by the
    // filter to 100 to 119.
    const list = Array.from({ length: 50 }, (_, i) => (page - 1) * 50 + i)
      .filter((p) => p < 120)
      .map((p) => chapter(p, p >= 60 && !buyer ? '' : undefined));
    // The count is that of the whole book, from which the catalog works out 120 / 50, rounded up
    // to 3 pages.
    return reply({ list, count: 120 });
  };
  return { asked, fetcher: fetcher };
}

function catalog(
  options: {
    login?: () => AppLogin | null;
    loginRefused?: () => void;
    knownToken?: string;
    heard?: JsonRecord | null;
    downloaded?: BookChapter[];
  } = {},
) {
  const { asked, fetcher } = service(options.knownToken);
  // Returned to the caller as well, so a test can see what the catalog stored.
  const books = new Map<number, JsonRecord>();
  const it = new ServiceChapterCatalog({
    books: {
      get: (id) => Promise.resolve((books.get(id) as never) ?? null),
      put: (book) => (books.set(book.bookId as number, book), Promise.resolve(null)),
    },
    downloads: {
      downloaded: () => options.downloaded ?? [],
      file: () => Promise.resolve(null),
    },
    history: { entry: () => Promise.resolve((options.heard as never) ?? null) },
    login: options.login ?? (() => null),
    loginRefused: options.loginRefused,
    fetch: fetcher,
    origin: 'http://127.0.0.1:9',
  });
  return { catalog: it, asked, books };
}

describe('finding a chapter for the player', () => {
  it('reads the pages in turn, or goes straight to the page of the position last heard', async () => {
    const plain = catalog();
    expect((await plain.catalog.find(7, 765))?.position).toBe(65);
    // Position 65 is on page 2, so without a hint page 1 is read first and the search stops at the
    // hit.
    expect(plain.asked.map((a) => a.page)).toEqual(['1', '2']);
    const hinted = catalog({ heard: { chapterId: 765, bookId: 7, position: 65 } });
    await hinted.catalog.find(7, 765);
    // The heard position gives floor(65 / 50) + 1 = 2, so page 1 is not asked for.
    expect(hinted.asked.map((a) => a.page)).toEqual(['2']);
    // An unknown id gives null after all three pages have been read.
    expect(await plain.catalog.find(7, 999)).toBeNull();
  });

  it('asks with the app’s login as it is at each lookup', async () => {
    // Changed between the lookups below; the catalog gets a function, so it reads the current
    // value.
    let login: AppLogin | null = null;
    const { catalog: it, asked } = catalog({ login: () => login });
    // A locked chapter is still found; its lock shows as an empty address.
    expect((await it.find(7, 765))?.chapterUrl).toBe('');
    login = { uid: 5, token: 't5' };
    expect((await it.find(7, 765))?.chapterUrl).toBe('/media/chapter/765.wav');
    expect(asked.map((a) => [a.uid, a.auth])).toContainEqual([null, null]);
    expect(asked.at(-1)).toMatchObject({ uid: '5', auth: 'Bearer t5' });
  });

  it('a login the service no longer knows is reported, and the lookup made again without it', async () => {
    let refused = 0;
    const { catalog: it, asked } = catalog({
      // The right user with a token the service does not know, so requests carrying it are
      // refused.
      login: () => ({ uid: 5, token: 'forgotten-token' }),
      loginRefused: () => refused++,
      knownToken: 'other',
    });
    // Free chapters come back as they are; a paid one with its lock, as for a listener logged out.
    expect((await it.find(7, 703))?.chapterUrl).toBe('/media/chapter/703.wav');
    expect((await it.find(7, 765))?.chapterUrl).toBe('');
    // One refusal per page asked: page 1 for chapter 703, then pages 1 and 2 for chapter 765.
    expect(refused).toBe(3);
    // Each page is asked twice, with the login and then without it. The login is offered again on
    // the next page, because a refusal is reported but not remembered by the catalog.
    expect(asked.map(({ page, uid, auth }) => [page, uid, auth !== null])).toEqual([
      ['1', '5', true],
      ['1', null, false],
      ['1', '5', true],
      ['1', null, false],
      ['2', '5', true],
      ['2', null, false],
    ]);
  });

  it('prefers a downloaded copy, and finds neighbours by position across pages', async () => {
    const copy = { ...chapter(3), chapterTitle: '下载的' };
    const { catalog: it, asked } = catalog({ downloaded: [copy] });
    // The very same object comes back, and the empty log below shows that no request was made.
    expect(await it.find(7, 703)).toBe(copy);
    expect(asked).toEqual([]);
    // Position 49 ends page 1, so its successor, position 50, has to come from page 2.
    expect((await it.neighbour(chapter(49), 1))?.chapterId).toBe(750);
    // Position -1 is ruled out before any request.
    expect(await it.neighbour(chapter(0), -1)).toBeNull();
    // Position 120 would fall on page 3, whose list ends at 119, so nothing matches.
    expect(await it.neighbour(chapter(119), 1)).toBeNull();
    // Neighbours prefer a downloaded copy as well: position 3 is the one downloaded above.
    expect((await it.neighbour(chapter(4), -1))?.chapterTitle).toBe('下载的');
  });

  it('takes the title and cover from the book details once, and keeps the book', async () => {
    const { catalog: it, asked, books } = catalog();
    expect(await it.bookInfo(7)).toEqual({ bookTitle: '七', bookImage: '/covers/book/7.svg' });
    expect(await it.bookInfo(7)).toEqual({ bookTitle: '七', bookImage: '/covers/book/7.svg' });
    // The first call stored the book, and the second is answered from the store.
    expect(asked.filter((a) => a.name === 'bookDetails')).toHaveLength(1);
    // The service's broadcaster text is kept under the store's own key for the host.
    expect(books.get(7)).toMatchObject({ bookId: 7, bookHost: '主播' });
  });

  // A relative address is resolved against the origin; an empty or null one gives no source, and
  // neither does a scheme other than http or https, even though it parses as a URL.
  it.each([
    ['/media/chapter/1.wav', 'http://127.0.0.1:9/media/chapter/1.wav'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
  ])('plays the address %j from %j', async (address, expected) => {
    const source = await catalog().catalog.audioSource(chapter(1, address));
    expect(source?.url ?? null).toBe(expected);
  });
});

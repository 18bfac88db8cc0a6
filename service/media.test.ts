// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange, pictureSvg, wavBytes, wavSize } from './media';
import { startTestService, type TestService } from './service_test_kit';

describe('generated chapter audio', () => {
  it('is a PCM WAV whose header matches its length, and any range equals that slice of the whole', () => {
    const seconds = 3;
    // The end is inclusive, hence the -1: three seconds make 44 + 48,000 = 48,044 bytes, the last
    // at 48,043.
    const whole = wavBytes(7, seconds, 0, wavSize(seconds) - 1);
    expect(whole.length).toBe(44 + seconds * 8000 * 2);
    expect(whole.toString('ascii', 0, 4)).toBe('RIFF');
    expect(whole.toString('ascii', 8, 12)).toBe('WAVE');
    expect(whole.readUInt32LE(24)).toBe(8000);
    expect(whole.readUInt32LE(40)).toBe(seconds * 8000 * 2);
    // Each pair probes a different border: inside the 44-byte header, across the header into the
    // samples, from the middle of a 16-bit sample, and across the join of two one-second blocks,
    // which falls at byte 16,044.
    for (const [start, end] of [
      [0, 10],
      [40, 47],
      [45, 46],
      [1001, 30_000],
    ]) {
      expect(wavBytes(7, seconds, start, end).equals(whole.subarray(start, end + 1))).toBe(true);
    }
    // Guards against silence, which would pass all the length and slice checks above. One non-zero
    // byte is enough, as the first sample is zero anyway.
    expect(whole.subarray(44).some((b) => b !== 0)).toBe(true);
  });

  // Of 1000 bytes the last is number 999. An open end runs to it, an end beyond it is cut back to
  // it, and "-100" means the final 100 bytes, from 1000 - 100 = 900. No header gives null, the
  // whole file. A start at 1000, a reversed pair, an empty suffix, several ranges or another unit
  // are refused.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'invalid'],
    ['bytes=5-1', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['bytes=0-1,5-9', 'invalid'],
    ['items=0-1', 'invalid'],
  ])('reads the range %s of 1000 bytes as %o', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('generated pictures', () => {
  it('keep a caption as text, whatever markup it holds', () => {
    const svg = pictureSvg({ width: 100, height: 100, seed: 1, caption: `<a href="x">&'` });
    // The closing tag right after the escaped text shows that the caption ends where it should and
    // opened no element of its own.
    expect(svg).toContain('&lt;a href=&quot;x&quot;&gt;&amp;&#39;</text>');
    expect(svg).not.toContain('<a ');
  });
});

describe('media routes', () => {
  // One service and one logged-in user serve all the tests below, so a test that moves the clock
  // has to put it back.
  let t: TestService;
  let user: { uid: number; token: string };
  beforeAll(async () => {
    t = await startTestService();
    user = await t.login();
  });
  afterAll(() => t.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.service.app.inject({ method: 'GET', url, headers });

  it('serves a free chapter whole and by range, the size the chapter record gives', async () => {
    const page = (await t.api('chapter', { bookId: 1, page: 1, size: 50 })).json.data as {
      list: { chapterUrl: string; chapterSize: number }[];
    };
    const { chapterUrl, chapterSize } = page.list[0];
    const whole = await get(chapterUrl);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('audio/wav');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.length).toBe(chapterSize);

    // The range includes byte 199, while subarray stops before its second argument, hence 200.
    const part = await get(chapterUrl, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${chapterSize}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // Counting starts at 0, so a range beginning at the file's size lies just past the last byte
    // and cannot be satisfied.
    expect((await get(chapterUrl, { range: `bytes=${chapterSize}-` })).statusCode).toBe(416);

    // HEAD must announce the same length as GET although no audio is sent.
    const head = await t.service.app.inject({ method: 'HEAD', url: chapterUrl });
    expect(head.statusCode).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(chapterSize);
  });

  it('serves a range in the middle of a long chapter as the same bytes as the whole file', async () => {
    const { id, seconds } = t.service.db
      .prepare('SELECT id, seconds FROM chapters WHERE price_tenths = 0 ORDER BY seconds DESC, id LIMIT 1')
      .get() as { id: number; seconds: number };
    // At 200 seconds or more the file has at least 3,200,044 bytes, so its middle third spans
    // dozens of one-second blocks and the range really tests how they are joined.
    expect(seconds).toBeGreaterThanOrEqual(200);
    const size = wavSize(seconds);
    const [start, end] = [Math.floor(size / 3) + 1, Math.floor((size * 2) / 3) + 2];
    // The range comes first, so its samples are made fresh rather than taken from the whole file's.
    const part = await get(`/media/chapter/${id}.wav`, { range: `bytes=${start}-${end}` });
    const whole = await get(`/media/chapter/${id}.wav`);
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(part.headers['content-length'])).toBe(end - start + 1);
    expect(Number(whole.headers['content-length'])).toBe(size);
    expect(whole.rawPayload.length).toBe(size);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(start, end + 1))).toBe(true);
  });

  it('serves a priced chapter only at the signed address a buyer got, until it expires', async () => {
    // Without a signature a priced chapter is refused, which also proves that chapter 11 is priced
    // in the test data.
    expect((await get('/media/chapter/11.wav')).statusCode).toBe(403);
    t.setBalance(user.uid, 10);
    const bought = (await t.api('buyChapter', { uid: user.uid, chapterId: 11, device: 1 }, user.token)).json
      .data as {
      chapterUrl: string;
    };
    expect((await get(bought.chapterUrl)).statusCode).toBe(200);
    // The signature covers the chapter id, so an address bought for chapter 11 does not open
    // chapter 12.
    expect((await get(bought.chapterUrl.replace('/11.wav', '/12.wav'))).statusCode).toBe(403);
    // Three characters are swapped for three others, so the length stays right and the refusal
    // comes from comparing the bytes.
    expect((await get(bought.chapterUrl.replace(/sig=.../, 'sig=AAA'))).statusCode).toBe(403);
    const now = t.clock.now;
    // An address lives 24 hours, rounded up to the full hour: one bought at 10:20 expires at 11:00
    // the next day. The lifetime thus stays under 25 hours, and 26 is past it whatever the minute
    // of purchase.
    t.clock.now += 26 * 60 * 60 * 1000;
    expect((await get(bought.chapterUrl)).statusCode).toBe(403);
    t.clock.now = now;
  });

  // The user picture is drawn from the id alone, with no row looked up, so user 3 need not exist;
  // the others need their row in the test data.
  it.each([
    '/covers/book/1.svg',
    '/covers/host/1.svg',
    '/covers/banner/1.svg',
    '/covers/special/1.svg',
    '/covers/special/1-square.svg',
    '/covers/user/3.svg',
  ])('draws %s', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg /);
  });

  // In turn: a book without a row, an unknown kind of cover, a wrong file ending, and a chapter
  // without a row.
  it.each([
    '/covers/book/99999.svg',
    '/covers/other/1.svg',
    '/covers/book/1.png',
    '/media/chapter/99999.wav',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

/*
 * Stands in for the host player at the far end of the listen channel and checks both directions of
 * the traffic. Its handler records each call and answers with whatever the test's reply function
 * gives. The first group looks at the recorded names and arguments, the second at how answers are
 * turned into results or null. Most commands return no promise to wait for, so those tests let the
 * queue drain before reading the calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { preferences } from '../platform/preferences';
import { hostMessenger } from '../platform/messenger';
import { MethodChannel, PlatformError, type MethodCall } from '../platform/method_channel';
import { SPUtil } from '../util/sp_util';
import { recordJson } from '../test_kit/record_fixture';
import { PlayerMessageChannel, playableSpeed } from './player_message_channel';
import { ChannelName } from './wire_names';

// Read from JSON in reverse key order, so the record's own order shows in what it sends.
const chapter = BookChapterListVO.fromJson(
  Object.fromEntries(
    Object.entries(
      recordJson(BookChapterListVO, {
        chapterId: 70,
        position: 3,
        chapterPrice: '0.5',
        chapterTitle: '第4集',
        time: 90,
        chapterUrl: '',
        chapterFreeStatus: 1,
        bookId: 7,
      }),
    ).reverse(),
  ),
);

let calls: MethodCall[];
/**
 * The handler looks this up at each call, so a test can assign a new answer after the handler is
 * installed.
 */
let reply: (call: MethodCall) => unknown;
const listen = new MethodChannel(ChannelName.listen, hostMessenger);

beforeEach(async () => {
  calls = [];
  reply = () => null;
  // Installed anew for each test, since one of them removes it to play a host that is not
  // listening.
  listen.setMethodCallHandler((call) => {
    calls.push(call);
    return reply(call);
  });
  // Clearing comes before the load, so that a userId stored by an earlier test is not read back;
  // the logged-out test depends on that.
  localStorage.clear();
  await preferences.load();
});

/** Lets every queued command reach the host. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('commands to the host player', () => {
  it('sends each command under its own name with exactly its argument keys and types', async () => {
    // Has to precede initPlay, which takes no user argument yet must send uid 42.
    SPUtil.setInt('userId', 42);
    void PlayerMessageChannel.initPlay(7, 70);
    PlayerMessageChannel.play();
    PlayerMessageChannel.pause();
    PlayerMessageChannel.next(chapter);
    PlayerMessageChannel.previous(chapter);
    PlayerMessageChannel.fastForward(chapter);
    PlayerMessageChannel.fastBackward(chapter);
    // The position travels as text in whole units: 83000.7 is cut to 83000 and sent as '83000'.
    PlayerMessageChannel.seekTo(chapter, String(Math.trunc(83000.7)));
    PlayerMessageChannel.setSpeed(7, '1.5', true);
    PlayerMessageChannel.saveBookSpeed(7, '1.5');
    PlayerMessageChannel.deleteBookSpeed(7);
    // The fraction is dropped here by the channel itself, 30.9 becoming 30, and a footer of 0 is
    // still sent.
    PlayerMessageChannel.setSkipHeaderFooter(7, 30.9, 0);
    PlayerMessageChannel.delSkipHeaderFooter(7);
    PlayerMessageChannel.startTimer(2, 0, 300);
    PlayerMessageChannel.stopTimer();
    await delivered();
    const data = JSON.stringify(chapter);
    // Comparing the whole list also fixes the order of delivery, and shows that a command without
    // arguments arrives with null.
    expect(calls.map((c) => [c.method, c.arguments])).toEqual([
      ['initPlay', { bookId: 7, chapterId: 70, uid: 42 }],
      ['play', null],
      ['pause', null],
      ['next', { data }],
      ['previous', { data }],
      ['fastForward', { data }],
      ['fastBackward', { data }],
      ['seekTo', { data, position: '83000' }],
      ['setSpeed', { bookId: 7, speed: '1.5', isRecord: true }],
      ['saveBookSpeed', { bookId: 7, speed: '1.5' }],
      ['deleteBookSpeed', { bookId: 7 }],
      ['setSkipHeaderFooter', { bookId: 7, header: 30, footer: 0 }],
      ['delSkipHeaderFooter', { bookId: 7 }],
      ['startTimer', { type: 2, count: 0, time: 300 }],
      ['stopTimer', null],
    ]);
  });

  it('sends the chapter as its whole record in its own key order', async () => {
    PlayerMessageChannel.next(chapter);
    await delivered();
    // The fixture was read from reversed keys, so this order can only come from the record. The
    // comparison of texts in the test above could not show that, as both sides are made from the
    // same object.
    expect(Object.keys(JSON.parse((calls[0].arguments as { data: string }).data) as object)).toEqual([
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
    ]);
  });

  it('starts with uid -1 when logged out', async () => {
    void PlayerMessageChannel.initPlay(7, 70);
    await delivered();
    expect(calls[0].arguments).toEqual({ bookId: 7, chapterId: 70, uid: -1 });
  });

  // Two failures are played: a host that throws, then no handler at all. pause and stopTimer give
  // their caller nothing to catch, so a rejection must not escape them, while initPlay reports
  // false and a query null.
  it('a command the host refuses or cannot take is only logged', async () => {
    reply = () => {
      throw new PlatformError('busy');
    };
    PlayerMessageChannel.pause();
    await expect(PlayerMessageChannel.initPlay(1, 2)).resolves.toBe(false);
    listen.setMethodCallHandler(null);
    PlayerMessageChannel.stopTimer();
    await expect(PlayerMessageChannel.initPlay(1, 2)).resolves.toBe(false);
    await expect(PlayerMessageChannel.getPlayProgressData()).resolves.toBeNull();
  });
});

describe('reading from the host player', () => {
  // A missing duration becomes 0, and a speed of 0 or -2 becomes 1, but a missing speed voids the
  // whole answer. The answer must be JSON text: the same data as an object gives null.
  it.each<[unknown, unknown]>([
    ['{"speed":1.5,"progress":12000,"duration":30000}', { speed: 1.5, progress: 12000, duration: 30000 }],
    ['{"speed":1.0,"progress":0}', { speed: 1, progress: 0, duration: 0 }],
    ['{"speed":0,"progress":5,"duration":9}', { speed: 1, progress: 5, duration: 9 }],
    ['{"speed":-2,"progress":5,"duration":9}', { speed: 1, progress: 5, duration: 9 }],
    ['{"progress":5,"duration":9}', null],
    ['{oops', null],
    [{ speed: 1, progress: 0, duration: 0 }, null],
    [null, null],
  ])('getPlayProgressData %j → %j', async (answer, expected) => {
    reply = () => answer;
    const result = await PlayerMessageChannel.getPlayProgressData();
    // Keeps a null result as null and otherwise compares just these three fields.
    expect(result && { speed: result.speed, progress: result.progress, duration: result.duration }).toEqual(
      expected,
    );
    expect(calls[0].arguments).toBeNull();
  });

  // Here the answer is a map, and JSON text is refused. Wrong types fall back field by field: a
  // speed of 1.5 as a number gives null, and 'yes' gives false.
  it.each<[unknown, unknown]>([
    [
      { speed: '1.5', isRecord: true },
      { speed: '1.5', isRecord: true },
    ],
    [
      { speed: 1.5, isRecord: 'yes' },
      { speed: null, isRecord: false },
    ],
    ['{"speed":"1.5"}', null],
    [null, null],
  ])('getPlayAudioSpeed %j → %j', async (answer, expected) => {
    reply = () => answer;
    await expect(PlayerMessageChannel.getPlayAudioSpeed(7)).resolves.toEqual(expected);
    expect(calls[0]).toEqual({ method: 'getPlayAudioSpeed', arguments: { bookId: 7 } });
  });

  // JSON text again, but with no defaults: without skipFooter the answer counts as none.
  it.each<[unknown, unknown]>([
    ['{"bookId":7,"skipHeader":30,"skipFooter":10}', { bookId: 7, skipHeader: 30, skipFooter: 10 }],
    ['{"bookId":7,"skipHeader":30}', null],
    [null, null],
    [7, null],
  ])('getSkipHeaderFooter %j → %j', async (answer, expected) => {
    reply = () => answer;
    const result = await PlayerMessageChannel.getSkipHeaderFooter(7);
    expect(result && { ...result }).toEqual(expected);
  });

  // Only a finite number above 0 passes through. The text '2.0' is not converted, so it runs at 1
  // rather than 2.
  it.each([
    [1.5, 1.5],
    [0, 1],
    [-1, 1],
    [Infinity, 1],
    [NaN, 1],
    ['2.0', 1],
  ])('a speed of %j runs the ticker at %j', (speed, expected) => {
    expect(playableSpeed(speed)).toBe(expected);
  });
});

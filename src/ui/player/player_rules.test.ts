/*
 * Puts held playback states through the player's rule functions and compares the plain values they
 * return, so no screen is rendered and no host channel is needed. The tables cover the step taken
 * on opening, the play button's action and the refusals of the transport controls. A last test
 * checks the arithmetic of the ad box.
 */
import { describe, expect, it } from 'vitest';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { PlayerState } from '../../provider/play_status_provider';
import { recordFixture } from '../../test_kit/record_fixture';
import { adBox, playButtonAction, playerSetUp, transportRefusal, type HeldPlayback } from './player_rules';

/**
 * The address matters most here: the empty text means locked, while null still counts as playable.
 */
function chapter(chapterUrl: string | null, bookId = 7, chapterId = 70): BookChapterListVO {
  return recordFixture(BookChapterListVO, { chapterId, time: 90, chapterUrl, chapterFreeStatus: 1, bookId });
}

/**
 * A playback holding book 7, chapter 70. The patch is spread last, so a row states only what
 * differs.
 */
const held = (playerState: PlayerState, patch: Partial<HeldPlayback> = {}): HeldPlayback => ({
  currentChapter: chapter('a.mp3'),
  bookId: 7,
  chapterId: 70,
  playerState,
  ...patch,
});

// The book is compared before the state, so asking for 9 while 7 is held gives lastHeard even in
// Play.
describe('opening the player', () => {
  it.each([
    ['the playing book', 7, held(PlayerState.Play), { kind: 'progress' }],
    ['the paused book: its held position, read once', 7, held(PlayerState.Pause), { kind: 'progress' }],
    ['the buffering book', 7, held(PlayerState.Buffering), { kind: 'nothing' }],
    ['the stopped book', 7, held(PlayerState.Stop), { kind: 'initPlay', bookId: 7, chapterId: 70 }],
    [
      'the book seeded at start-up, nothing held',
      7,
      held(PlayerState.None, { currentChapter: null }),
      { kind: 'initPlay', bookId: 7, chapterId: 70 },
    ],
    ['a known book without a chapter id', 7, held(PlayerState.None, { chapterId: 0 }), { kind: 'dataError' }],
    [
      'book 0 with nothing known',
      0,
      held(PlayerState.None, { bookId: 0, chapterId: 0, currentChapter: null }),
      { kind: 'dataError' },
    ],
    ['another book', 9, held(PlayerState.Play), { kind: 'lastHeard' }],
  ])('for %s', (_, bookId, playback, step) => {
    expect(playerSetUp(bookId, playback)).toEqual(step);
  });
});

// Stop takes its ids from the held fields, hence 71 although the held chapter says 70; None takes
// both from the chapter, hence 8 and 80.
describe('the play button', () => {
  it.each([
    [PlayerState.Play, {}, { kind: 'pause' }],
    [PlayerState.Pause, {}, { kind: 'play' }],
    [PlayerState.Buffering, {}, { kind: 'nothing' }],
    [PlayerState.Stop, { chapterId: 71 }, { kind: 'initPlay', bookId: 7, chapterId: 71 }],
    [
      PlayerState.None,
      { currentChapter: chapter('a', 8, 80) },
      { kind: 'initPlay', bookId: 8, chapterId: 80 },
    ],
    [PlayerState.None, { currentChapter: null }, { kind: 'nothing' }],
  ])('in %s', (state, patch, action) => {
    expect(playButtonAction(held(state, patch))).toEqual(action);
  });
});

// The empty address stops only the two skips, but a missing chapter stops the steps as well.
describe('transport controls', () => {
  it.each([
    ['skipBack', chapter(''), '此章节收费'],
    ['skipForward', chapter(''), '此章节收费'],
    ['previous', chapter(''), null],
    ['next', chapter(''), null],
    ['skipForward', chapter(null), null],
    ['next', null, '请先播放书籍章节'],
    ['skipBack', null, '请先播放书籍章节'],
  ] as const)('%s on %o', (control, held, refusal) => {
    expect(transportRefusal(control, held)).toBe(refusal);
  });
});

describe('ad box', () => {
  it('takes the ad’s proportions on the screen less 50, and is 1 × 1 before a size', () => {
    // 400 − 50 = 350 wide, then 350 × 300 / 600 = 175 high.
    expect(adBox(400, 600, 300)).toEqual({ width: 350, height: 175 });
    // Width 0 has to return before the division by it.
    expect(adBox(400, 0, 0)).toEqual({ width: 1, height: 1 });
  });
});

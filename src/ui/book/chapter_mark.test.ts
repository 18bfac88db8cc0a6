/*
 * Checks the three pure functions behind a chapter row, its mark, its number and its listened
 * label, with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { PlayerState } from '../../provider/play_status_provider';
import { chapterMark, chapterNumber, listenedLabel } from './chapter_mark';

describe('the mark of a chapter row', () => {
  // The player's state counts only for the current chapter; other rows keep their number even
  // during play.
  it.each([
    [PlayerState.Play, true, 'waveRunning'],
    [PlayerState.Buffering, true, 'waveRunning'],
    [PlayerState.Pause, true, 'waveStill'],
    [PlayerState.Stop, true, 'number'],
    [PlayerState.None, true, 'number'],
    [PlayerState.Play, false, 'number'],
    [PlayerState.Pause, false, 'number'],
  ])('%s, current %s: %s', (state, isCurrent, mark) => {
    expect(chapterMark(state, isCurrent)).toBe(mark);
  });

  it.each([
    [0, '1'],
    [49, '50'],
    [1999, '2000'],
  ])('position %i reads %s, as its title counts', (position, text) => {
    expect(chapterNumber(position)).toBe(text);
  });
});

/**
 * Both arguments are in milliseconds; the remaining fields are filler.
 */
const entry = (duration: number, total: number) =>
  ListenHistoryVO.fromJson({ chapterId: 1, bookId: 1, chapterTitle: 't', position: 0, duration, total });

describe('the listened label', () => {
  // The columns are name, history entry, skipped outro in seconds, and label. For 599 s with a 10
  // s outro, 599000 * 100 / 590000 is about 101.5, rounded up to 102 and capped at 100. A 10 s
  // chapter with a 10 s outro leaves a divisor of 0, hence no label.
  it.each([
    ['30 s of 600 s', entry(30_000, 600_000), 0, '已听 5%'],
    ['599 s of 600 s with a 10 s outro is capped', entry(599_000, 600_000), 10, '已听 100%'],
    ['nothing heard', entry(0, 600_000), 0, ''],
    ['a chapter as long as its skipped outro', entry(5_000, 10_000), 10, ''],
    ['a chapter shorter than its skipped outro', entry(5_000, 8_000), 10, ''],
    ['a hair heard rounds up to 1%', entry(1, 600_000), 0, '已听 1%'],
    ['no history', undefined, 0, ''],
    ['300 of 600 ms', entry(300, 600), 0, '已听 50%'],
    ['2 of 900 ms rounds up', entry(2, 900), 0, '已听 1%'],
    ['past the outro is capped', entry(590_000, 600_000), 20, '已听 100%'],
    ['a chapter of length 0', entry(0, 0), 0, ''],
    ['a negative length', entry(10, -5), 0, ''],
  ])('%s', (_case, history, skip, label) => {
    expect(listenedLabel(history, skip)).toBe(label);
  });
});

import { describe, expect, it } from 'vitest';
import { PlayerState } from '../../provider/play_status_provider';
import { chapterMark, chapterNumber } from './chapter_mark';

describe('the mark of a chapter row', () => {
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

/*
 * Mounts the mini player's slot in a real navigator and provider scope, then moves
 * PlayStatusProvider through a chapter's life. The test checks when the control is present and
 * whether its disc turns, read from a stub animation that notes the last play or pause.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { ProviderHost, ProviderScope } from '../../platform/provider';
import { PlayStatusProvider } from '../../provider/play_status_provider';
import { recordFixture } from '../../test_kit/record_fixture';
import { PlayerBottomControlSlot } from './player_bottom_control';

const chapter = recordFixture(BookChapterListVO, { bookId: 7, chapterId: 70 });

let status: PlayStatusProvider;
let turning: string | null;

beforeEach(() => {
  status = new PlayStatusProvider();
  turning = null;
  const spin = { play: () => (turning = 'running'), pause: () => (turning = 'paused'), cancel: () => {} };
  // jsdom has no Element.animate, so the stub must be in place before the render below mounts
  // anything.
  Element.prototype.animate = vi.fn(() => spin as unknown as Animation);
  const navigator = new NavigatorController();
  void navigator.push(() => <PlayerBottomControlSlot />, { transition: 'none' });
  render(
    <ProviderHost scope={new ProviderScope([status])}>
      <NavigatorView navigator={navigator} />
    </ProviderHost>,
  );
});
afterEach(() => {
  cleanup();
  // @ts-expect-error jsdom has no animations of its own
  delete Element.prototype.animate;
});

const mini = () => screen.queryByTestId('player-bottom-control');

describe('the mini player', () => {
  it('follows the held chapter: none when only seeded, still while loading, turning in play, gone on stop', () => {
    // Seeding the book info does not meet shows(), which wants a held chapter and a state of play,
    // pause or buffering.
    act(() => status.updateBookInfo(7, 70, '/c.svg', '书'));
    expect(mini()).toBeNull();
    act(() => status.notifyBuffering(chapter, '书', '/c.svg'));
    expect(mini()).not.toBeNull();
    // While buffering the control is visible, but the disc turns only in the Play state.
    expect(turning).toBe('paused');
    act(() => status.notifyPlay(chapter, '书', '/c.svg'));
    expect(turning).toBe('running');
    act(() => status.notifyPause(chapter, '书', '/c.svg'));
    expect(mini()).not.toBeNull();
    expect(turning).toBe('paused');
    act(() => status.notifyPlayComplete(chapter, '书', '/c.svg'));
    expect(mini()).toBeNull();
  });
});

/*
 * Drives the navigation bar through real clicks and provider events, and checks what comes out:
 * callback arguments, icon images, the toast text and calls on a fake animation. Each test gets a
 * new provider and log, with the two shared callback mocks reset. Provider changes run inside act,
 * so the bar has re-rendered before the next assertion reads it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { ProviderHost, ProviderScope } from '../platform/provider';
import { ToastLayer } from '../platform/toast';
import { PlayStatusProvider } from '../provider/play_status_provider';
import { recordFixture } from '../test_kit/record_fixture';
import { CircleNavBar } from './circle_nav_bar';

const chapter = recordFixture(BookChapterListVO, { chapterId: 9, chapterUrl: 'a.wav', bookId: 5 });

let status: PlayStatusProvider;
let log: string[];
let animate: ReturnType<typeof vi.fn>;
const onTap = vi.fn();
const openPlayer = vi.fn();

// The animate stub and the ResizeObserver fallback must be in place before render, since jsdom
// lacks animate and the first pause is logged without any provider event.
beforeEach(() => {
  status = new PlayStatusProvider();
  log = [];
  const spin = {
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    cancel: () => log.push('cancel'),
  };
  animate = vi.fn(() => spin as unknown as Animation);
  Element.prototype.animate = animate as unknown as typeof Element.prototype.animate;
  // Fills in only when the environment has none; unlike animate, it stays for later tests.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  onTap.mockReset();
  openPlayer.mockReset();
  render(
    <ProviderHost scope={new ProviderScope([status])}>
      <CircleNavBar onTap={onTap} openPlayer={openPlayer} />
      <ToastLayer />
    </ProviderHost>,
  );
});
afterEach(() => {
  // Unmounting comes first, so no mounted bar outlives the animate stub.
  cleanup();
  // @ts-expect-error jsdom has no animations of its own
  delete Element.prototype.animate;
});

const icon = (label: string) => screen.getByRole('button', { name: label });

describe('icon taps', () => {
  it('call onTap once for an unselected icon, which then shows as selected; the selected one does nothing', () => {
    fireEvent.click(icon('首页'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(icon('书架'));
    // Comparing the whole call list checks both the single call and its index argument.
    expect(onTap.mock.calls).toEqual([[1]]);
    expect(icon('书架').querySelector('img')!.getAttribute('src')).toBe('/assets/images/book_select.png');
    expect(icon('首页').querySelector('img')!.getAttribute('src')).toBe('/assets/images/home_unselect.png');
  });
});

describe('the disc', () => {
  // A chapter id of 0 blocks opening even when the book id is 5.
  it.each([
    [0, 0],
    [5, 0],
  ])('book %i, chapter %i: no history to open', (bookId, chapterId) => {
    act(() => status.updateBookInfo(bookId, chapterId, null, null));
    fireEvent.click(screen.getByTestId('circle-nav-disc'));
    expect(openPlayer).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('没有播放记录');
  });

  it('opens the player for a book seeded at start-up with no chapter record', () => {
    act(() => status.updateBookInfo(5, 9, '/covers/book/5.svg', '书'));
    fireEvent.click(screen.getByTestId('circle-nav-disc'));
    expect(openPlayer.mock.calls).toEqual([[5]]);
  });

  it('turns only while playing, pausing in place otherwise, with one animation throughout', () => {
    expect(log.at(-1)).toBe('pause');
    const steps: [() => void, string][] = [
      [() => status.notifyPlay(chapter, '书', '/c.svg'), 'play'],
      [() => status.notifyPause(chapter, '书', '/c.svg'), 'pause'],
      [() => status.notifyPlay(chapter, '书', '/d.svg'), 'play'],
      [() => status.notifyBuffering(chapter, '书', '/d.svg'), 'pause'],
      [() => status.notifyStop(), 'pause'],
    ];
    for (const [event, last] of steps) {
      act(event);
      // Only the newest entry counts, so repeated play or pause calls are allowed.
      expect(log.at(-1)).toBe(last);
    }
    // The steps also change the cover from /c.svg to /d.svg, which must not start a second
    // animation; cancel would lose the reached angle.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(log).not.toContain('cancel');
  });
});

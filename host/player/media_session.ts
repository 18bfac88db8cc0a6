/*
 * Connects the player to the browser's media session in both directions. System actions become
 * calls on the player, and the player's onChange hook pushes the chapter details, play state and
 * position back to the system. The handlers are built before the session is looked at, so a caller
 * gets the full set even in a browser without one. Binding takes over player.onChange, which has
 * room for one listener.
 */
import { debugLog } from '../../src/platform/debug';
import type { HostPlayer } from './host_player';

export type SessionAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto';

export type SessionHandlers = Partial<Record<SessionAction, (details: MediaSessionActionDetails) => void>>;

/**
 * The lock screen and media keys: what plays, its position at the real rate, and actions that go through
 * the same paths as the app's commands. Returns the handlers it registered.
 */
export function bindMediaSession(
  player: HostPlayer,
  session: MediaSession | undefined = globalThis.navigator?.mediaSession,
): SessionHandlers {
  // Read at each key press, so next, previous and the seeks work from the chapter held then, not
  // the one held at binding.
  const held = () => player.heldChapterJson();
  const handlers: SessionHandlers = {
    play: () => player.play(),
    pause: () => player.pause(),
    previoustrack: () => void player.previous(held()),
    nexttrack: () => void player.next(held()),
    seekbackward: () => player.fastBackward(held()),
    seekforward: () => player.fastForward(held()),
    seekto: (details) => {
      // The browser gives seconds and the player is passed milliseconds as text: 12.3456 becomes
      // "12346". A missing, negative or NaN time is ignored.
      if (typeof details.seekTime === 'number' && details.seekTime >= 0)
        player.seekTo(held(), String(Math.round(details.seekTime * 1000)));
    },
  };
  if (!session) return handlers;
  for (const [action, handler] of Object.entries(handlers)) {
    try {
      session.setActionHandler(action as MediaSessionAction, handler);
    } catch (error) {
      // An action this browser does not know.
      debugLog('media session action not supported', action, error);
    }
  }
  // The chapter whose metadata is set. onChange also runs for changes within a chapter, and this
  // keeps those from rebuilding the metadata and its artwork.
  let shownChapter: unknown = null;
  player.onChange = () => {
    const now = player.nowPlaying();
    if (!now) {
      session.playbackState = 'none';
      return;
    }
    if (now.chapter.chapterId !== shownChapter && typeof MediaMetadata !== 'undefined') {
      shownChapter = now.chapter.chapterId;
      session.metadata = new MediaMetadata({
        title: typeof now.chapter.chapterTitle === 'string' ? now.chapter.chapterTitle : '',
        album: now.info.bookTitle,
        artist: now.info.bookTitle,
        artwork: now.info.bookImage ? [{ src: new URL(now.info.bookImage, location.href).href }] : [],
      });
    }
    session.playbackState = now.playing ? 'playing' : 'paused';
    // Without a known duration there is no position to report. A position past the end would be
    // refused, so 30040 of 30000 ms is reported as 30 s.
    if (now.durationMs > 0) {
      try {
        session.setPositionState({
          duration: now.durationMs / 1000,
          playbackRate: now.rate,
          position: Math.min(now.positionMs, now.durationMs) / 1000,
        });
      } catch (error) {
        debugLog('media session position refused', error);
      }
    }
  };
  return handlers;
}

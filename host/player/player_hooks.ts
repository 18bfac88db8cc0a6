import type { HtmlAudioBackend } from './audio_backend';
import type { SessionAction, SessionHandlers } from './media_session';

/** Adds the player to the host's test hooks (window.__simHost); compiled out of production builds. */
export function exposePlayerHooks(
  ready: Promise<{ backend: HtmlAudioBackend; session: SessionHandlers; events: unknown[] }>,
): void {
  if (!__TEST_HOOKS__ || !window.__simHost) return;
  Object.assign(window.__simHost, {
    /** The one audio element as it is now. */
    async audio() {
      const { element } = (await ready).backend;
      return {
        src: element.currentSrc,
        currentTime: element.currentTime,
        paused: element.paused,
        playbackRate: element.playbackRate,
        duration: Number.isFinite(element.duration) ? element.duration : null,
      };
    },
    /** Runs a media-session action as the lock screen would. */
    async mediaSessionAction(action: SessionAction, details: Partial<MediaSessionActionDetails> = {}) {
      (await ready).session[action]?.({ action, ...details });
    },
    async mediaSessionActions() {
      return Object.keys((await ready).session);
    },
    /** The playback events sent to the app so far, as [method, args]. */
    async playerEvents() {
      return structuredClone((await ready).events);
    },
    mediaMetadata() {
      const metadata = navigator.mediaSession?.metadata;
      return metadata
        ? { title: metadata.title, album: metadata.album, artwork: metadata.artwork.map((a) => a.src) }
        : null;
    },
  });
}

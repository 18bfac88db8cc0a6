import type { PlayProgressResult } from '../../bean/play_progress_result';
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { playableSpeed } from '../../channel/player_message_channel';
import { debugLog } from '../../platform/debug';
import { PlayerState } from '../../provider/play_status_provider';

/** The slider's maximum while no snapshot has been read. */
export const NO_RECORD_MAX = 1e8;
/** The length shown for a chapter whose length the host does not know; the position then stands still. */
const UNKNOWN_DURATION = 10000;

/** Milliseconds between ticks: each tick is one second of audio at that speed. */
export function progressPeriod(speed: unknown): number {
  const step = Math.trunc(playableSpeed(speed) * 1000);
  // A speed under a thousandth would give no step at all.
  return Math.trunc((1000 / (step > 0 ? step : 1000)) * 1000);
}

/** What the slider and its thumb text show; a new object on every visible change. */
export interface ProgressView {
  /** Slider value, kept inside [0, max]. */
  value: number;
  max: number;
  /** Thumb text parts, in milliseconds. */
  progress: number;
  duration: number;
}

const EMPTY: ProgressView = { value: 0, max: NO_RECORD_MAX, progress: 0, duration: 0 };

export interface PlayerProgressHost {
  /** The host's snapshot, or null when it has none. */
  readProgress(): Promise<PlayProgressResult | null>;
  /** The playing state at this moment. */
  playerState(): PlayerState;
  /** The chapter held by the app, or null. */
  currentChapter(): BookChapterListVO | null;
  seekTo(chapter: BookChapterListVO, position: string): void;
  toast(message: string): void;
}

/**
 * The player's position: a snapshot from the host advanced by a ticker at the playing speed. It is its
 * own store so that a tick re-renders only the slider, not the screen. The members with a leading underscore
 * keep the design's names, though the player screen calls them.
 */
export class PlayerProgress {
  private record: PlayProgressResult | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private dragging = false;
  private disposed = false;
  /** Only the latest snapshot request may apply its reply. */
  private request = 0;
  private view: ProgressView = EMPTY;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: PlayerProgressHost) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ProgressView => this.view;

  get isTicking(): boolean {
    return this.ticker !== null;
  }

  /** Reads a snapshot; the ticker runs afterwards only while the state is Play. */
  async _initPlayProgress(): Promise<void> {
    const request = ++this.request;
    const record = await this.host.readProgress();
    if (this.disposed || request !== this.request || !record) return;
    this.record = record;
    if (record.duration === 0) {
      record.duration = UNKNOWN_DURATION;
      this._cancelProgressTimer();
    } else if (this.host.playerState() === PlayerState.Play) {
      this._startProgressTimer();
    } else {
      this._cancelProgressTimer();
    }
    // Under a finger the thumb stays put; the reading shows when the drag ends.
    if (!this.dragging) this.rebuild();
  }

  _startProgressTimer(): void {
    this.stopTicker();
    const period = progressPeriod(this.record?.speed);
    this.ticker = setInterval(() => {
      const record = this.record;
      if (!record) return;
      record.progress = Math.min(record.progress + 1000, record.duration);
      if (!this.dragging) this.rebuild();
    }, period);
  }

  _cancelProgressTimer(): void {
    debugLog('取消进度计时');
    this.stopTicker();
  }

  /** The screen's reaction to every playing-state change. */
  _playCallBack(state: PlayerState): void {
    switch (state) {
      case PlayerState.Play:
        void this._initPlayProgress();
        break;
      case PlayerState.Pause:
      case PlayerState.Buffering:
        // Nothing plays: the bar holds where it is until Play reads the host again.
        this._cancelProgressTimer();
        break;
      case PlayerState.Stop:
        if (this.record) this.record.progress = 0;
        this._cancelProgressTimer();
        this.rebuild();
        break;
      default:
        break;
    }
  }

  dragStart(): void {
    this.dragging = true;
  }

  dragMove(value: number): void {
    if (this.record) this.record.progress = Math.trunc(value);
    this.rebuild();
  }

  dragEnd(value: number): void {
    this.dragging = false;
    // A reading that came during the drag shows now, with the thumb where it was released.
    if (this.record) this.record.progress = Math.min(Math.trunc(value), this.record.duration);
    this.rebuild();
    const chapter = this.host.currentChapter();
    if (!chapter) {
      this.host.toast('请先播放书籍章节');
    } else if (chapter.chapterUrl === '') {
      this.host.toast('此章节收费');
    } else {
      this.host.seekTo(chapter, String(Math.trunc(value)));
      this.seeked();
    }
  }

  /** After a seek outside Play (which re-reads on its own), one reading shows where the audio is, without ticking. */
  seeked(): void {
    if (this.host.playerState() !== PlayerState.Play) void this._initPlayProgress();
  }

  /** The screen is on; the returned close makes anything that arrives later change nothing. */
  mount(): () => void {
    this.disposed = false;
    return () => this.dispose();
  }

  /** The screen has closed: nothing that arrives later changes anything. */
  dispose(): void {
    this.disposed = true;
    // A snapshot asked for before the close must not apply after a remount either.
    this.request++;
    this._cancelProgressTimer();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private rebuild(): void {
    const record = this.record;
    if (!record) {
      this.view = EMPTY;
    } else {
      const max = Math.max(0, record.duration);
      this.view = {
        value: Math.min(Math.max(record.progress, 0), max),
        max,
        progress: record.progress,
        duration: record.duration,
      };
    }
    for (const listener of [...this.listeners]) listener();
  }
}

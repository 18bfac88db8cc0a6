import { MusicMethod } from '../../src/channel/wire_names';
import { debugLog } from '../../src/platform/debug';
import {
  BOOK_CHAPTER_KEYS,
  asInt,
  ordered,
  parseObject,
  type BookChapter,
  type JsonRecord,
  type ListenHistory,
} from '../records';
import type { AudioBackend, AudioEvent } from './audio_backend';
import type { AudioSource, BookInfo, ChapterCatalog } from './chapter_catalog';
import { speedValue, type PlayerSettings, type Skip } from './player_settings';

export const FAST_STEP_MS = 15_000;
export const LOAD_TIMEOUT_MS = 20_000;
export const STALL_TIMEOUT_MS = 20_000;
export const HISTORY_PERIOD_MS = 10_000;
/** A chapter heard to within this much of its end starts again rather than resuming. */
const RESUME_MARGIN_MS = 3000;
/** Skips that leave less than this of a chapter are ignored for it. */
const SKIP_GUARD_MS = 1000;
const MAX_SKIP_SECONDS = 100;

/** Where a chapter starts: where it was left, else after its intro, else at 0. */
export function startPosition(totalMs: number, heardMs: number | null, skip: Skip | null): number {
  const footerMs = (skip?.skipFooter ?? 0) * 1000;
  if (heardMs !== null && heardMs > 0 && heardMs < totalMs - Math.max(footerMs, RESUME_MARGIN_MS)) {
    return heardMs;
  }
  return skip && introApplies(totalMs, skip) ? skip.skipHeader * 1000 : 0;
}

function introApplies(totalMs: number, skip: Skip): boolean {
  return skip.skipHeader > 0 && skip.skipHeader * 1000 < totalMs - SKIP_GUARD_MS;
}

/** The position from which the outro is skipped, or null when no outro applies to a chapter this long. */
export function outroStart(totalMs: number, skip: Skip | null): number | null {
  if (!skip || skip.skipFooter <= 0) return null;
  // Skips that would cover the whole chapter would complete it at once, and auto-advance would race on.
  if ((skip.skipHeader + skip.skipFooter) * 1000 >= totalMs - SKIP_GUARD_MS) return null;
  return totalMs - skip.skipFooter * 1000;
}

type Phase = 'loading' | 'starting' | 'playing' | 'stalled' | 'paused' | 'ended' | 'failed' | 'locked';
/** The state the app was last told. */
type AppState = 'none' | 'play' | 'pause' | 'buffering' | 'stop';

interface Current {
  chapter: BookChapter;
  bookId: number;
  chapterId: number;
  info: BookInfo;
  phase: Phase;
  /** The audio can play: loading has completed. */
  loaded: boolean;
  /** Start playing once loaded (false after a pause during the load). */
  wantPlay: boolean;
  totalMs: number;
  heardMs: number | null;
  source: AudioSource | null;
  /** A seek asked for while playing: its end re-announces Play so the app re-reads the progress. */
  seekPending: boolean;
  lastWrite: number;
}

type SleepTimer =
  | { kind: 'chapters'; left: number }
  | { kind: 'time'; deadline: number; handle: ReturnType<typeof setTimeout> };

export interface PlayerHistory {
  entry(chapterId: number): Promise<ListenHistory | null>;
  record(entry: JsonRecord, listenedAt: number): Promise<void>;
  /** Keeps an entry synchronously, for a page that is going away. */
  stash?(entry: JsonRecord, listenedAt: number): void;
  /** The stashed entry has reached the store. */
  clearStash?(listenedAt: number): void;
}

export interface HostPlayerDeps {
  backend: AudioBackend;
  catalog: ChapterCatalog;
  history: PlayerHistory;
  settings: PlayerSettings;
  /** Sends one event to the app on "com.qorv.music.callback", in order. */
  emit: (method: MusicMethod, args?: Record<string, unknown> | null) => void;
  now?: () => number;
}

/** What the lock screen shows of the chapter held. */
export interface NowPlaying {
  chapter: BookChapter;
  info: BookInfo;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  rate: number;
}

/**
 * The host's player. The events it sends follow its own command-driven state; the audio output's events
 * only confirm steps, so an output's "pause" before its "ended" never reaches the app as a pause.
 * Every initPlay that no later one supersedes ends in notifyLoadingComplete, notifyDataInitError,
 * notifyBookChapterLock or notifyStop.
 */
export class HostPlayer {
  /** Grows with every start; an older start's continuations see it and give up. */
  private gen = 0;
  private uid = -1;
  private current: Current | null = null;
  private appState: AppState = 'none';
  private sleep: SleepTimer | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private lastStamp = 0;
  private readonly now: () => number;
  /** Called after anything the lock screen shows has changed. */
  onChange: (() => void) | null = null;

  constructor(private readonly deps: HostPlayerDeps) {
    this.now = deps.now ?? Date.now;
    deps.backend.onEvent = (event) => this.onAudio(event);
  }

  async initPlay(bookId: number, chapterId: number, uid: number): Promise<void> {
    const gen = this.supersede();
    this.uid = uid;
    this.deps.emit(MusicMethod.notifyPlayAudioLoading);
    let chapter: BookChapter | null = null;
    try {
      chapter = await this.deps.catalog.find(bookId, chapterId);
    } catch (error) {
      debugLog('chapter lookup failed', bookId, chapterId, error);
    }
    if (gen !== this.gen) return;
    if (!chapter) return this.resolveFailed();
    await this.start(chapter, gen);
  }

  play(): void {
    const cur = this.current;
    if (!cur) return;
    switch (cur.phase) {
      case 'locked':
        // Bought meanwhile, perhaps: ask again.
        void this.initPlay(cur.bookId, cur.chapterId, this.uid);
        return;
      case 'failed':
      case 'ended':
        void this.start(cur.chapter, this.supersede());
        return;
      case 'paused':
        this.startPlayback(cur);
        return;
      case 'loading':
        if (!cur.wantPlay) {
          cur.wantPlay = true;
          this.tell('buffering');
        }
        return;
      default:
        return;
    }
  }

  pause(): void {
    const cur = this.current;
    if (!cur) return;
    if (cur.phase === 'loading') {
      if (!cur.wantPlay) return;
      cur.wantPlay = false;
      this.tell('pause');
      return;
    }
    if (cur.phase !== 'starting' && cur.phase !== 'playing' && cur.phase !== 'stalled') return;
    this.clearStallTimer();
    cur.phase = 'paused';
    cur.wantPlay = false;
    this.deps.backend.pause();
    this.writeHistory(cur);
    this.tell('pause');
  }

  next(data: unknown): Promise<void> {
    return this.step(data, 1);
  }

  previous(data: unknown): Promise<void> {
    return this.step(data, -1);
  }

  fastForward(data: unknown): void {
    this.jump(data, FAST_STEP_MS);
  }

  fastBackward(data: unknown): void {
    this.jump(data, -FAST_STEP_MS);
  }

  seekTo(data: unknown, position: unknown): void {
    if (typeof position !== 'string' || !/^\d{1,12}$/.test(position)) return;
    const cur = this.seekable(data);
    if (cur) this.seek(cur, Math.min(Number(position), cur.totalMs));
  }

  /** The JSON of {speed, progress, duration} of the chapter held, or null when none is. */
  progress(): string | null {
    const cur = this.current;
    if (!cur || cur.phase === 'locked') return null;
    const speed = this.rate(cur.bookId);
    return cur.loaded
      ? JSON.stringify({ speed, progress: this.position(cur), duration: cur.totalMs })
      : JSON.stringify({ speed, progress: 0, duration: chapterMs(cur.chapter) });
  }

  audioSpeed(bookId: number): { speed: string; isRecord: boolean } {
    return { speed: this.deps.settings.speed(bookId), isRecord: this.deps.settings.hasBookSpeed(bookId) };
  }

  setSpeed(bookId: number, speed: unknown, isRecord: unknown): void {
    if (speedValue(speed) === null) return;
    if (isRecord === true) this.deps.settings.setBookSpeed(bookId, speed as string);
    else this.deps.settings.setGeneralSpeed(speed as string);
    this.applyRate();
  }

  saveBookSpeed(bookId: number, speed: unknown): void {
    if (speedValue(speed) === null) return;
    this.deps.settings.setBookSpeed(bookId, speed as string);
    this.applyRate();
  }

  deleteBookSpeed(bookId: number): void {
    this.deps.settings.deleteBookSpeed(bookId);
    this.applyRate();
  }

  /** The JSON of the book's skip setting, or null when it has none. */
  skipSetting(bookId: number): string | null {
    const skip = this.deps.settings.skip(bookId);
    return skip ? JSON.stringify({ bookId, skipHeader: skip.skipHeader, skipFooter: skip.skipFooter }) : null;
  }

  setSkip(bookId: number, header: unknown, footer: unknown): void {
    const seconds = (value: unknown) => Math.min(MAX_SKIP_SECONDS, Math.max(0, asInt(value) ?? 0));
    this.deps.settings.setSkip(bookId, { skipHeader: seconds(header), skipFooter: seconds(footer) });
  }

  deleteSkip(bookId: number): void {
    this.deps.settings.deleteSkip(bookId);
  }

  /** type 1: stop after count chapters; type 2: stop after time seconds of wall-clock time. */
  startTimer(type: unknown, count: unknown, time: unknown): void {
    this.stopTimer();
    const chapters = asInt(count) ?? 0;
    const seconds = asInt(time) ?? 0;
    if (type === 1 && chapters > 0) {
      this.sleep = { kind: 'chapters', left: chapters };
    } else if (type === 2 && seconds > 0) {
      const deadline = this.now() + seconds * 1000;
      this.sleep = { kind: 'time', deadline, handle: setTimeout(() => this.sleepTimeUp(), seconds * 1000) };
    }
  }

  stopTimer(): void {
    if (this.sleep?.kind === 'time') clearTimeout(this.sleep.handle);
    this.sleep = null;
  }

  /** The page is going away or out of sight: keep where the listener is. */
  pageHidden(): void {
    const cur = this.current;
    if (cur?.loaded && ['starting', 'playing', 'stalled', 'paused'].includes(cur.phase))
      this.writeHistory(cur, this.position(cur), true);
  }

  /** Resolves once every history write asked for so far is stored. */
  async settled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.writes) {
      seen = this.writes;
      await seen;
    }
  }

  nowPlaying(): NowPlaying | null {
    const cur = this.current;
    if (!cur) return null;
    return {
      chapter: cur.chapter,
      info: cur.info,
      playing: cur.phase === 'playing',
      positionMs: cur.loaded ? this.position(cur) : 0,
      durationMs: cur.loaded ? cur.totalMs : chapterMs(cur.chapter),
      rate: this.rate(cur.bookId),
    };
  }

  /** The chapter held, as the app would send it with a command. */
  heldChapterJson(): string | null {
    return this.current ? JSON.stringify(this.current.chapter) : null;
  }

  // ---- starting a chapter ----

  /** Starts a new generation; a load still under way belongs to the superseded one and is dropped. */
  private supersede(): number {
    const cur = this.current;
    if (cur && cur.phase === 'loading') {
      this.clearLoadTimer();
      this.deps.backend.unload();
      cur.phase = 'failed';
    }
    return ++this.gen;
  }

  /** No record to play: the playback held (if any) goes on, and the app is not left buffering. */
  private resolveFailed(): void {
    this.deps.emit(MusicMethod.notifyDataInitError);
    if (this.current && this.appState === 'buffering' && this.current.phase !== 'stalled') this.tell('pause');
  }

  private async start(chapter: BookChapter, gen: number): Promise<void> {
    const bookId = asInt(chapter.bookId) ?? 0;
    const chapterId = asInt(chapter.chapterId) ?? 0;
    const info = await this.deps.catalog.bookInfo(bookId);
    if (gen !== this.gen) return;
    if (chapter.chapterUrl === '') {
      this.leaveCurrent();
      this.current = this.held(chapter, bookId, chapterId, info, 'locked', null, null);
      this.deps.emit(MusicMethod.notifyBookChapterLock, this.eventArgs(this.current));
      // The app clears its timer display on a stop; so does the host.
      this.stopTimer();
      this.tell('stop');
      return;
    }
    const [source, heard] = await Promise.all([
      this.deps.catalog.audioSource(chapter).catch(() => null),
      this.deps.history.entry(chapterId).catch(() => null),
    ]);
    if (gen !== this.gen) {
      source?.release();
      return;
    }
    if (!source) return this.resolveFailed();
    this.leaveCurrent();
    const heardMs = heard ? asInt(heard.duration) : null;
    const cur = this.held(chapter, bookId, chapterId, info, 'loading', source, heardMs);
    this.current = cur;
    this.tell('buffering');
    this.deps.backend.setRate(this.rate(bookId));
    this.deps.backend.load(source.url);
    this.loadTimer = setTimeout(() => this.loadFailed(cur), LOAD_TIMEOUT_MS);
  }

  private held(
    chapter: BookChapter,
    bookId: number,
    chapterId: number,
    info: BookInfo,
    phase: Phase,
    source: AudioSource | null,
    heardMs: number | null,
  ): Current {
    const record = ordered(BOOK_CHAPTER_KEYS, { ...chapter, state: chapter.state ?? 0 });
    return {
      chapter: record,
      bookId,
      chapterId,
      info,
      phase,
      loaded: false,
      wantPlay: true,
      totalMs: chapterMs(record),
      heardMs,
      source,
      seekPending: false,
      lastWrite: 0,
    };
  }

  /** Stops the chapter held, keeping how far it was heard. */
  private leaveCurrent(): void {
    const cur = this.current;
    if (!cur) return;
    this.clearLoadTimer();
    this.clearStallTimer();
    if (cur.loaded && ['starting', 'playing', 'stalled', 'paused'].includes(cur.phase))
      this.writeHistory(cur);
    if (cur.phase !== 'locked') this.deps.backend.unload();
    cur.source?.release();
    this.current = null;
  }

  private async step(data: unknown, step: 1 | -1): Promise<void> {
    const raw = parseObject(data);
    if (!raw) return;
    const token = this.gen;
    let neighbour: BookChapter | null = null;
    try {
      neighbour = await this.deps.catalog.neighbour(raw as BookChapter, step);
    } catch (error) {
      debugLog('no neighbouring chapter', error);
    }
    // On the first or last chapter, or once something newer started, nothing happens.
    if (!neighbour || token !== this.gen) return;
    await this.start(neighbour, this.supersede());
  }

  // ---- playing ----

  private startPlayback(cur: Current): void {
    cur.phase = 'starting';
    cur.wantPlay = true;
    this.deps.backend.play().catch((error: unknown) => {
      if (cur !== this.current || cur.phase !== 'starting') return;
      const name = error instanceof DOMException ? error.name : '';
      // A newer source cut this play short; that one reports for itself.
      if (name === 'AbortError') return;
      cur.phase = 'paused';
      cur.wantPlay = false;
      if (name === 'NotAllowedError') {
        // The browser wants a gesture first: the listener can press play.
        this.tell('pause');
        return;
      }
      debugLog('play failed', error);
      this.fail(cur);
    });
  }

  private onAudio(event: AudioEvent): void {
    const cur = this.current;
    if (!cur || cur.phase === 'locked' || cur.phase === 'failed') return;
    switch (event) {
      case 'loadedmetadata': {
        const duration = this.deps.backend.duration();
        if (Number.isFinite(duration) && duration > 0) cur.totalMs = duration;
        const at = startPosition(cur.totalMs, cur.heardMs, this.deps.settings.skip(cur.bookId));
        if (at > 0) this.deps.backend.seek(at);
        return;
      }
      case 'canplay':
        if (cur.loaded || cur.phase !== 'loading') return;
        cur.loaded = true;
        this.clearLoadTimer();
        this.deps.emit(MusicMethod.notifyLoadingComplete);
        if (cur.wantPlay) this.startPlayback(cur);
        else cur.phase = 'paused';
        return;
      case 'playing':
        if (cur.phase !== 'starting' && cur.phase !== 'stalled') return;
        cur.phase = 'playing';
        this.clearStallTimer();
        if (this.appState !== 'play') {
          this.tell('play');
          this.writeHistory(cur);
        }
        return;
      case 'waiting':
        if (cur.phase !== 'playing') return;
        cur.phase = 'stalled';
        this.tell('buffering');
        this.stallTimer = setTimeout(() => this.stallTimedOut(cur), STALL_TIMEOUT_MS);
        return;
      case 'seeked':
        if (!cur.seekPending) return;
        cur.seekPending = false;
        if (cur.phase === 'playing') this.tell('play');
        return;
      case 'timeupdate': {
        if (cur.phase !== 'playing') return;
        const outro = outroStart(cur.totalMs, this.deps.settings.skip(cur.bookId));
        if (outro !== null && this.position(cur) >= outro) return this.complete(cur);
        if (this.now() - cur.lastWrite >= HISTORY_PERIOD_MS) this.writeHistory(cur);
        return;
      }
      case 'ended':
        if (cur.loaded && cur.phase !== 'ended') this.complete(cur);
        return;
      case 'error':
        if (!cur.loaded) this.loadFailed(cur);
        else if (cur.phase !== 'ended') this.fail(cur);
        return;
      case 'pause':
        // Confirms a pause asked for, or precedes "ended": never a state of its own.
        return;
    }
  }

  private complete(cur: Current): void {
    cur.phase = 'ended';
    cur.seekPending = false;
    this.clearStallTimer();
    this.deps.backend.pause();
    this.writeHistory(cur, cur.totalMs);
    this.appState = 'stop';
    this.deps.emit(MusicMethod.notifyPlayComplete, this.eventArgs(cur));
    this.onChange?.();
    if (this.sleep?.kind === 'chapters') {
      this.sleep.left -= 1;
      if (this.sleep.left <= 0) {
        this.sleep = null;
        this.deps.emit(MusicMethod.notifyTimerStop);
        return;
      }
    }
    void this.step(JSON.stringify(cur.chapter), 1);
  }

  private seekable(data: unknown): Current | null {
    const cur = this.current;
    const chapter = parseObject(data);
    if (!cur || !chapter || asInt(chapter.chapterId) !== cur.chapterId || !cur.loaded) return null;
    return ['starting', 'playing', 'stalled', 'paused'].includes(cur.phase) ? cur : null;
  }

  private jump(data: unknown, deltaMs: number): void {
    const cur = this.seekable(data);
    if (!cur) return;
    const target = Math.min(cur.totalMs, Math.max(0, this.position(cur) + deltaMs));
    const outro = outroStart(cur.totalMs, this.deps.settings.skip(cur.bookId));
    if (deltaMs > 0 && (target >= cur.totalMs || (outro !== null && target >= outro)))
      return this.complete(cur);
    this.seek(cur, target);
  }

  private seek(cur: Current, ms: number): void {
    cur.seekPending = cur.phase === 'playing' || cur.phase === 'stalled' || cur.phase === 'starting';
    this.deps.backend.seek(ms);
    this.writeHistory(cur, ms);
    this.onChange?.();
  }

  // ---- failures and timers ----

  private loadFailed(cur: Current): void {
    if (cur !== this.current || cur.loaded) return;
    this.clearLoadTimer();
    this.deps.backend.unload();
    cur.phase = 'failed';
    this.deps.emit(MusicMethod.notifyDataInitError);
    this.tell('pause');
  }

  private fail(cur: Current): void {
    this.clearStallTimer();
    this.writeHistory(cur);
    this.deps.backend.unload();
    cur.phase = 'failed';
    cur.loaded = false;
    this.deps.emit(MusicMethod.notifyDataInitError);
    this.tell('pause');
  }

  private stallTimedOut(cur: Current): void {
    if (cur !== this.current || cur.phase !== 'stalled') return;
    this.deps.backend.pause();
    cur.phase = 'paused';
    cur.wantPlay = false;
    this.writeHistory(cur);
    this.tell('pause');
  }

  private sleepTimeUp(): void {
    this.sleep = null;
    const cur = this.current;
    if (!cur) return;
    if (cur.phase === 'ended') {
      // Between a chapter's end and the next one's start: the timer wins over the pending advance.
      this.supersede();
      this.deps.emit(MusicMethod.notifyTimerStop);
      this.tell('stop');
      return;
    }
    const loading = cur.phase === 'loading' && cur.wantPlay;
    if (!loading && !['starting', 'playing', 'stalled'].includes(cur.phase)) return;
    this.clearStallTimer();
    cur.wantPlay = false;
    if (loading) {
      this.clearLoadTimer();
      this.deps.backend.unload();
      cur.phase = 'failed';
    } else {
      this.deps.backend.pause();
      cur.phase = 'paused';
      this.writeHistory(cur);
    }
    this.deps.emit(MusicMethod.notifyTimerStop);
    this.tell('stop');
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private tell(state: 'play' | 'pause' | 'buffering' | 'stop'): void {
    this.appState = state;
    const cur = this.current;
    if (state === 'stop') this.deps.emit(MusicMethod.notifyStop);
    else if (cur) {
      const method = {
        play: MusicMethod.notifyPlay,
        pause: MusicMethod.notifyPause,
        buffering: MusicMethod.notifyBuffering,
      }[state];
      this.deps.emit(method, this.eventArgs(cur));
    }
    this.onChange?.();
  }

  private eventArgs(cur: Current): Record<string, unknown> {
    return {
      bookTitle: cur.info.bookTitle,
      bookImage: cur.info.bookImage,
      data: JSON.stringify(cur.chapter),
    };
  }

  private position(cur: Current): number {
    return Math.min(cur.totalMs || Infinity, this.deps.backend.position());
  }

  private rate(bookId: number): number {
    return speedValue(this.deps.settings.speed(bookId)) ?? 1;
  }

  private applyRate(): void {
    const cur = this.current;
    if (cur) this.deps.backend.setRate(this.rate(cur.bookId));
    this.onChange?.();
  }

  /** Keeps how far the chapter was heard, then tells the app that book's history changed. */
  private writeHistory(cur: Current, positionMs: number = this.position(cur), stash = false): void {
    cur.lastWrite = this.now();
    // Strictly increasing, so the newest entry sorts first even within one millisecond.
    const listenedAt = (this.lastStamp = Math.max(this.now(), this.lastStamp + 1));
    const entry = {
      chapterId: cur.chapterId,
      bookId: cur.bookId,
      chapterTitle: cur.chapter.chapterTitle,
      position: cur.chapter.position,
      duration: Math.round(positionMs),
      total: cur.totalMs,
    };
    if (stash) this.deps.history.stash?.(entry, listenedAt);
    this.writes = this.writes
      .then(() => this.deps.history.record(entry, listenedAt))
      .then(
        () => {
          if (stash) this.deps.history.clearStash?.(listenedAt);
          this.deps.emit(MusicMethod.notifyHistoryUpdate, { bookId: cur.bookId });
        },
        (error: unknown) => console.error('listening history write failed', error),
      );
  }
}

/** The chapter's length as its record gives it. */
function chapterMs(chapter: BookChapter): number {
  return Math.max(0, (asInt(chapter.time) ?? 0) * 1000);
}

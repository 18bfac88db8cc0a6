import type { AudioBackend, AudioEvent } from './audio_backend';

export interface FakeSource {
  /** Length in ms; NaN for a stream of unknown length. */
  durationMs: number;
  /** The load fails with a media error. */
  fails?: boolean;
  /** The load never finishes. */
  hangs?: boolean;
}

const STEP_MS = 250;

/**
 * An audio output driven by timers, so fake timers run the player's whole life: loads take 10 ms, playing
 * advances the position by rate × 250 ms every 250 ms with a timeupdate, and the end fires pause, then ended,
 * as a media element does.
 */
export class FakeAudioBackend implements AudioBackend {
  onEvent: ((event: AudioEvent) => void) | null = null;
  readonly sources = new Map<string, FakeSource>();
  /** The answer of the next play() calls: resolve, or reject with this DOMException name. */
  refusePlay: string | null = null;
  src: string | null = null;
  rate = 1;
  paused = true;
  private ms = 0;
  private length = NaN;
  private loadId = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;

  load(src: string): void {
    this.stopTicker();
    const id = ++this.loadId;
    this.src = src;
    this.ms = 0;
    this.length = NaN;
    this.paused = true;
    const source = this.sources.get(src) ?? { durationMs: 60_000 };
    if (source.hangs) return;
    setTimeout(() => {
      if (id !== this.loadId) return;
      if (source.fails) return this.emit('error');
      this.length = source.durationMs;
      this.emit('loadedmetadata');
      this.emit('canplay');
    }, 10);
  }

  unload(): void {
    this.loadId++;
    this.stopTicker();
    this.src = null;
    this.paused = true;
  }

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('refused', this.refusePlay));
    if (this.src === null) return Promise.reject(new DOMException('no source', 'NotSupportedError'));
    const id = this.loadId;
    this.paused = false;
    setTimeout(() => {
      if (id !== this.loadId || this.paused) return;
      this.emit('playing');
      this.startTicker();
    }, 5);
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.stopTicker();
    this.emit('pause');
  }

  seek(ms: number): void {
    this.ms = Number.isFinite(this.length) ? Math.min(Math.max(0, ms), this.length) : Math.max(0, ms);
    const id = this.loadId;
    setTimeout(() => id === this.loadId && this.emit('seeked'), 5);
  }

  position(): number {
    return Math.round(this.ms);
  }

  duration(): number {
    return this.length;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  /** Makes the output wait for data, as a network stall does. */
  stall(): void {
    this.stopTicker();
    this.emit('waiting');
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      this.ms += STEP_MS * this.rate;
      if (Number.isFinite(this.length) && this.ms >= this.length) {
        this.ms = this.length;
        this.paused = true;
        this.stopTicker();
        this.emit('timeupdate');
        this.emit('pause');
        this.emit('ended');
        return;
      }
      this.emit('timeupdate');
    }, STEP_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private emit(event: AudioEvent): void {
    this.onEvent?.(event);
  }
}

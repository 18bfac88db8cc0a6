/** The media events the player listens to. */
export type AudioEvent =
  | 'loadedmetadata'
  | 'canplay'
  | 'playing'
  | 'pause'
  | 'waiting'
  | 'seeked'
  | 'timeupdate'
  | 'ended'
  | 'error';

export const AUDIO_EVENTS: readonly AudioEvent[] = [
  'loadedmetadata',
  'canplay',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'timeupdate',
  'ended',
  'error',
];

/**
 * What the player needs of an audio output, in milliseconds. One back end serves the whole run; a load
 * replaces what was loaded, and events of the replaced source are never delivered.
 */
export interface AudioBackend {
  onEvent: ((event: AudioEvent) => void) | null;
  load(src: string): void;
  /** Empties the output, so nothing of the last source plays or reports any more. */
  unload(): void;
  /** Rejects with a DOMException: "NotAllowedError" when the browser refuses, "AbortError" when a load cut it off. */
  play(): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  /** The position in whole milliseconds. */
  position(): number;
  /** The length in whole milliseconds, or NaN while unknown or unbounded. */
  duration(): number;
  setRate(rate: number): void;
}

/** The page's one audio element. */
export class HtmlAudioBackend implements AudioBackend {
  onEvent: ((event: AudioEvent) => void) | null = null;
  readonly element: HTMLAudioElement;
  private source = 0;
  private rate = 1;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    element.preservesPitch = true;
    for (const type of AUDIO_EVENTS) {
      element.addEventListener(type, () => {
        // An emptied element still fires for the source it dropped; those events belong to nobody.
        if (this.source === 0) return;
        // Only a real media error counts, not the element giving up a source it was told to drop.
        if (type === 'error' && element.error === null) return;
        this.onEvent?.(type);
      });
    }
  }

  load(src: string): void {
    this.source++;
    this.element.src = src;
    // A new source resets the element's rate to its default.
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    this.element.load();
  }

  unload(): void {
    this.source = 0;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(ms: number): void {
    this.element.currentTime = ms / 1000;
  }

  position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  duration(): number {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : NaN;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }
}

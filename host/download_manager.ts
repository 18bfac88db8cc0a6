import { debugLog } from '../src/platform/debug';
import { readAll, readOne, writeTransaction } from './host_database';
import { BOOK_CHAPTER_KEYS, asInt, ordered, type BookChapter, type JsonRecord } from './records';

/** A chapter's state while queued, as the app reads it. */
export const WAITING = 1;
export const DOWNLOADING = 2;
export const PAUSED = 3;
type QueueState = typeof WAITING | typeof DOWNLOADING | typeof PAUSED;

/** A download that receives nothing for this long has stalled: a half-open connection never ends by itself. */
export const STALL_MS = 30_000;

interface Entry {
  chapterId: number;
  bookId: number;
  chapter: BookChapter;
  status: 'queued' | 'done';
  state: QueueState;
  seq: number;
}

interface StoredFile {
  chapterId: number;
  type: string;
  data: ArrayBuffer;
}

interface Job {
  chapterId: number;
  controller: AbortController;
}

export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface DownloadManagerOptions {
  /** Called with the whole queue, in queue order, after every change to it. */
  onQueueChange: (queue: BookChapter[]) => void;
  fetch?: typeof fetch;
  /** Audio is fetched only from this origin. */
  origin?: string;
  now?: () => number;
  stallMs?: number;
}

/**
 * Downloads chapter audio into IndexedDB one chapter at a time. The queue and the finished files survive a
 * reload; a download cut off by a reload starts again from the beginning.
 */
export class DownloadManager {
  private readonly entries = new Map<number, Entry>();
  private readonly progress = new Map<number, DownloadProgress>();
  private active: Job | null = null;
  private writes: Promise<void> = Promise.resolve();
  private persistAsked = false;
  private readonly fetch: typeof fetch;
  private readonly origin: string;
  private readonly now: () => number;
  private readonly stallMs: number;

  constructor(
    private readonly db: IDBDatabase,
    private readonly options: DownloadManagerOptions,
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.origin = options.origin ?? location.origin;
    this.now = options.now ?? Date.now;
    this.stallMs = options.stallMs ?? STALL_MS;
  }

  /** Loads the stored queue and carries on with it. */
  async start(): Promise<void> {
    for (const entry of await readAll<Entry>(this.db, 'downloads')) {
      if (entry.status === 'queued' && entry.state === DOWNLOADING) entry.state = WAITING;
      this.entries.set(entry.chapterId, entry);
    }
    if (this.queued().length > 0) this.changed();
  }

  /** The queue in the order chapters were added, each with its state. */
  queue(): BookChapter[] {
    return this.queued().map((entry) => ({ ...entry.chapter, state: entry.state }));
  }

  progressOf(chapterId: number): DownloadProgress | null {
    return this.progress.get(chapterId) ?? null;
  }

  /**
   * Queues the chapters that can be fetched and are neither queued nor downloaded already. A chapter already in
   * the queue takes the address it comes with now: paid addresses expire, and the app hands over fresh ones.
   */
  add(chapters: JsonRecord[]): void {
    let seq = Math.max(0, ...[...this.entries.values()].map((entry) => entry.seq));
    let changed = false;
    for (const raw of chapters) {
      const chapterId = asInt(raw.chapterId);
      const bookId = asInt(raw.bookId);
      if (chapterId === null || bookId === null || !this.audioUrl(raw.chapterUrl)) continue;
      const known = this.entries.get(chapterId);
      if (known) {
        if (known.status === 'queued' && known.chapter.chapterUrl !== raw.chapterUrl) {
          known.chapter = { ...known.chapter, chapterUrl: raw.chapterUrl };
          this.persist(known);
          changed = true;
        }
        continue;
      }
      const chapter = ordered(BOOK_CHAPTER_KEYS, { ...raw, chapterId, bookId, state: 0 });
      const entry: Entry = { chapterId, bookId, chapter, status: 'queued', state: WAITING, seq: ++seq };
      this.entries.set(chapterId, entry);
      this.persist(entry);
      changed = true;
    }
    if (changed) {
      this.keepStored();
      this.changed();
    }
  }

  pauseAll(): void {
    const queued = this.queued();
    if (queued.length === 0) return;
    this.abortActive();
    for (const entry of queued) {
      entry.state = PAUSED;
      this.persist(entry);
    }
    this.changed();
  }

  resumeAll(): void {
    const paused = this.queued().filter((entry) => entry.state === PAUSED);
    if (paused.length === 0) return;
    for (const entry of paused) {
      entry.state = WAITING;
      this.persist(entry);
    }
    this.changed();
  }

  cancelAll(): void {
    const queued = this.queued();
    if (queued.length === 0) return;
    this.abortActive();
    this.forget(queued.map((entry) => entry.chapterId));
    this.changed();
  }

  /** Removes a chapter, downloaded or queued. */
  deleteChapter(chapterId: number): void {
    this.deleteWhere((entry) => entry.chapterId === chapterId);
  }

  /** Removes every chapter of a book, downloaded or queued. */
  deleteBook(bookId: number): void {
    this.deleteWhere((entry) => entry.bookId === bookId);
  }

  /** The downloaded chapters of a book, by position. */
  downloaded(bookId: number): BookChapter[] {
    return [...this.entries.values()]
      .filter((entry) => entry.status === 'done' && entry.bookId === bookId)
      .sort((a, b) => (a.chapter.position as number) - (b.chapter.position as number))
      .map((entry) => ({ ...entry.chapter, state: 0 }));
  }

  /** The books with downloaded chapters, the most recently added first. */
  downloadedBookIds(): number[] {
    const latest = new Map<number, number>();
    for (const entry of this.entries.values()) {
      if (entry.status === 'done')
        latest.set(entry.bookId, Math.max(latest.get(entry.bookId) ?? 0, entry.seq));
    }
    return [...latest.entries()].sort((a, b) => b[1] - a[1]).map(([bookId]) => bookId);
  }

  async file(chapterId: number): Promise<Blob | null> {
    await this.writes;
    const stored = await readOne<StoredFile>(this.db, 'downloadFiles', chapterId);
    return stored ? new Blob([stored.data], { type: stored.type }) : null;
  }

  /** Resolves once every write asked for so far has reached the store. */
  async settled(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.writes) {
      seen = this.writes;
      await seen;
    }
  }

  private queued(): Entry[] {
    return [...this.entries.values()]
      .filter((entry) => entry.status === 'queued')
      .sort((a, b) => a.seq - b.seq);
  }

  private deleteWhere(match: (entry: Entry) => boolean): void {
    const gone = [...this.entries.values()].filter(match);
    if (gone.length === 0) return;
    if (this.active && gone.some((entry) => entry.chapterId === this.active?.chapterId)) this.abortActive();
    const queueChanged = gone.some((entry) => entry.status === 'queued');
    this.forget(gone.map((entry) => entry.chapterId));
    if (queueChanged) this.changed();
  }

  private forget(chapterIds: number[]): void {
    for (const id of chapterIds) {
      this.entries.delete(id);
      this.progress.delete(id);
    }
    this.write((tx) => {
      for (const id of chapterIds) {
        tx.objectStore('downloads').delete(id);
        tx.objectStore('downloadFiles').delete(id);
      }
    });
  }

  /** Starts the next waiting chapter when nothing is downloading, then reports the queue. */
  private changed(): void {
    if (!this.active) {
      const next = this.queued().find((entry) => entry.state === WAITING);
      if (next) this.begin(next);
    }
    this.options.onQueueChange(this.queue());
  }

  private begin(entry: Entry): void {
    entry.state = DOWNLOADING;
    this.persist(entry);
    const job: Job = { chapterId: entry.chapterId, controller: new AbortController() };
    this.active = job;
    void this.run(job, entry);
  }

  private abortActive(): void {
    const job = this.active;
    if (!job) return;
    this.active = null;
    job.controller.abort();
    this.progress.delete(job.chapterId);
  }

  private async run(job: Job, entry: Entry): Promise<void> {
    let data: ArrayBuffer;
    let type: string;
    // A stalled fetch is cut off and fails like any other, so the queue behind it goes on.
    let stall: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(stall);
      stall = setTimeout(() => job.controller.abort(new Error('download stalled')), this.stallMs);
    };
    try {
      const url = this.audioUrl(entry.chapter.chapterUrl);
      if (!url) throw new Error('chapter has no audio address');
      // The host cannot sign an address itself: an expired or refused one waits paused until the app queues
      // the chapter again with a fresh address and the queue is resumed.
      if (this.expired(url)) throw new Error('audio address expired');
      alive();
      const response = await this.fetch(url, { signal: job.controller.signal });
      alive();
      if (response.status === 403) throw new Error('audio address refused (HTTP 403)');
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      type = response.headers.get('content-type') ?? 'audio/mpeg';
      data = await this.readBody(job, response, alive);
    } catch (error) {
      if (this.active !== job) return;
      // A failed chapter waits paused, so "resume all" tries it again and the rest of the queue goes on.
      debugLog('download failed', entry.chapterId, error);
      this.active = null;
      this.progress.delete(job.chapterId);
      entry.state = PAUSED;
      this.persist(entry);
      this.changed();
      return;
    } finally {
      clearTimeout(stall);
    }
    if (this.active !== job) return;
    this.active = null;
    entry.status = 'done';
    entry.state = WAITING;
    const file: StoredFile = { chapterId: entry.chapterId, type, data };
    const done = { ...entry };
    this.write((tx) => {
      tx.objectStore('downloadFiles').put(file);
      tx.objectStore('downloads').put(done);
    });
    this.changed();
  }

  private async readBody(job: Job, response: Response, alive: () => void): Promise<ArrayBuffer> {
    const length = asInt(response.headers.get('content-length'));
    const progress: DownloadProgress = { received: 0, total: length };
    this.progress.set(job.chapterId, progress);
    if (!response.body) {
      const buffer = await response.arrayBuffer();
      progress.received = buffer.byteLength;
      return buffer;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      alive();
      chunks.push(value);
      progress.received += value.byteLength;
    }
    const out = new Uint8Array(progress.received);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return out.buffer;
  }

  /** The chapter's audio address on our own origin, or null: other origins and schemes are never fetched. */
  private audioUrl(value: unknown): string | null {
    if (typeof value !== 'string' || value === '') return null;
    try {
      const url = new URL(value, this.origin);
      return url.origin === this.origin && (url.protocol === 'http:' || url.protocol === 'https:')
        ? url.href
        : null;
    } catch {
      return null;
    }
  }

  /** Whether a signed address's "exp" time (ms) has passed. */
  private expired(url: string): boolean {
    const exp = asInt(new URL(url).searchParams.get('exp'));
    return exp !== null && exp < this.now();
  }

  // Downloads are for listening offline: ask once that the browser not evict them under storage pressure.
  private keepStored(): void {
    if (this.persistAsked || typeof navigator === 'undefined' || !navigator.storage?.persist) return;
    this.persistAsked = true;
    navigator.storage.persist().catch((error: unknown) => debugLog('storage persist refused', error));
  }

  private persist(entry: Entry): void {
    const copy = { ...entry };
    this.write((tx) => tx.objectStore('downloads').put(copy));
  }

  // Writes run one after another in the order they were asked for, so the stored queue never goes back in time.
  // A lost write loses a download, so it is a real error, not a debug line.
  private write(work: (tx: IDBTransaction) => void): void {
    this.writes = this.writes
      .then(() => writeTransaction(this.db, ['downloads', 'downloadFiles'], work))
      .catch((error: unknown) => console.error('download store write failed', error));
  }
}

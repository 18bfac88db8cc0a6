/*
 * Holds the speeds and skips in memory and saves the whole state after each change. Readers answer
 * at once from memory, and no setter waits for its write. The class itself does not check speeds
 * it is given; speedValue does that for whoever calls it, and open uses it on the stored general
 * speed.
 */
import { readOne, writeTransaction } from '../host_database';

export interface Skip {
  skipHeader: number;
  skipFooter: number;
}

/**
 * Speeds stay as text, so "1.0" is handed back as "1.0" and not as 1.
 */
interface Stored {
  general: string;
  byBook: Record<string, string>;
  skips: Record<string, Skip>;
}

const KEY = 'player';
export const DEFAULT_SPEED = '1.0';

/** A speed text the player can apply, "0.5" to "2.0"; anything else is null. */
export function speedValue(text: unknown): number | null {
  // The pattern rules out forms Number would accept, such as "1e0", ".5" or an empty text. " 1.5 "
  // gives 1.5, while "2.5" matches but is out of range and gives null.
  if (typeof text !== 'string' || !/^\d+(\.\d+)?$/.test(text.trim())) return null;
  const value = Number(text);
  return value >= 0.5 && value <= 2 ? value : null;
}

/** Per-book and general speeds and per-book skips, kept across reloads. */
export class PlayerSettings {
  private state: Stored = { general: DEFAULT_SPEED, byBook: {}, skips: {} };

  /**
   * Without a save function the settings live only as long as the object.
   */
  constructor(private readonly save: (state: Stored) => Promise<void> = () => Promise.resolve()) {}

  /** The settings kept in the host's database, written back after every change. */
  static async open(db: IDBDatabase): Promise<PlayerSettings> {
    const settings = new PlayerSettings((state) =>
      writeTransaction(db, 'settings', (tx) => tx.objectStore('settings').put(state, KEY)).then(
        () => undefined,
      ),
    );
    // A failed read counts as nothing stored, so the player still starts, with the defaults.
    const stored = await readOne<Partial<Stored>>(db, 'settings', KEY).catch(() => undefined);
    if (stored) {
      settings.state = {
        general: speedValue(stored.general) === null ? DEFAULT_SPEED : (stored.general as string),
        byBook: { ...stored.byBook },
        skips: { ...stored.skips },
      };
    }
    return settings;
  }

  /** The speed in effect for a book: its own, else the general one. */
  speed(bookId: number): string {
    return this.state.byBook[bookId] ?? this.state.general;
  }

  hasBookSpeed(bookId: number): boolean {
    // Tells a book's own speed from the general one, which speed() returns without saying which it
    // is.
    return Object.hasOwn(this.state.byBook, bookId);
  }

  setGeneralSpeed(speed: string): void {
    this.state.general = speed;
    this.persist();
  }

  setBookSpeed(bookId: number, speed: string): void {
    this.state.byBook[bookId] = speed;
    this.persist();
  }

  deleteBookSpeed(bookId: number): void {
    delete this.state.byBook[bookId];
    this.persist();
  }

  skip(bookId: number): Skip | null {
    return this.state.skips[bookId] ?? null;
  }

  setSkip(bookId: number, skip: Skip): void {
    this.state.skips[bookId] = skip;
    this.persist();
  }

  deleteSkip(bookId: number): void {
    delete this.state.skips[bookId];
    this.persist();
  }

  private persist(): void {
    // A snapshot, so changes made after this call cannot slip into a write already handed over.
    const copy = structuredClone(this.state);
    // A failed write is only logged; the new value stays in effect in memory until a reload.
    this.save(copy).catch((error: unknown) => console.error('player settings write failed', error));
  }
}

import { debugLog } from './debug';

type PrefValue = boolean | number | string;

const PREFIX = 'velmora.';

/**
 * The key-value preferences store: loaded once into memory, read from memory, written behind.
 * Values keep their kind (bool, int, text) through a JSON encoding in localStorage.
 */
export class Preferences {
  private values: Map<string, PrefValue> | null = null;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  get loaded(): boolean {
    return this.values !== null;
  }

  async load(): Promise<void> {
    await Promise.resolve();
    const values = new Map<string, PrefValue>();
    try {
      const storage = this.storage();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (!key?.startsWith(PREFIX)) continue;
        try {
          const value = JSON.parse(storage.getItem(key) ?? 'null') as unknown;
          if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
            values.set(key.slice(PREFIX.length), value);
          }
        } catch {
          debugLog('preferences: unreadable value for', key);
        }
      }
    } catch (error) {
      debugLog('preferences: storage unavailable', error);
    }
    this.values = values;
  }

  get(key: string): PrefValue | undefined {
    return this.values?.get(key);
  }

  set(key: string, value: PrefValue): void {
    if (!this.values) return;
    this.values.set(key, value);
    this.persist(key, value);
  }

  remove(key: string): void {
    if (!this.values) return;
    this.values.delete(key);
    this.persist(key, undefined);
  }

  private persist(key: string, value: PrefValue | undefined): void {
    // Written behind: the in-memory copy is already current, so a failed write is only logged.
    queueMicrotask(() => {
      try {
        if (value === undefined) this.storage().removeItem(PREFIX + key);
        else this.storage().setItem(PREFIX + key, JSON.stringify(value));
      } catch (error) {
        debugLog('preferences: write failed', key, error);
      }
    });
  }
}

export const preferences = new Preferences();

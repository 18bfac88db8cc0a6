/*
 * Gives typed, synchronous access to one shared preferences store once initSharedPreferences has
 * loaded it. The getters check the stored value's type and fall back instead of converting, while
 * the setters and remove pass straight through to the store.
 */
import { preferences } from '../platform/preferences';

/** The app's preferences: loaded once before the first screen, read from memory, written behind. */
export class SPUtil {
  static async initSharedPreferences(): Promise<void> {
    // Calling this again after a finished load does nothing.
    if (!preferences.loaded) await preferences.load();
  }

  static getBool(key: string): boolean {
    const value = preferences.get(key);
    return typeof value === 'boolean' ? value : false;
  }

  /**
   * A stored 1.5, or an integer beyond 2^53 - 1, is not a safe integer and gives defaultValue.
   */
  static getInt(key: string, defaultValue: number): number {
    const value = preferences.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : defaultValue;
  }

  static getString(key: string): string | null {
    const value = preferences.get(key);
    return typeof value === 'string' ? value : null;
  }

  static setBool(key: string, value: boolean): void {
    preferences.set(key, value);
  }

  static setInt(key: string, value: number): void {
    preferences.set(key, value);
  }

  static setString(key: string, value: string): void {
    preferences.set(key, value);
  }

  static remove(key: string): void {
    preferences.remove(key);
  }
}

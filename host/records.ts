// The JSON shapes the app reads from the host, with their keys in the app's field order.
export const HOME_BOOK_KEYS = [
  'bookId',
  'bookTitle',
  'bookImage',
  'bookDesc',
  'bookUpdateStatus',
  'bookHost',
  'hostImage',
  'bookImageColor',
] as const;

export const BOOK_CHAPTER_KEYS = [
  'chapterId',
  'position',
  'chapterPrice',
  'chapterTitle',
  'chapterSize',
  'time',
  'chapterUrl',
  'chapterFreeStatus',
  'bookId',
  'isCard',
  'state',
] as const;

export const LISTEN_HISTORY_KEYS = [
  'chapterId',
  'bookId',
  'chapterTitle',
  'position',
  'duration',
  'total',
] as const;

export const SEARCH_KEY_KEYS = ['id', 'searchKey', 'systemTime'] as const;

export type JsonRecord = Record<string, unknown>;
export type HomeBook = Record<(typeof HOME_BOOK_KEYS)[number], unknown>;
export type BookChapter = Record<(typeof BOOK_CHAPTER_KEYS)[number], unknown>;
export type ListenHistory = Record<(typeof LISTEN_HISTORY_KEYS)[number], unknown>;

/** A copy with exactly these keys in this order; a missing key is written as null. */
export function ordered<K extends string>(keys: readonly K[], source: JsonRecord): Record<K, unknown> {
  const out = {} as Record<K, unknown>;
  for (const key of keys) out[key] = source[key] ?? null;
  return out;
}

/** Parses a JSON object text from the app; anything else is null. */
export function parseObject(text: unknown): JsonRecord | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonRecord) : null;
  } catch {
    return null;
  }
}

/** Parses a JSON array of objects from the app; a text that is not one is null. */
export function parseObjectList(text: unknown): JsonRecord[] | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return null;
    return value.filter(
      (item): item is JsonRecord => !!item && typeof item === 'object' && !Array.isArray(item),
    );
  } catch {
    return null;
  }
}

export function asInt(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

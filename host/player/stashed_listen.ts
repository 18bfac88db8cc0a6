import type { HistoryStore } from '../history_store';
import type { JsonRecord } from '../records';

// A write to IndexedDB started while the page goes away may never commit, so the position at page hide is
// also kept synchronously here and moved into the history store by the next start.
const KEY = 'velmora-host.stashedListen';

export function stashListen(entry: JsonRecord, listenedAt: number, storage: Storage = localStorage): void {
  try {
    storage.setItem(KEY, JSON.stringify({ entry, listenedAt }));
  } catch {
    // Storage full or refused: the IndexedDB write is still on its way.
  }
}

/** Forgets the stash once the write it stood in for has been stored, unless a newer one replaced it. */
export function clearStash(listenedAt: number, storage: Storage = localStorage): void {
  try {
    const stashed = JSON.parse(storage.getItem(KEY) ?? 'null') as { listenedAt?: unknown } | null;
    if (stashed?.listenedAt === listenedAt) storage.removeItem(KEY);
  } catch {
    storage.removeItem(KEY);
  }
}

/** Writes a stashed listen into the history, then forgets it. */
export async function recoverStashedListen(
  history: Pick<HistoryStore, 'record'>,
  storage: Storage = localStorage,
): Promise<void> {
  let stashed: { entry?: unknown; listenedAt?: unknown } | null;
  try {
    stashed = JSON.parse(storage.getItem(KEY) ?? 'null') as { entry?: unknown; listenedAt?: unknown } | null;
  } catch {
    stashed = null;
  }
  const entry = stashed?.entry;
  const listenedAt = stashed?.listenedAt;
  if (entry && typeof entry === 'object' && typeof listenedAt === 'number') {
    await history.record(entry as JsonRecord, listenedAt);
  }
  storage.removeItem(KEY);
}

/*
 * Runs the credential store against IndexedDB and opens new instances to stand for restarts. It
 * checks that the secret survives one, cannot be read in the raw records and is gone after a
 * delete.
 */
import { describe, expect, it } from 'vitest';
import { CredentialStore } from './credential_store';

/**
 * Works only after a store has created the database, since it has no upgrade step of its own.
 */
async function rawEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('velmora-credentials', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  return new Promise((resolve) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
  });
}

describe('CredentialStore', () => {
  it('keeps the secret sealed at rest and reads it back after a restart', async () => {
    const store = new CredentialStore();
    await store.load();
    expect(store.get()).toBeNull();
    store.set('tok-123');
    expect(store.get()).toBe('tok-123');
    await store.flush();
    // JSON would print an ArrayBuffer as an empty object and hide its content, so the bytes are
    // decoded to text first.
    const raw = JSON.stringify(await rawEntries(), (_, v: unknown) =>
      v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
    );
    expect(raw).not.toContain('tok-123');

    const again = new CredentialStore();
    await again.load();
    expect(again.get()).toBe('tok-123');
    again.delete();
    await again.flush();
    const third = new CredentialStore();
    await third.load();
    expect(third.get()).toBeNull();
  });
});

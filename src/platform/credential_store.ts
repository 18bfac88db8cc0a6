/*
 * Holds one secret in memory and mirrors it, encrypted, to IndexedDB. After load has filled the
 * memory copy, get answers without waiting, while set and delete change memory at once and queue
 * the storage work behind it. The queue is a single promise chain, so writes run in call order and
 * flush can wait for its tail.
 */
import { debugLog } from './debug';
import { requestResult as request } from './indexed_db';

const DB_NAME = 'velmora-credentials';
const STORE = 'entries';
const KEY_ID = 'key';
const SECRET_ID = 'secret';

/**
 * The iv is stored beside the ciphertext because decryption needs the same one; set draws a new
 * one for every write, as AES-GCM must not reuse an iv under one key.
 */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/**
 * The protected store for one secret (the user's token). The secret is sealed with AES-GCM under a
 * non-extractable key that never leaves the browser's key store; both live in IndexedDB.
 * It guards against storage export and casual inspection, not against script running on our origin.
 */
export class CredentialStore {
  private secret: string | null = null;
  private key: CryptoKey | null = null;
  private db: IDBDatabase | null = null;
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    try {
      this.db = await openDb();
      const tx = this.db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      // Both requests are issued before the first await, so the one read transaction serves them
      // both.
      const [key, sealed] = await Promise.all([
        request(store.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
        request(store.get(SECRET_ID) as IDBRequest<SealedSecret | undefined>),
      ]);
      this.key = key ?? null;
      if (this.key && sealed) {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, this.key, sealed.data);
        this.secret = new TextDecoder().decode(plain);
      }
    } catch (error) {
      debugLog('credential store: could not load', error);
      // A record that cannot be opened or decrypted counts as no secret, so load does not reject.
      this.secret = null;
    }
  }

  /** The secret, from memory. */
  get(): string | null {
    return this.secret;
  }

  set(secret: string): void {
    this.secret = secret;
    this.enqueue(async (db) => {
      const key = await this.ensureKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(secret),
      );
      // Opened only after the encryption: an IndexedDB transaction commits itself once it has no
      // pending requests, so it would not survive that wait.
      const tx = db.transaction(STORE, 'readwrite');
      await request(tx.objectStore(STORE).put({ iv, data } satisfies SealedSecret, SECRET_ID));
    });
  }

  delete(): void {
    this.secret = null;
    this.enqueue(async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      await request(tx.objectStore(STORE).delete(SECRET_ID));
    });
  }

  /** Resolves when every write started so far has reached storage. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: (db: IDBDatabase) => Promise<void>): void {
    // The catch sits at the end of each link, so one failed write is logged and the next still
    // runs.
    this.writes = this.writes
      .then(async () => {
        this.db ??= await openDb();
        await write(this.db);
      })
      .catch((error: unknown) => debugLog('credential store: write failed', error));
  }

  /**
   * Runs only inside queued writes, so two quick set calls cannot each generate a key; the second
   * finds the first one's.
   */
  private async ensureKey(db: IDBDatabase): Promise<CryptoKey> {
    if (this.key) return this.key;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(STORE, 'readwrite');
    await request(tx.objectStore(STORE).put(key, KEY_ID));
    this.key = key;
    return key;
  }
}

export const credentialStore = new CredentialStore();

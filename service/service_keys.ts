import { randomBytes } from 'node:crypto';
import type { Db } from './database';

/** A random secret of this installation, made on first use and kept with the data it protects. */
export function serviceKey(db: Db, name: 'media_key' | 'pay_key'): Buffer {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(name) as { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'hex');
  const key = randomBytes(32);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(name, key.toString('hex'));
  return key;
}

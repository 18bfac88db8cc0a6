import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a fresh login token for the user; only its hash is kept. */
export function issueToken(db: Db, uid: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    uid,
    now,
  );
  return token;
}

/** The user a request's "Authorization: Bearer …" header belongs to, or null. */
export function userOfAuthorization(db: Db, header: string | undefined): number | null {
  const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header ?? '');
  if (!match) return null;
  const row = db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(hashToken(match[1])) as
    { uid: number } | undefined;
  return row ? row.uid : null;
}

import { fail, type ApiCall } from './api';

/** The optional query field that makes a purchase idempotent. */
export const PURCHASE_KEY_FIELD = 'idempotencyKey';
/** How long a key's answer is kept: well inside the lifetime of the media addresses a chapter answer holds. */
export const PURCHASE_KEY_LIFETIME_MS = 12 * 60 * 60 * 1000;

const KEY = /^[A-Za-z0-9_-]{16,64}$/;

/** What a key is bound to: the endpoint and every other query field, in a stable order. */
function requestOf(call: ApiCall): string {
  const fields = [...call.query.entries()].filter(([name]) => name !== PURCHASE_KEY_FIELD);
  fields.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([call.name, fields]);
}

/**
 * Runs a purchase in one write transaction. With an idempotency key, the first answer is stored in that
 * transaction and a repeat of the key (same user, same request, within the lifetime) gets it back without
 * running the purchase again. A failure stores nothing, as it changed nothing. A key that is malformed, or
 * reused for another request, is refused: a caller sending one counts on it.
 */
export function purchase<T>(call: ApiCall, uid: number, run: () => T): T {
  const { db, now } = call.ctx;
  const key = call.optionalText(PURCHASE_KEY_FIELD);
  if (key === null) return db.transaction(run).immediate();
  if (!KEY.test(key) || call.query.getAll(PURCHASE_KEY_FIELD).length !== 1) throw fail('参数错误');
  const request = requestOf(call);
  return db
    .transaction(() => {
      const at = now();
      db.prepare('DELETE FROM purchase_keys WHERE created_at <= ?').run(at - PURCHASE_KEY_LIFETIME_MS);
      const kept = db
        .prepare('SELECT request, answer FROM purchase_keys WHERE uid = ? AND key = ?')
        .get(uid, key) as { request: string; answer: string } | undefined;
      if (kept) {
        if (kept.request !== request) throw fail('参数错误');
        return JSON.parse(kept.answer) as T;
      }
      const answer = run();
      db.prepare(
        'INSERT INTO purchase_keys (uid, key, request, answer, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(uid, key, request, JSON.stringify(answer ?? null), at);
      return answer;
    })
    .immediate();
}

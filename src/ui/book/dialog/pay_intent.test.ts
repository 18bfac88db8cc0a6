/*
 * Follows idempotency keys through attempts: keyFor hands one out, settled keeps or drops it by
 * the outcome, and the next keyFor shows which happened. A counter replaces the random generator,
 * so key-1 again means the key was kept and key-2 means a new one was made.
 */
import { describe, expect, it } from 'vitest';
import { NO_ANSWER } from '../../../api/http';
import { PayIntents, newPurchaseKey, type PurchaseTarget } from './pay_intent';

function intents() {
  let n = 0;
  return new PayIntents(() => `key-${++n}`);
}

const card: PurchaseTarget = { kind: 'card', cardId: 1 };

describe('the key of a pay intent', () => {
  it.each([
    ['a failure with no answer keeps it', NO_ANSWER, 'key-1'],
    ['a refusal renews it', 1, 'key-2'],
    ['an expired login renews it', 401, 'key-2'],
    ['a success renews it', null, 'key-2'],
  ] as const)('%s', (_case, code, next) => {
    const keys = intents();
    expect(keys.keyFor(7, card)).toBe('key-1');
    // With NO_ANSWER the entry 7/card/1 stays in the map. With 1, 401 or null it is deleted, so
    // the next lookup has to call the generator a second time.
    keys.settled(7, card, code);
    expect(keys.keyFor(7, { kind: 'card', cardId: 1 })).toBe(next);
  });

  it('is found again for the same user and target, from a new target value', () => {
    const keys = intents();
    // Each call builds a new object and array; the match comes from the text 7/chapters/65/6,7,
    // not from object identity.
    const batch = (ids: number[]): PurchaseTarget => ({ kind: 'chapters', bookId: 65, chapterIds: ids });
    expect(keys.keyFor(7, batch([6, 7]))).toBe('key-1');
    keys.settled(7, batch([6, 7]), NO_ANSWER);
    expect(keys.keyFor(7, batch([6, 7]))).toBe('key-1');
    keys.settled(7, batch([6, 7]), NO_ANSWER);
    expect(keys.keyFor(7, batch([6, 7]))).toBe('key-1');
  });

  it.each([
    ['another user', 8, card],
    ['another card', 7, { kind: 'card', cardId: 2 }],
    ['the book', 7, { kind: 'book', bookId: 1 }],
    ['a chapter of the same id', 7, { kind: 'chapter', chapterId: 1 }],
    ['other chapters', 7, { kind: 'chapters', bookId: 1, chapterIds: [1, 2] }],
  ] as const)('is not shared with %s', (_case, uid, target) => {
    const keys = intents();
    keys.keyFor(7, card);
    keys.settled(7, card, NO_ANSWER);
    expect(keys.keyFor(uid, target)).toBe('key-2');
    // Opening the second intent left the first one's entry alone.
    expect(keys.keyFor(7, card)).toBe('key-1');
  });

  it('new keys are 32 hex digits, different each time', () => {
    const made = new Set(Array.from({ length: 50 }, newPurchaseKey));
    expect(made.size).toBe(50);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

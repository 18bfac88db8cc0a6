import { describe, expect, it } from 'vitest';
import { NO_ANSWER } from '../../../api/http';
import { PayIntent, newPurchaseKey } from './pay_intent';

function intent() {
  let n = 0;
  return new PayIntent(() => `key-${++n}`);
}

describe('the key of a pay intent', () => {
  const card = { id: 1 };
  const otherCard = { id: 2 };

  it.each([
    ['a failure with no answer keeps it', NO_ANSWER, 'key-1'],
    ['a refusal renews it', 1, 'key-2'],
    ['an expired login renews it', 401, 'key-2'],
    ['a success renews it', null, 'key-2'],
  ] as const)('%s', (_case, code, next) => {
    const keys = intent();
    expect(keys.keyFor(card)).toBe('key-1');
    keys.settled(code);
    expect(keys.keyFor(card)).toBe(next);
  });

  it('the same selection keeps it over several lost attempts; another selection renews it', () => {
    const keys = intent();
    keys.keyFor(card);
    keys.settled(NO_ANSWER);
    expect(keys.keyFor(card)).toBe('key-1');
    keys.settled(NO_ANSWER);
    expect(keys.keyFor(otherCard)).toBe('key-2');
    keys.settled(NO_ANSWER);
    // Back to the first selection is a new intent too.
    expect(keys.keyFor(card)).toBe('key-3');
  });

  it('new keys are 32 hex digits, different each time', () => {
    const made = new Set(Array.from({ length: 50 }, newPurchaseKey));
    expect(made.size).toBe(50);
    for (const key of made) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

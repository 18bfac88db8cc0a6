import { NO_ANSWER } from '../../../api/http';

/** A new idempotency key: 32 random hex digits. */
export function newPurchaseKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What one purchase buys; the same target bought again by the same user is the same intent. */
export type PurchaseTarget =
  | { kind: 'chapter'; chapterId: number }
  | { kind: 'chapters'; bookId: number; chapterIds: readonly number[] }
  | { kind: 'book'; bookId: number }
  | { kind: 'card'; cardId: number };

function intentName(uid: number, target: PurchaseTarget): string {
  switch (target.kind) {
    case 'chapter':
      return `${uid}/chapter/${target.chapterId}`;
    case 'chapters':
      return `${uid}/chapters/${target.bookId}/${target.chapterIds.join(',')}`;
    case 'book':
      return `${uid}/book/${target.bookId}`;
    case 'card':
      return `${uid}/card/${target.cardId}`;
  }
}

/**
 * The idempotency keys of the pay intents still open. Every attempt to buy the same target for the same
 * user carries the same key until the service has answered, from whichever sheet it is made, so a retry
 * after an attempt lost in transport (which the service may still have completed) is deduplicated there
 * instead of charged again; this matters most for a card, whose second purchase is a renewal. A definite
 * answer closes the intent.
 */
export class PayIntents {
  readonly #keys = new Map<string, string>();

  constructor(private readonly makeKey: () => string = newPurchaseKey) {}

  keyFor(uid: number, target: PurchaseTarget): string {
    const name = intentName(uid, target);
    let key = this.#keys.get(name);
    if (key === undefined) {
      key = this.makeKey();
      this.#keys.set(name, key);
    }
    return key;
  }

  /** The attempt ended: a failure with no answer keeps the key for the retry, anything else drops it. */
  settled(uid: number, target: PurchaseTarget, code: number | null): void {
    if (code !== NO_ANSWER) this.#keys.delete(intentName(uid, target));
  }
}

/** The app's open intents; they outlive the sheets that made them. */
export const payIntents = new PayIntents();

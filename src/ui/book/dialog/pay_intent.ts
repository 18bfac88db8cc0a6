import { NO_ANSWER } from '../../../api/http';

/** A new idempotency key: 32 random hex digits. */
export function newPurchaseKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The idempotency key of one pay intent. Every attempt to pay for the same selection carries the same key
 * until the service has answered, so a retry after an attempt lost in transport (which the service may
 * still have completed) is deduplicated there instead of charged again. A definite answer, or another
 * selection, starts a new intent.
 */
export class PayIntent {
  #key: string | null = null;
  #selection: unknown = undefined;

  constructor(private readonly makeKey: () => string = newPurchaseKey) {}

  /** The key for paying for `selection` (compared by identity). */
  keyFor(selection: unknown): string {
    if (this.#key === null || !Object.is(selection, this.#selection)) {
      this.#key = this.makeKey();
      this.#selection = selection;
    }
    return this.#key;
  }

  /** The attempt ended: a failure with no answer keeps the key for the retry, anything else drops it. */
  settled(code: number | null): void {
    if (code !== NO_ANSWER) this.#key = null;
  }
}

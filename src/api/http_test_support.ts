import type { OnError } from './http';

/** What one request handed to its callbacks, in order. */
export type Outcome = ['error', number, string] | ['success', unknown];
export const SERVICE_ERROR: Outcome = ['error', -1, '服务异常'];

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Callbacks that record every outcome of a request and when the first one came. */
export function recorder() {
  const outcomes: Outcome[] = [];
  let first: () => void = () => undefined;
  const started = performance.now();
  let at = NaN;
  const firstOutcome = new Promise<void>((resolve) => (first = resolve));
  const note = (outcome: Outcome) => {
    if (outcomes.length === 0) at = performance.now() - started;
    outcomes.push(outcome);
    first();
  };
  return {
    outcomes,
    onError: ((code, message) => note(['error', code, message])) as OnError,
    onSuccess: (data: unknown) => note(['success', data]),
    /** Waits for the first callback, then a little longer for any second one. */
    async settle(ms = 10_000) {
      await Promise.race([firstOutcome, sleep(ms)]);
      await sleep(50);
      return outcomes;
    },
    elapsed: () => at,
  };
}

/** The reason a cancelled request's fetch is aborted with. */
export class CancelledError extends Error {
  override name = 'CancelledError';
}

/** Cancels the requests it was passed to; once cancelled, none of their callbacks runs. */
export class CancelToken {
  readonly #controller = new AbortController();
  #reason: string | null = null;

  get isCancelled(): boolean {
    return this.#controller.signal.aborted;
  }

  get reason(): string | null {
    return this.#reason;
  }

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  cancel(reason = 'cancelled'): void {
    if (this.isCancelled) return;
    this.#reason = reason;
    this.#controller.abort(new CancelledError(reason));
  }
}

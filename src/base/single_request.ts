import { RequestCore, type Ask } from './request_core';
import { ShowState } from './show_state';

export interface SingleRequestOptions<A> {
  request: Ask<A>;
  /** Whether an answer has nothing to show; only a null answer by default. */
  isEmpty?: (answer: A) => boolean;
}

/**
 * A screen built from one answer: loading, then the answer, the empty view or the network error.
 * Screens with their own rules override `onSuccess` or `onFailure`.
 */
export class SingleRequest<A> extends RequestCore {
  answer: A | null = null;
  protected readonly request: Ask<A>;
  private readonly isEmpty: (answer: A) => boolean;

  constructor(options: SingleRequestOptions<A>) {
    super();
    this.request = options.request;
    this.isEmpty = options.isEmpty ?? (() => false);
  }

  protected load(): void {
    this.send(
      this.request,
      (code, message) => this.onFailure(code, message),
      (answer) => this.onSuccess(answer),
    );
  }

  protected onSuccess(answer: A | null): void {
    this.answer = answer;
    this.showState =
      answer === null || this.isEmpty(answer) ? ShowState.ShowEmptyView : ShowState.ShowSuccess;
  }

  protected onFailure(_code: number, _message: string): void {
    this.showState = ShowState.ShowNetworkErrorView;
  }
}

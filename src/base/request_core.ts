import type { CancelToken } from '../api/cancel_token';
import { ChangeNotifier } from '../platform/change_notifier';
import { Run } from './run';
import { ShowState } from './show_state';

/** Sends one request with the run's token, in the shape of the service client's endpoint methods. */
export type Ask<A> = (
  cancelToken: CancelToken,
  onError: (code: number, message: string) => void,
  onSuccess: (answer: A | null) => void,
) => void;

/**
 * What every screen that loads from the service shares: the show state, the cancel token, the guard
 * that lets one request out at a time, retry and dispose. Its listeners hear every change.
 *
 * A run lasts from `start` to `dispose`, and a disposed screen may start again (an effect run twice,
 * a hot reload, a tab kept alive while hidden): the next run takes a fresh token, keeps what was
 * already shown, and asks again for what the last run left unanswered. Answers to an earlier run are
 * dropped.
 */
export abstract class RequestCore extends ChangeNotifier {
  showState = ShowState.ShowLoading;
  private readonly run = new Run();
  // Set before a request leaves and cleared when its reply arrives: bursts of taps or scrolls see it at once.
  private pending = false;

  /** The token of the current run; cancelled by dispose. */
  get cancelToken(): CancelToken {
    return this.run.cancelToken;
  }

  /** Between start and dispose. */
  protected get running(): boolean {
    return this.run.isRunning;
  }

  get inFlight(): boolean {
    return this.pending;
  }

  /** Whether `send` would let a request out now. */
  protected get canSend(): boolean {
    return this.running && !this.pending;
  }

  /** Set-up: the first request, or what an earlier run left unanswered. A second start does nothing. */
  start(): void {
    const again = this.run.cancelToken.isCancelled;
    if (!this.run.start()) return;
    if (this.showState === ShowState.ShowLoading) this.load();
    else if (again) this.notifyListeners();
  }

  /** The frame's network-error button: loading again from the start. */
  retry(): void {
    if (this.pending) return;
    this.showState = ShowState.ShowLoading;
    this.resetForRetry();
    this.notifyListeners();
    if (this.running) this.load();
  }

  /** The screen is gone: its request is cancelled and no answer of this run reaches it. */
  dispose(reason = 'dispose'): void {
    this.run.stop(reason);
    if (this.pending) {
      this.pending = false;
      this.interrupted();
    }
  }

  /** The request of set-up and of retry. */
  protected abstract load(): void;

  /** What retry clears besides the show state. */
  protected resetForRetry(): void {}

  /** A request of a run was cancelled by dispose before its answer came: undo what marked it as running. */
  protected interrupted(): void {}

  /**
   * Sends a request unless the screen is not running or one is already out; false when refused. Each
   * reply is handled, then the listeners hear of it.
   */
  protected send<A>(
    ask: Ask<A>,
    onFailure: (code: number, message: string) => void,
    onSuccess: (answer: A | null) => void,
  ): boolean {
    if (!this.canSend) return false;
    this.pending = true;
    const live = this.run.live();
    const reply = (handle: () => void) => {
      if (!live()) return;
      this.pending = false;
      handle();
      this.notifyListeners();
    };
    ask(
      this.run.cancelToken,
      (code, message) => reply(() => onFailure(code, message)),
      (answer) => reply(() => onSuccess(answer ?? null)),
    );
    return true;
  }
}

import { CancelToken } from '../api/cancel_token';

/**
 * A screen model's run: from `start` to `stop`, with the cancel token its requests carry and a
 * generation for answers that a newer request replaces. A stopped run may start again (an effect run
 * twice under StrictMode, a hot reload, a tab kept alive while hidden): it then takes a fresh token,
 * and nothing begun in the earlier run is live any more.
 */
export class Run {
  private token = new CancelToken();
  private generation = 0;
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** The token of the current run; cancelled by `stop`. */
  get cancelToken(): CancelToken {
    return this.token;
  }

  /** Starts a run; false when one is already running. */
  start(): boolean {
    if (this.running) return false;
    if (this.token.isCancelled) this.token = new CancelToken();
    this.running = true;
    return true;
  }

  /** Ends the run: its requests are cancelled and every check handed out in it turns false. */
  stop(reason: string): void {
    this.running = false;
    this.generation++;
    this.token.cancel(reason);
  }

  /** A check for what is begun now: true while this run lasts and no `renew` came after it. */
  live(): () => boolean {
    const generation = this.generation;
    const token = this.token;
    return () => this.running && generation === this.generation && token === this.token;
  }

  /** Drops every answer still out in this run (a load from scratch), and checks what is begun now. */
  renew(): () => boolean {
    this.generation++;
    return this.live();
  }
}

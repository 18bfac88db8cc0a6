import { setStreamHandler, type EventSink } from '../src/platform/event_channel';
import { hostMessenger } from '../src/platform/messenger';

/**
 * What every host ad view shares: its timers, a close reported once, and an end on cancel or dispose after
 * which no timer fires.
 */
export class AdViewLife {
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private ended = false;

  constructor(private readonly streamName: string) {}

  get over(): boolean {
    return this.ended;
  }

  /** Serves the view's event stream; a cancel from the app ends the view. */
  serve(onListen: (sink: EventSink) => void): void {
    setStreamHandler(hostMessenger, this.streamName, { onListen, onCancel: () => this.end() });
  }

  /** Runs the step after the delay unless the view has ended by then. */
  after(ms: number, step: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (!this.ended) step();
      }, ms),
    );
  }

  /** Stops the timers; false when the view had ended already. */
  end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.timers.forEach(clearTimeout);
    return true;
  }

  /** Ends the view, takes the ad down and reports the close, all once. */
  close(sink: EventSink, takeDown: () => void): void {
    if (!this.end()) return;
    takeDown();
    sink.success({ type: 3 });
  }

  dispose(): void {
    this.end();
    hostMessenger.setMessageHandler(this.streamName, null);
  }
}

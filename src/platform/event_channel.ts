import type { CodecValue } from './message_codec';
import { appMessenger, type MessageHandler, type MessengerEnd } from './messenger';
import { MethodChannel } from './method_channel';

export interface Subscription {
  cancel(): void;
}

type EventEnvelope = { event: CodecValue } | { error: string } | { end: true };

/**
 * A stream of events from the host. Listening sends "listen" on the channel; the host then sends events
 * on the same name until "cancel".
 */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: MessengerEnd = appMessenger,
  ) {}

  listen(onEvent: (event: CodecValue) => void, onError?: (error: string) => void): Subscription {
    let active = true;
    const handler: MessageHandler = (message) => {
      if (!active) return null;
      const envelope = message as unknown as EventEnvelope;
      if ('event' in envelope) onEvent(envelope.event);
      else if ('error' in envelope) onError?.(envelope.error);
      else active = false;
      return null;
    };
    this.messenger.setMessageHandler(this.name, handler);
    const control = new MethodChannel(this.name, this.messenger);
    void control.invokeMethod('listen').catch((error: unknown) => onError?.(String(error)));
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        // A later listener on the same stream owns it now: leave it be.
        if (this.messenger.removeMessageHandler(this.name, handler)) {
          void control.invokeMethod('cancel').catch(() => undefined);
        }
      },
    };
  }
}

export interface EventSink {
  success(event: unknown): void;
  error(message: string): void;
  endOfStream(): void;
}

/** The sending side of an event stream, for the host. */
export function setStreamHandler(
  messenger: MessengerEnd,
  name: string,
  handler: { onListen(sink: EventSink): void; onCancel?(): void },
): void {
  const send = (envelope: unknown) => {
    if (messenger.peer.hasMessageHandler(name)) void messenger.send(name, envelope).catch(() => undefined);
  };
  new MethodChannel(name, messenger).setMethodCallHandler(({ method }) => {
    if (method === 'listen') {
      handler.onListen({
        success: (event) => send({ event }),
        error: (message) => send({ error: message }),
        endOfStream: () => send({ end: true }),
      });
    } else if (method === 'cancel') {
      handler.onCancel?.();
    }
    return null;
  });
}

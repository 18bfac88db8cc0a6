import { codecCopy, type CodecValue } from './message_codec';

export type MessageHandler = (message: CodecValue) => Promise<CodecValue> | CodecValue;

export class MissingPluginError extends Error {}

/**
 * One end of the in-page messenger between the app and the host. A message sent on a channel reaches the
 * other end's handler for that channel; every value is copied on the way in both directions, and delivery is
 * always asynchronous, as across a real engine boundary.
 */
export class MessengerEnd {
  private readonly handlers = new Map<string, MessageHandler>();
  peer!: MessengerEnd;

  constructor(readonly side: 'app' | 'host') {}

  /** Installs the handler for messages arriving on channel; one per channel, a new one replaces the old. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Removes handler only while it is still the one installed on channel. */
  removeMessageHandler(channel: string, handler: MessageHandler): boolean {
    if (this.handlers.get(channel) !== handler) return false;
    this.handlers.delete(channel);
    return true;
  }

  hasMessageHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async send(channel: string, message: unknown): Promise<CodecValue> {
    const copy = codecCopy(message);
    await Promise.resolve();
    const handler = this.peer.handlers.get(channel);
    if (!handler) throw new MissingPluginError(`No ${this.peer.side} handler on channel ${channel}`);
    return codecCopy(await handler(copy));
  }
}

function createMessengerPair(): { app: MessengerEnd; host: MessengerEnd } {
  const app = new MessengerEnd('app');
  const host = new MessengerEnd('host');
  app.peer = host;
  host.peer = app;
  return { app, host };
}

const pair = createMessengerPair();

/** The app's end. Only the toolkit layer uses it directly. */
export const appMessenger = pair.app;
/** The host's end. Only host/ uses it. */
export const hostMessenger = pair.host;

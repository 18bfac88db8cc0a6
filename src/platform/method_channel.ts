/*
 * Carries method calls over a messenger that only knows plain messages. The calling side sends the
 * method and its arguments and unwraps the reply; the handling side wraps a result or a thrown
 * error in an envelope, so a failure crosses as data and is thrown again as a PlatformError at the
 * caller.
 */
import type { CodecValue } from './message_codec';
import { appMessenger, type MessengerEnd } from './messenger';

/** A failure reported by the other side of a channel. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
  }
}

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

type Envelope = { ok: true; result: CodecValue } | { ok: false; code: string; message: string | null };

export type MethodCallHandler = (call: MethodCall) => unknown;

/** Named method calls over the messenger: a method name and its arguments, answered by one reply. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: MessengerEnd = appMessenger,
  ) {}

  async invokeMethod<T = CodecValue>(method: string, args: unknown = null): Promise<T> {
    const reply = (await this.messenger.send(this.name, {
      method,
      arguments: args as CodecValue,
    })) as Envelope;
    // Only failures inside the handler arrive this way; a missing handler or a value that cannot
    // be copied rejects in send, before there is an envelope.
    if (!reply.ok) throw new PlatformError(reply.code, reply.message ?? undefined);
    return reply.result as T;
  }

  /** One handler per channel: installing one replaces the previous one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.messenger.setMessageHandler(this.name, null);
      return;
    }
    this.messenger.setMessageHandler(this.name, async (message): Promise<CodecValue> => {
      const { method, arguments: args } = message as unknown as MethodCall;
      try {
        // The await accepts both plain and promised results and brings a rejection into the catch
        // below.
        const result = (await handler({ method, arguments: args })) as CodecValue;
        const envelope: Envelope = { ok: true, result: result ?? null };
        return envelope;
      } catch (error) {
        // Any other error keeps its message but gets the general code "error".
        const code = error instanceof PlatformError ? error.code : 'error';
        const envelope: Envelope = { ok: false, code, message: String((error as Error)?.message ?? error) };
        return envelope;
      }
    });
  }
}

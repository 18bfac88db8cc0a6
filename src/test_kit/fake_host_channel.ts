import { hostMessenger } from '../platform/messenger';
import { MethodChannel, PlatformError } from '../platform/method_channel';
import type { ChannelName } from '../channel/wire_names';

/** A method's answer: a value, or a function of the call's arguments (which may throw or wait). */
export type HostAnswer = unknown;

export interface HostCall {
  method: string;
  arguments: unknown;
}

/**
 * Answers a named channel from the host's side, method by method, from a table. A method the table
 * lacks fails as the host's "notImplemented"; `calls` records every call in order.
 */
export function fakeHostChannel(
  name: ChannelName,
  table: Readonly<Record<string, HostAnswer>>,
): { calls: HostCall[] } {
  const calls: HostCall[] = [];
  new MethodChannel(name, hostMessenger).setMethodCallHandler(({ method, arguments: args }) => {
    calls.push({ method, arguments: args });
    if (!Object.hasOwn(table, method)) throw new PlatformError('notImplemented', `${name}.${method}`);
    const answer = table[method];
    return typeof answer === 'function' ? (answer as (args: unknown) => unknown)(args) : answer;
  });
  return { calls };
}

/** The host stops answering the channel at all (as when its side is not there). */
export function removeHostChannel(name: ChannelName): void {
  new MethodChannel(name, hostMessenger).setMethodCallHandler(null);
}

import { PlatformError, type MethodCallHandler } from '../src/platform/method_channel';
import type { ChannelName } from '../src/channel/wire_names';

export type Args = Record<string, unknown>;
export type Answer = (args: Args) => unknown;

/**
 * The handler of a host channel from its table of methods. Only the table's own keys are methods ("toString"
 * and the like are not), arguments that are no map read as an empty one, and nothing answers null.
 */
export function answerChannel<M extends string>(
  name: ChannelName,
  handlers: Readonly<Record<M, Answer>>,
): MethodCallHandler {
  return async ({ method, arguments: args }) => {
    if (!Object.hasOwn(handlers, method)) {
      throw new PlatformError('notImplemented', `${name} has no method ${method}`);
    }
    const map = args && typeof args === 'object' && !Array.isArray(args) ? (args as Args) : {};
    return (await handlers[method as M](map)) ?? null;
  };
}

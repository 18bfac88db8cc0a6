/*
 * Checks how a channel's method table reads arguments, answers an empty result and refuses unknown
 * names.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../src/platform/method_channel';
import { ChannelName } from '../src/channel/wire_names';
import { answerChannel, type Args } from './answer_channel';

describe('a channel answered from its table', () => {
  const answer = answerChannel(ChannelName.app, {
    echo: (args: Args) => args,
    nothing: () => undefined,
  });

  // Each row is spread into two parameters, so the array row passes [1, 2] as the arguments and
  // expects an empty map.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    [null, {}],
    ['text', {}],
  ])('reads the arguments %j as the map %j', async (args, map) => {
    await expect(answer({ method: 'echo', arguments: args })).resolves.toEqual(map);
  });

  it('answers null for a handler that returns nothing', async () => {
    await expect(answer({ method: 'nothing', arguments: null })).resolves.toBeNull();
  });

  // The first two names are inherited by plain objects, so a lookup that followed the prototype
  // would find them.
  it.each(['toString', 'hasOwnProperty', 'missing'])(
    'refuses %s as no method of the channel',
    async (method) => {
      // One call's promise serves both checks.
      const refusal = answer({ method, arguments: null }) as Promise<unknown>;
      await expect(refusal).rejects.toBeInstanceOf(PlatformError);
      await expect(refusal).rejects.toMatchObject({ code: 'notImplemented' });
    },
  );
});

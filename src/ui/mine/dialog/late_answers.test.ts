import { describe, expect, it } from 'vitest';
import { keepsBindingAnswer, keepsLoginAnswer, startLoginAttempt } from './late_answers';

type Step = `send ${string}` | `answer ${string}` | 'logout' | `login ${string}`;

/**
 * Plays a run of events against a stand-in of the stored login: "send A" starts a login (or, logged in, a
 * binding) named A, "answer A" applies its answer if it is kept; "login B" is a login that lands at once.
 */
function play(steps: Step[]): string | null {
  let user: string | null = null;
  const out = new Map<string, { kind: 'login'; attempt: number } | { kind: 'bind'; sentFor: string }>();
  const ids = new Map<string, number>();
  const idOf = (name: string | null) =>
    name === null ? -1 : (ids.get(name) ?? ids.set(name, ids.size + 1).get(name)!);
  for (const step of steps) {
    const [verb, name] = step.split(' ');
    if (verb === 'send') {
      out.set(
        name,
        user === null ? { kind: 'login', attempt: startLoginAttempt() } : { kind: 'bind', sentFor: user },
      );
    } else if (verb === 'answer') {
      const request = out.get(name)!;
      if (request.kind === 'login') {
        if (keepsLoginAnswer(request.attempt, user !== null)) user = name;
      } else if (keepsBindingAnswer(idOf(request.sentFor), idOf(user))) {
        user = request.sentFor;
      }
    } else if (verb === 'logout') {
      user = null;
    } else {
      // A login that answers at once is a later attempt too.
      if (keepsLoginAnswer(startLoginAttempt(), user !== null)) user = name;
    }
  }
  return user;
}

describe('a late login answer is stored only while logged out and no later login has started', () => {
  it.each<[string, Step[], string | null]>([
    ['alone, still logged out', ['send A', 'answer A'], 'A'],
    ['abandoned, then another login landed', ['send A', 'login B', 'answer A'], 'B'],
    ['abandoned, another login still out', ['send A', 'send B', 'answer A', 'answer B'], 'B'],
    ['abandoned, the later login failed', ['send A', 'send B', 'answer A'], null],
    ['logged in and out again since', ['send A', 'login B', 'logout', 'answer A'], null],
  ])('%s', (_name, steps, user) => {
    expect(play(steps)).toBe(user);
  });
});

describe('a late binding answer is stored only while the user it was sent for is logged in', () => {
  it.each<[string, Step[], string | null]>([
    ['same user', ['login A', 'send bind', 'answer bind'], 'A'],
    ['logged out since', ['login A', 'send bind', 'logout', 'answer bind'], null],
    ['another user since', ['login A', 'send bind', 'logout', 'login B', 'answer bind'], 'B'],
    ['the same user again', ['login A', 'send bind', 'logout', 'login A', 'answer bind'], 'A'],
  ])('%s', (_name, steps, user) => {
    expect(play(steps)).toBe(user);
  });

  it('a binding sent logged out is never stored', () => {
    expect(keepsBindingAnswer(-1, -1)).toBe(false);
  });
});

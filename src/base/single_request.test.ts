// @vitest-environment node
import { expect, it } from 'vitest';
import type { Ask } from './request_core';
import { ShowState } from './show_state';
import { SingleRequest } from './single_request';

/**
 * A null answer is a successful reply without content, which is not the same as a failure.
 */
type Reply = { fail: true } | { answer: readonly string[] | null };

/** A one-request screen whose service answers from `replies`, one per request, when told to. */
function screenWith(replies: readonly Reply[], isEmpty?: (answer: readonly string[]) => boolean) {
  // Requests are counted when sent but answered only through `answer()`, oldest first, so a test
  // can look at the state in between.
  const pending: (() => void)[] = [];
  let asked = 0;
  const request: Ask<readonly string[]> = (_token, onError, onSuccess) => {
    const reply = replies[asked++];
    pending.push(() => ('fail' in reply ? onError(500, '服务异常') : onSuccess(reply.answer)));
  };
  const core = new SingleRequest<readonly string[]>({ request, isEmpty });
  return { core, asked: () => asked, answer: () => pending.shift()?.() };
}

// The null row passes although the predicate reads `length`, because null is judged empty before
// the predicate is called.
it.each([
  ['an answer shows', [{ answer: ['a'] }], ShowState.ShowSuccess],
  ['no answer is empty', [{ answer: null }], ShowState.ShowEmptyView],
  ['an answer the screen calls empty', [{ answer: [] }], ShowState.ShowEmptyView],
  ['a failure shows the network error', [{ fail: true }], ShowState.ShowNetworkErrorView],
] as const)('%s', (_, replies, shown) => {
  const screen = screenWith(replies, (answer) => answer.length === 0);
  screen.core.start();
  // Loading must already show before any reply has come.
  expect(screen.core.showState).toBe(ShowState.ShowLoading);
  screen.answer();
  expect(screen.core.showState).toBe(shown);
});

it('retry after a failure asks once however often it is pressed, then shows the answer', () => {
  const screen = screenWith([{ fail: true }, { answer: ['a'] }]);
  screen.core.start();
  screen.answer();
  screen.core.retry();
  screen.core.retry();
  // One request from `start` and one from the first `retry`; the second press falls while that one
  // is still open and sends nothing.
  expect(screen.asked()).toBe(2);
  expect(screen.core.showState).toBe(ShowState.ShowLoading);
  screen.answer();
  expect(screen.core.answer).toEqual(['a']);
  expect(screen.core.showState).toBe(ShowState.ShowSuccess);
});

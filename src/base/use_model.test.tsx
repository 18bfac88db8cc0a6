/*
 * Checks that useModel takes two kinds of model, a paged list and a single request, through mount,
 * answer and unmount under StrictMode. The fake service queues each request with its token and a
 * callback, so the test decides when answers arrive. Both models render as text lines that the
 * assertions read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it } from 'vitest';
import type { CancelToken } from '../api/cancel_token';
import { CataloguePaging } from './paging/load_more_paging';
import type { PageAnswer } from './paging/page_answer';
import { SingleRequest } from './single_request';
import { useModel } from './use_model';

type Page = PageAnswer<string>;

/** Records every request with its token; `answerAll` answers those whose token still stands. */
function service() {
  const asked: { what: string; token: CancelToken; answer: () => void }[] = [];
  return {
    asked,
    page: (page: number, token: CancelToken, _onError: unknown, onSuccess: (answer: Page) => void) => {
      asked.push({
        what: 'page ' + page,
        token,
        answer: () => onSuccess({ page, size: 2, count: 2, list: ['第一章', '第二章'] }),
      });
    },
    book: (token: CancelToken, _onError: unknown, onSuccess: (answer: { title: string }) => void) => {
      asked.push({ what: 'book', token, answer: () => onSuccess({ title: '星河夜话' }) });
    },
    // The splice empties the shared queue before anything is answered, so a caller that still
    // needs the requests must copy the array first, as the test does.
    answerAll() {
      for (const request of asked.splice(0)) if (!request.token.isCancelled) request.answer();
    },
  };
}

function Screens({ fake }: { fake: ReturnType<typeof service> }) {
  const paging = useModel(() => new CataloguePaging<Page, string>({ request: fake.page }), '章节页关闭');
  const book = useModel(() => new SingleRequest<{ title: string }>({ request: fake.book }), '详情页关闭');
  return (
    <>
      <p data-testid="chapters">{paging.showState + ' ' + paging.rows.join(',')}</p>
      <p data-testid="book">{book.showState + ' ' + (book.answer?.title ?? '')}</p>
    </>
  );
}

it('a paged and a one-request screen load under StrictMode, and close with their reason', () => {
  const fake = service();
  const view = render(
    <StrictMode>
      <Screens fake={fake} />
    </StrictMode>,
  );
  // The set-up runs twice: the first run's requests are cancelled, the second's stand.
  const asked = [...fake.asked];
  // Two models started twice each make four requests; sorting keeps the check independent of their
  // order.
  expect(asked.map((r) => r.what).sort()).toEqual(['book', 'book', 'page 1', 'page 1']);
  expect(asked.filter((r) => !r.token.isCancelled)).toHaveLength(2);
  act(() => fake.answerAll());
  expect(screen.getByTestId('chapters').textContent).toBe('ShowState.ShowSuccess 第一章,第二章');
  expect(screen.getByTestId('book').textContent).toBe('ShowState.ShowSuccess 星河夜话');
  // Collected before the unmount, because disposing cancels these tokens too and the filter would
  // then find none.
  const live = asked.filter((r) => !r.token.isCancelled).map((r) => r.token);
  view.unmount();
  // Each token carries the disposeReason given to its own useModel call.
  expect(live.map((token) => token.reason).sort()).toEqual(['章节页关闭', '详情页关闭']);
});

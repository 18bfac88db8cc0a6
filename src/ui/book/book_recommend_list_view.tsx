/*
 * Loads the recommendations for one book through a SingleRequest and lists them in a nested scroll
 * page, with the request's show state and retry handed to the frame around the rows.
 */
import { Http } from '../../api/http';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { buildListBookView } from '../../base/list_book_view';
import { useScreenContext } from '../../base/screen_context';
import { SingleRequest } from '../../base/single_request';
import { useModel } from '../../base/use_model';
import { NestedScrollPage, useNestedScrollPage } from '../../widgets/nested_scroll/nested_scroll_view';

/** The "推荐" tab: books like this one. */
export function BookRecommendListView({ bookId }: { bookId: number }) {
  const page = useNestedScrollPage();
  const context = useScreenContext();
  const books = useModel(
    () =>
      new SingleRequest<HomeBookListVO[]>({
        request: (_token, onError, onSuccess) => Http.getRecommendBookByBookId(bookId, onError, onSuccess),
        // A successful answer with no books counts as empty, not as content.
        isEmpty: (list) => list.length === 0,
      }),
  );
  // Falls back to an empty list until an answer exists. The last row is flagged by index: with
  // three books, that is i = 2.
  const list = books.answer ?? [];
  return (
    <NestedScrollPage page={page} className="book-recommend">
      <BaseStatefulWidget
        body={list.map((book, i) => buildListBookView(context, book, i === list.length - 1))}
        showState={books.showState}
        retry={() => books.retry()}
        backgroundColor="#FFFFFF"
      />
    </NestedScrollPage>
  );
}

/*
 * Shows a paged list of collected books by wiring one paging model to a load-more list: the model
 * supplies the rows, the load callback and the controller, and its show state and retry drive the
 * surrounding page.
 */
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { buildListBookView } from '../../base/list_book_view';
import { PagingStyleB } from '../../base/paging/load_more_paging';
import { loadMoreTexts } from '../../base/paging/page_answer';
import { useScreenContext } from '../../base/screen_context';
import { useModel } from '../../base/use_model';
import type { BookListResult } from '../../bean/book_list_result';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { LoadMoreList } from '../../platform/load_more_list';
import { useRoute } from '../../platform/navigator';

/** The user's favourite books, 20 a page. */
export function MineCollectListView() {
  const context = useScreenContext();
  const route = useRoute();
  const paging = useModel(
    () =>
      new PagingStyleB<BookListResult, HomeBookListVO>({
        request: function _getCollectBookList(page, token, onError, onSuccess) {
          // The user id is read again for each page, not kept from when the model was built. The
          // token is passed on along with the page number, so both have to reach the request for
          // the paging to work.
          Http.collectList(UserManager.getUserId(), page, token, onError, onSuccess);
        },
      }),
    '收藏页销毁',
  );
  // The row builder needs the current length to know which book is last, so that flag moves down
  // as pages are added.
  const books = paging.rows;
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="收藏列表" onBack={() => route.pop()} />}
      body={
        <LoadMoreList controller={paging.loadController} onLoad={paging.onLoad} texts={loadMoreTexts('章节')}>
          {books.map((book, i) => buildListBookView(context, book, i === books.length - 1))}
        </LoadMoreList>
      }
      showState={paging.showState}
      retry={() => paging.retry()}
      backgroundColor="#FFFFFF"
      showPlayer
    />
  );
}

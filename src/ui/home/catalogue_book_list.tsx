import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { buildListBookView } from '../../base/list_book_view';
import { CataloguePaging } from '../../base/paging/load_more_paging';
import { loadMoreTexts, type PageAnswer, type PageRequest } from '../../base/paging/page_answer';
import type { PageReply } from '../../base/paging/page_outcome';
import { useScreenContext } from '../../base/screen_context';
import { useModel } from '../../base/use_model';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { AppBar } from '../../platform/app_bar';
import { debugLog, debugText } from '../../platform/debug';
import { LoadMoreList, type LoadMoreController } from '../../platform/load_more_list';
import { useRoute } from '../../platform/navigator';
import './catalogue_book_list.css';

/** What a load-more footer reads of: 章节 on most book lists, 书籍 on the activity's "more" list. */
export type FooterNoun = '章节' | '书籍';

/** A catalogue book list: the load-more pattern over `HomeBookListVO` rows. */
export class CatalogueBookPaging extends CataloguePaging<PageAnswer<HomeBookListVO>, HomeBookListVO> {
  constructor(request: PageRequest<PageAnswer<HomeBookListVO>>) {
    super({ request });
  }

  protected override onPage(
    reply: PageReply<HomeBookListVO>,
    answer: PageAnswer<HomeBookListVO> | null,
  ): void {
    if (reply !== 'failed') debugLog('请求成功===' + debugText(answer));
    super.onPage(reply, answer);
  }
}

/** What the list reads of its paging. */
export interface BookRowsPaging {
  readonly rows: readonly HomeBookListVO[];
  readonly loadController: LoadMoreController;
  readonly onLoad: () => void;
}

/**
 * The rows of a catalogue list and its load-more footer, in a scroller of their own. `alwaysScrollable`
 * lets a list too short to fill its box still be dragged; `header` goes above the rows.
 */
export function CatalogueBookList({
  paging,
  noun,
  alwaysScrollable = true,
  header,
}: {
  paging: BookRowsPaging;
  noun: FooterNoun;
  alwaysScrollable?: boolean;
  header?: ReactNode;
}) {
  const context = useScreenContext();
  const rows = paging.rows;
  return (
    <LoadMoreList
      controller={paging.loadController}
      onLoad={paging.onLoad}
      texts={loadMoreTexts(noun)}
      className="catalogue-book-list"
    >
      <div className={alwaysScrollable ? 'catalogue-book-rows always-scrollable' : 'catalogue-book-rows'}>
        {header}
        {rows.map((book, i) => buildListBookView(context, book, i === rows.length - 1))}
      </div>
    </LoadMoreList>
  );
}

/**
 * A pushed book-list screen: the title on a light-grey bar, the list on white, the mini player over it.
 * Its request is cancelled when the screen closes.
 */
export function PushedBookListScreen({
  title,
  request,
  noun,
  alwaysScrollable,
  testId,
}: {
  title: string;
  request: PageRequest<PageAnswer<HomeBookListVO>>;
  noun: FooterNoun;
  alwaysScrollable: boolean;
  testId: string;
}) {
  const route = useRoute();
  const paging = useModel(() => new CatalogueBookPaging(request), '书籍列表关闭');
  return (
    <div className="pushed-book-list" data-testid={testId}>
      <BaseStatefulWidget
        appBar={<AppBar title={title} backgroundColor="#F7F7F7" onBack={() => route.pop()} />}
        showState={paging.showState}
        body={<CatalogueBookList paging={paging} noun={noun} alwaysScrollable={alwaysScrollable} />}
        retry={() => paging.retry()}
        backgroundColor="#FFFFFF"
        showPlayer
      />
    </div>
  );
}

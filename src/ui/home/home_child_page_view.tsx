import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { PagingStyleB } from '../../base/paging/load_more_paging';
import type { PageReply } from '../../base/paging/page_outcome';
import { RequestDataMode } from '../../base/request_data_mode';
import { useScreenContext } from '../../base/screen_context';
import { ShowState } from '../../base/show_state';
import { useModel } from '../../base/use_model';
import type { HomeChildResult } from '../../bean/home_child_result';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import type { HomeLoopVO } from '../../bean/vo/home_loop_v_o';
import { debugLog, debugText } from '../../platform/debug';
import { useElementWidth } from '../../platform/use_element_width';
import type { PageRequest } from '../../base/paging/page_answer';
import { CatalogueBookList } from './catalogue_book_list';
import { HomeBanners } from './home_main_page_view';
import './home_child_page_view.css';

/**
 * A home tab's page: its banners and its books. A first answer with banners but no books still shows
 * the page (the banners over an empty list); a further page ends the list by the page arithmetic.
 */
export class HomeChildPaging extends PagingStyleB<HomeChildResult, HomeBookListVO> {
  banners: readonly HomeLoopVO[] = [];

  constructor(request: PageRequest<HomeChildResult>) {
    super({ request, pageOf: (answer) => answer.list ?? null });
  }

  protected override onPage(reply: PageReply<HomeBookListVO>, answer: HomeChildResult | null): void {
    const first = this.mode === RequestDataMode.Init;
    if (first && reply !== 'failed') {
      debugLog('获取MainPage数据 ： ' + debugText(answer));
      this.banners = answer?.loop ?? [];
    }
    super.onPage(reply, answer);
    if (first && this.showState === ShowState.ShowEmptyView && this.banners.length > 0) {
      this.showState = ShowState.ShowSuccess;
    }
  }
}

/** A home tab other than the recommend page. It is built anew each time its tab comes back. */
export function HomeChildPageView({ tabId }: { tabId: number }) {
  const context = useScreenContext();
  const paging = useModel(
    () =>
      new HomeChildPaging((page, token, onError, onSuccess) =>
        Http.childPage(tabId, page, token, onError, onSuccess),
      ),
    '首页Child销毁',
  );
  const [root, width] = useElementWidth();
  const banners = paging.banners;
  const carousel = banners.length > 0 && width > 0 && (
    <div className="home-child-banners">
      <HomeBanners context={context} banners={banners} width={width - 30} />
    </div>
  );
  return (
    <div className="home-child-page" data-tab-id={tabId} ref={root}>
      <BaseStatefulWidget
        showState={paging.showState}
        body={<CatalogueBookList paging={paging} noun="章节" header={carousel} />}
        retry={() => paging.retry()}
      />
    </div>
  );
}

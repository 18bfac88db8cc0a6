import { useDeferredValue, useEffect, useMemo } from 'react';
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import type { Ask } from '../../base/request_core';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { SingleRequest } from '../../base/single_request';
import { useModel } from '../../base/use_model';
import type { HomeTabVO } from '../../bean/vo/home_tab_v_o';
import { AppBar } from '../../platform/app_bar';
import { useBuildContext } from '../../platform/build_context';
import { debugLog, debugText } from '../../platform/debug';
import { Tab, TabBar, TabTitle } from '../../widgets/tab_bar';
import { useTabController } from '../../widgets/tab_bar_controller';
import { TabView } from '../../widgets/tab_bar_view';
import { loadCarousel } from './banner_carousel_module';
import { HomeChildPageView } from './home_child_page_view';
import { HomeMainPageView } from './home_main_page_view';
import './home_page_view.css';

/** The home tabs: built once from the first answer, and fixed for the rest of the run. */
export class HomeTabListRequest extends SingleRequest<HomeTabVO[]> {
  constructor(
    request: Ask<HomeTabVO[]> = (_token, onError, onSuccess) => Http.homeTabList(onError, onSuccess),
  ) {
    // An empty array counts as no content, so the frame shows its empty view and not a bar without
    // tabs.
    super({ request, isEmpty: (tabs) => tabs.length === 0 });
  }

  protected override onSuccess(answer: HomeTabVO[] | null): void {
    debugLog('首页Tab数据 ： ' + debugText(answer));
    // The base class stores the answer and sets the show state; without this call the page would
    // have no tabs to build.
    super.onSuccess(answer);
  }
}

/** Page 0 of the home shell: a search box, the service's tabs and their pages. */
export function HomePageView() {
  const request = useModel(() => new HomeTabListRequest());
  // The tabs and their first page are built in slices between frames, not in the task of the answer.
  const showState = useDeferredValue(request.showState);
  useEffect(() => {
    // The pages' banners come with their first answers: their package is asked for while the tabs are.
    const timer = setTimeout(() => void loadCarousel().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, []);
  debugLog('home_page_view build');
  return (
    <BaseStatefulWidget
      appBar={<AppBar transparent title={<SearchBox />} />}
      showState={showState}
      body={request.answer && <HomeTabs tabs={request.answer} />}
      retry={() => request.retry()}
    />
  );
}

function SearchBox() {
  const context = useBuildContext();
  const linkToSearchView = () => {
    debugLog('搜索书籍');
    void openScreen(context, screenRegistry.searchBookView, {});
  };
  return (
    <button type="button" className="home-search" onClick={linkToSearchView} data-testid="home-search">
      搜索书籍
    </button>
  );
}

function HomeTabs({ tabs }: { tabs: readonly HomeTabVO[] }) {
  // The controller's length must equal the number of labels and pages, which are built from the
  // same tabs.
  const controller = useTabController(tabs.length);
  // The three arrays run in parallel: index i in each describes tab i. Tabs of types 1 and 2 give
  // the recommend page with keepAlive true, then a child page with keepAlive false. The memo keeps
  // the page functions identical across renders until tabs changes.
  const { labels, pages, keepAlive } = useMemo(
    () => ({
      labels: tabs.map((tab) => tab.tabTitle),
      pages: tabs.map((tab) =>
        tab.tabType === 1 ? () => <HomeMainPageView /> : () => <HomeChildPageView tabId={tab.id} />,
      ),
      keepAlive: tabs.map((tab) => tab.tabType === 1),
    }),
    [tabs],
  );
  return (
    <div className="home-tabs">
      <TabBar
        controller={controller}
        scrollable
        tabs={labels.map((title) => (
          <Tab key={title}>
            <TabTitle title={title} />
          </Tab>
        ))}
        labels={labels}
      />
      <TabView controller={controller} pages={pages} keepAlive={keepAlive} />
    </div>
  );
}

/*
 * Loads the category list and turns it into tabs, each with its own paged book list.
 * CategoryListRequest settles which answer counts, and CategoryPageView mounts the tabs once there
 * is one. Since the same array is kept through later retries, the tab count, labels and pages stay
 * in step.
 */
import { useMemo } from 'react';
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import type { Ask } from '../../base/request_core';
import { ShowState } from '../../base/show_state';
import { SingleRequest } from '../../base/single_request';
import { useModel } from '../../base/use_model';
import type { CategoryListVO } from '../../bean/vo/category_list_v_o';
import { debugLog } from '../../platform/debug';
import { Tab, TabBar, TabTitle } from '../../widgets/tab_bar';
import { useTabController } from '../../widgets/tab_bar_controller';
import { TabView } from '../../widgets/tab_bar_view';
import { CategoryBookListView } from './category_book_list_view';
import './category_page_view.css';

/** The categories: the tabs are built from the first non-empty answer and never rebuilt. */
export class CategoryListRequest extends SingleRequest<CategoryListVO[]> {
  constructor(
    request: Ask<CategoryListVO[]> = (token, onError, onSuccess) =>
      Http.categoryList(token, onError, onSuccess),
  ) {
    super({ request, isEmpty: (list) => list.length === 0 });
  }

  protected override onSuccess(answer: CategoryListVO[] | null): void {
    // With tabs already built, the new answer is dropped, even if it is null or empty, and the
    // show state returns to success so that the tabs stay visible.
    if (this.answer) {
      this.showState = ShowState.ShowSuccess;
      return;
    }
    super.onSuccess(answer);
    // An empty array left in answer would be truthy: the view would mount a tab bar with no tabs,
    // and the check above would turn away the full list of a later retry.
    if (this.showState !== ShowState.ShowSuccess) this.answer = null;
  }
}

/** Page 2 of the home shell: one tab per category, each paging that category's books. */
export function CategoryPageView() {
  const request = useModel(() => new CategoryListRequest(), '分类销毁');
  debugLog('category_page_view build');
  return (
    <div className="category-page" data-testid="category-page">
      <BaseStatefulWidget
        showState={request.showState}
        body={request.answer && <CategoryTabs categories={request.answer} />}
        retry={() => request.retry()}
      />
    </div>
  );
}

function CategoryTabs({ categories }: { categories: readonly CategoryListVO[] }) {
  // Count, labels and pages come from the same array, so index i means the same category in all
  // three.
  const controller = useTabController(categories.length);
  // Pages are functions, so a book list element is created when its page function is called. The
  // memo keeps these functions the same from render to render while the categories array is
  // unchanged.
  const { labels, pages } = useMemo(
    () => ({
      labels: categories.map((category) => category.categoryName),
      pages: categories.map((category) => () => <CategoryBookListView categoryId={category.categoryId} />),
    }),
    [categories],
  );
  return (
    <div className="category-tabs">
      <TabBar
        controller={controller}
        scrollable
        padding={5}
        tabs={labels.map((title, i) => (
          <Tab key={i}>
            <TabTitle title={title} />
          </Tab>
        ))}
        labels={labels}
      />
      <TabView controller={controller} pages={pages} />
    </div>
  );
}

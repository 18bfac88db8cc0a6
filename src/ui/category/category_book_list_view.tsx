/*
 * Ties one category id to the shared paging list. The closure fixes categoryId, and
 * CatalogueBookPaging supplies the page number, token and callbacks for each request; the same
 * paging object then drives the show state, the list and the retry.
 */
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { useModel } from '../../base/use_model';
import { CatalogueBookList, CatalogueBookPaging } from '../home/catalogue_book_list';

/** One category's books. Not kept: it loads anew from page 1 whenever its tab comes back. */
export function CategoryBookListView({ categoryId }: { categoryId: number }) {
  const paging = useModel(
    () =>
      new CatalogueBookPaging((page, token, onError, onSuccess) =>
        Http.categoryBookList(categoryId, page, token, onError, onSuccess),
      ),
    '分类书籍销毁',
  );
  return (
    <div className="category-book-list" data-category-id={categoryId} style={{ height: '100%' }}>
      <BaseStatefulWidget
        showState={paging.showState}
        body={<CatalogueBookList paging={paging} noun="章节" />}
        retry={() => paging.retry()}
      />
    </div>
  );
}

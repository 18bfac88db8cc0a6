/*
 * Lists a user's purchases as rows with a cover, texts, a host line and a badge. A paging model
 * fetches the pages and holds the rows, and the view redraws from that model's rows and show
 * state, so there is no list state of its own here. Scrolling, loading and retrying all go through
 * the same model. A tap on a row runs back up to the view, which opens the details screen for that
 * book's id.
 */
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { PagingStyleA } from '../../base/paging/paging_style_a';
import { PagingStyleAList } from '../../base/paging/paging_style_a_list';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { useModel } from '../../base/use_model';
import type { BuyBookListResult } from '../../bean/buy_book_list_result';
import type { BuyBookListVO } from '../../bean/vo/buy_book_list_v_o';
import { isSet } from '../../generated/json/json_record';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { useRoute } from '../../platform/navigator';
import { textStyles } from '../../theme';
import { bookImageColor } from '../../util/color_util';
import { loadHeadImage1_1, loadImage1_1 } from '../../util/image_util';
import { textOf } from '../mine/mine_buy_card_list_view';
import './mine_buy_list_view.css';

/** The badge of a purchase: the whole book (4) or single chapters (anything else). */
export function buyBadgeOf(book: BuyBookListVO): { label: string; color: string } {
  // An order type that isn't set falls to the second badge, so a record without it still gets a
  // label: 4 gives 全本购买 in red, while 1 or a missing value gives 单集购买 in yellow.
  return isSet(book, 'orderType') && book.orderType === 4
    ? { label: '全本购买', color: '#FE7272' }
    : { label: '单集购买', color: '#DEB032' };
}

/** The books the user bought chapters of or bought whole, 10 a page. */
export function MineBuyListView() {
  const context = useScreenContext();
  const route = useRoute();
  const paging = useModel(() => {
    // Read once, outside the request function, so each page this model loads is asked for with the
    // same user id. Reading it per request could mix the purchases of two users in one list if the
    // login changed between pages.
    const ownerUserId = UserManager.getUserId();
    return new PagingStyleA<BuyBookListResult, BuyBookListVO>({
      // Pages are addressed by number alone; the token is accepted to fit the callback's shape but
      // isn't sent.
      request: function _requestBuyBookList(page, _token, onError, onSuccess) {
        Http.buyBookList(ownerUserId, page, onError, onSuccess);
      },
    });
  });
  const books = paging.rows;
  const open = (book: BuyBookListVO) => {
    // A record without a book id has nothing to open, so the tap does nothing.
    if (isSet(book, 'bookId'))
      void openScreen(context, screenRegistry.bookDetailsView, { bookId: book.bookId });
  };
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="已购列表" onBack={() => route.pop()} />}
      body={
        <PagingStyleAList paging={paging} className="buy-list">
          {books.map((book, i) => (
            <BuyBookRow key={i} book={book} isLast={i === books.length - 1} onTap={() => open(book)} />
          ))}
        </PagingStyleAList>
      }
      showState={paging.showState}
      retry={() => paging.retry()}
      backgroundColor="#FFFFFF"
      showPlayer
    />
  );
}

function BuyBookRow({ book, isLast, onTap }: { book: BuyBookListVO; isLast: boolean; onTap: () => void }) {
  const badge = buyBadgeOf(book);
  // Without a book id the row still shows its texts but its button is disabled, and the undefined
  // value leaves the data-book-id attribute out of the DOM.
  const tappable = isSet(book, 'bookId');
  return (
    <div className="buy-row" data-testid="buy-row">
      <button
        className="buy-row-button"
        disabled={!tappable}
        data-book-id={tappable ? book.bookId : undefined}
        onClick={onTap}
      >
        <span className="buy-cover" style={{ background: bookImageColor(book.bookImageColor) }}>
          {loadImage1_1(textOf(book, 'bookImage'), 80, 80)}
        </span>
        <span className="buy-text">
          <span className="buy-title" style={textStyles.headlineSmall}>
            {textOf(book, 'bookTitle')}
          </span>
          <span className="buy-desc">{textOf(book, 'bookDesc')}</span>
          <span className="buy-host">
            <span className="buy-host-image">{loadHeadImage1_1(book.hostImage ?? '', 20, 20)}</span>
            <span className="buy-host-name">{textOf(book, 'bookHost')}</span>
            <span className="buy-badge" style={{ color: badge.color, borderColor: badge.color }}>
              {badge.label}
            </span>
          </span>
        </span>
      </button>
      {!isLast && <div className="buy-divider" />}
    </div>
  );
}

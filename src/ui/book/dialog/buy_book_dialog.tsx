/*
 * Loads what a listener can buy from one locked chapter on, shows it as a sheet, and sends the
 * purchase picked there. The model turns the answer into options and cards and holds the single
 * selection, while its showState decides whether loading, the error view or the grids are drawn. A
 * tap on pay goes through payStep, which weighs the selection against the watched balance and
 * leads to nothing, the recharge screen or one of four requests. Each request starts with
 * flight.begin, whose uid and key go out with it, and ends in flight.failed or in the shared
 * success callback that closes the sheet with a typed result.
 */
import { useState } from 'react';
import { Http } from '../../../api/http';
import { buildLoading, buildNetworkError } from '../../../base/base_views';
import type { Ask } from '../../../base/request_core';
import { RequestCore } from '../../../base/request_core';
import { useScreenContext } from '../../../base/screen_context';
import {
  openScreen,
  screenRegistry,
  useScreenRoute,
  type BuyBookDialogProps,
  type BuyBookResult,
} from '../../../base/screen_registry';
import { ShowState } from '../../../base/show_state';
import { useModel } from '../../../base/use_model';
import type { BuyBookInitResult } from '../../../bean/buy_book_init_result';
import type { UserResult } from '../../../bean/user_result';
import type { BookChapterListVO } from '../../../bean/vo/book_chapter_list_v_o';
import type { CardListVO } from '../../../bean/vo/card_list_v_o';
import { isSet } from '../../../generated/json/json_record';
import { UserManager } from '../../../manager/user_manager';
import { useWatch } from '../../../platform/provider';
import { UserInfoProvider } from '../../../provider/user_info_provider';
import {
  COIN,
  balanceTenths,
  buildOptions,
  cardTerm,
  formatTenths,
  payLabel,
  payStep,
  selectionTenths,
  type BuyBookItemVO,
  type BuySelection,
} from './buy_book_offer';
import { BuyPayFooter, BuyPaymentBox } from './buy_sheet_parts';
import { usePurchaseFlight } from './purchase_flight';
import './buy_book_dialog.css';

/** The sheet's start data: the offers, the narrator's cards and the selection. */
class BuyBookOffers extends RequestCore {
  /**
   * Text that priceTenths cannot parse: an option priced this way still shows its label, but its
   * price reads as null and payStep answers inert.
   */
  bookPrice = 'xxx';
  options: BuyBookItemVO[] = [];
  cards: CardListVO[] = [];
  hostName = '';
  /**
   * Null until the first answer arrives. The footer then shows an amount of 0.0, and pay stays
   * inert because nothing is loaded.
   */
  selection: BuySelection = null;

  constructor(
    private readonly ask: Ask<BuyBookInitResult>,
    private readonly chapter: BookChapterListVO,
    private readonly count: number,
    private readonly onUser: (user: UserResult) => void,
  ) {
    super();
  }

  protected load(): void {
    this.send(
      this.ask,
      () => {
        // Only the state changes on a failure; the selection keeps its value, and pay does nothing
        // because the sheet counts as loaded on ShowSuccess alone.
        this.showState = ShowState.ShowNetworkErrorView;
      },
      (answer) => this.loaded(answer),
    );
  }

  /** The error view's retry: it stays on screen until the new answer. */
  reload(): void {
    this.load();
  }

  /**
   * Replaces the whole selection, so picking a card drops the option and the other way round. The
   * field is a plain one, hence the explicit notification.
   */
  select(selection: BuySelection): void {
    this.selection = selection;
    this.notifyListeners();
  }

  /**
   * Runs after a retry too, and builds new option objects, so the selection has to be set again
   * here along with them.
   */
  private loaded(answer: BuyBookInitResult | null): void {
    // A part missing from the answer leaves its option unpayable rather than the sheet stuck loading.
    this.bookPrice = answer && isSet(answer, 'realBookPrice') ? answer.realBookPrice : 'xxx';
    // The user data goes to the provider the sheet watches for its balance, so offers and balance
    // come from the same answer.
    if (answer && isSet(answer, 'userInfo')) this.onUser(answer.userInfo);
    this.cards = answer?.cardData ?? [];
    this.hostName = answer?.nickname ?? '';
    const chapterPrice = isSet(this.chapter, 'chapterPrice') ? this.chapter.chapterPrice : '';
    // With a chapter price of "2.3" and a count of 3, the third option costs 3 × 23 = 69 tenths,
    // shown as 6.9. A count of 1 gives just the first two options.
    this.options = buildOptions(this.bookPrice, chapterPrice, this.count);
    // Index 1 is the single chapter, which buildOptions adds whatever the count. The object itself
    // is kept, not a copy, because the highlight compares by reference.
    this.selection = { kind: 'option', option: this.options[1] };
    // Set last, so that options, cards and selection are in place once the state that shows the
    // grids and lets pay through is seen.
    this.showState = ShowState.ShowSuccess;
  }
}

/** The purchase sheet for a locked chapter: this one, the next locked ones, the whole book or a card. */
export function BuyBookDialog({ chapter, count, chapters }: BuyBookDialogProps) {
  const context = useScreenContext();
  const route = useScreenRoute(screenRegistry.buyBookDialog);
  // Read once, on the first render, and used for loading the offers; the purchases below take
  // their uid from flight.begin instead.
  const [uid] = useState(() => UserManager.getUserId());
  const offers = useModel(
    () =>
      new BuyBookOffers(
        (token, onError, onSuccess) => Http.buyBookInit(uid, chapter.bookId, token, onError, onSuccess),
        chapter,
        count,
        (user) => context.read(UserInfoProvider).updateUserInfoByBuy(user),
      ),
  );
  // Watched rather than read once, so a balance that changes while the sheet is open alters the
  // label and what pay does. A missing user counts as 0.
  const money = useWatch(UserInfoProvider, (p) => p.userInfo?.money ?? 0);
  const flight = usePurchaseFlight(context, route);

  const loaded = offers.showState === ShowState.ShowSuccess;
  const selection = offers.selection;
  // Balance and price are both in tenths, so they compare as integers: 5 coins are 50, a price of
  // "6.9" is 69, and 50 < 69 leads to recharge.
  const balance = balanceTenths(money);
  const price = selectionTenths(selection);

  const close = () => {
    // The close button is ignored while a purchase is under way. Closing here passes no result,
    // unlike the close after a purchase.
    if (!flight.isPaying()) route.pop();
  };

  const pay = () => {
    // Asked at the tap itself, so a second tap during a running purchase sends no second request.
    if (flight.isPaying()) return;
    const step = payStep(loaded, selection, balance);
    if (step.kind === 'inert') return;
    if (step.kind === 'recharge') {
      // The sheet stays open beneath the recharge screen, with its selection kept.
      void openScreen(context, screenRegistry.androidBuyTokzView, {});
      return;
    }
    const failed = flight.failed;
    // Shared by the four requests. It pops the route directly, since close refuses while a
    // purchase is running.
    const bought = (result: BuyBookResult) => {
      flight.succeeded();
      route.pop(result);
    };
    // No cancel token: a purchase that has left is never abandoned, and the sheet waits for its outcome.
    switch (step.kind) {
      // The braces give each case its own uid and key; this uid hides the one read at the top of
      // the component.
      case 'buyChapter': {
        const { uid, key } = flight.begin({ kind: 'chapter', chapterId: chapter.chapterId });
        Http.buyChapter(uid, chapter.chapterId, null, failed, (data) => bought({ type: 1, data }), key);
        break;
      }
      case 'batchBuyChapter': {
        // The ids sent come from chapters, while the price shown was worked out from count, so
        // whoever opens the sheet must pass a count that matches the list.
        const chapterIds = chapters.map((c) => c.chapterId);
        const { uid, key } = flight.begin({ kind: 'chapters', bookId: chapter.bookId, chapterIds });
        Http.batchBuyChapter(
          uid,
          chapter.bookId,
          chapterIds,
          null,
          failed,
          (data) => bought({ type: 2, data }),
          key,
        );
        break;
      }
      // The whole book and the card report just their type, without data; the two chapter
      // purchases also hand the service's answer to the opener.
      case 'buyBook': {
        const { uid, key } = flight.begin({ kind: 'book', bookId: chapter.bookId });
        Http.buyBook(uid, chapter.bookId, null, failed, () => bought({ type: 3 }), key);
        break;
      }
      case 'buyCard': {
        // The card id comes from the step that payStep settled, so it belongs to the same
        // selection whose price was checked.
        const { uid, key } = flight.begin({ kind: 'card', cardId: step.cardId });
        Http.buyCard(uid, step.cardId, null, failed, () => bought({ type: 4 }), key);
        break;
      }
    }
  };

  // Compares by reference, which works because select and loaded store the very objects held in
  // options.
  const isSelected = (option: BuyBookItemVO) => selection?.kind === 'option' && selection.option === option;
  const isCardSelected = (card: CardListVO) => selection?.kind === 'card' && selection.card === card;

  return (
    <div className="buy-book" role="dialog" aria-modal="true" aria-label="购买" data-testid="buy-book-dialog">
      <div className="buy-book-scroll">
        <div className="buy-book-title">
          <div className="buy-book-title-text">
            <span className="buy-book-strong">从 </span>
            <span className="buy-book-chapter">{chapter.chapterTitle}</span>
            <span className="buy-book-strong"> 开始购买</span>
          </div>
          <button className="buy-book-close" aria-label="关闭" data-testid="buy-close" onClick={close}>
            ×
          </button>
        </div>
        {offers.showState === ShowState.ShowLoading && (
          <div className="buy-book-state">{buildLoading({ width: 60, height: 60 })}</div>
        )}
        {offers.showState === ShowState.ShowNetworkErrorView && (
          <div className="buy-book-state">
            {buildNetworkError(() => offers.reload(), { width: 100, height: 100 })}
          </div>
        )}
        {loaded && (
          <>
            <div className="buy-book-grid">
              {offers.options.map((option) => (
                <button
                  key={option.type}
                  className="buy-book-cell"
                  aria-pressed={isSelected(option)}
                  data-testid={`buy-option-${option.type}`}
                  onClick={() => !isSelected(option) && offers.select({ kind: 'option', option })}
                >
                  <span className="buy-book-cell-title">{option.desc}</span>
                  <span className="buy-book-cell-price">{option.priceText}</span>
                </button>
              ))}
            </div>
            {offers.cards.length > 0 && (
              <>
                <div className="buy-book-card-title">
                  <span className="buy-book-strong">主播听书卡 </span>
                  <span className="buy-book-note-strong">开通可畅听主播 </span>
                  <span className="buy-book-host">{offers.hostName}</span>
                  <span className="buy-book-note-strong"> 全部书籍</span>
                </div>
                <div className="buy-book-grid">
                  {offers.cards.map((card) => (
                    <button
                      key={card.id}
                      className="buy-book-cell"
                      aria-pressed={isCardSelected(card)}
                      data-testid={`buy-card-${card.id}`}
                      onClick={() => !isCardSelected(card) && offers.select({ kind: 'card', card })}
                    >
                      <span className="buy-book-cell-title">{cardTerm(card.cardMonth)}</span>
                      <span className="buy-book-cell-price">{card.cardPrice + COIN}</span>
                    </button>
                  ))}
                </div>
              </>
            )}
          </>
        )}
        <BuyPaymentBox />
        <div className="buy-book-notes">
          <div>1.听书卡、数字音频节目购买成功后不可退款</div>
          <div>2.全集购买后可以收听此书全部章节（包括后续更新的章节）</div>
          <div>3.该听书卡只能收听主播-{offers.hostName}的有声作品</div>
        </div>
      </div>
      <BuyPayFooter
        amount={price === null ? '' : formatTenths(price)}
        label={payLabel(selection, balance)}
        busy={flight.busy}
        onPay={pay}
      />
    </div>
  );
}

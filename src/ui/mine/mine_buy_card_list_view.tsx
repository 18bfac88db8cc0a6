/*
 * Loads the bought cards with a single request and draws a row for each, with a tap leading to the
 * narrator's page. The request lives in a model kept by `useModel`, whose state drives both the
 * list and the retry. `cardRowOf` turns each record into display values, so absent fields are
 * dealt with before `CardItem` draws anything. `linkToHostDetails` is exported because the list of
 * followed narrators opens the same page through it.
 */
import { Http } from '../../api/http';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import { SingleRequest } from '../../base/single_request';
import { useModel } from '../../base/use_model';
import type { BuyCardListVO } from '../../bean/vo/buy_card_list_v_o';
import { isSet } from '../../generated/json/json_record';
import { UserManager } from '../../manager/user_manager';
import { AppBar } from '../../platform/app_bar';
import { useRoute } from '../../platform/navigator';
import { loadHeadImage1_1 } from '../../util/image_util';
import './mine_buy_card_list_view.css';

const IMAGES = '/assets/images/';

/** A field the service may leave out, as text ("" when absent). */
export function textOf<R extends object>(record: R, key: keyof R & string): string {
  // Both an absent key and a null value give "", while 0 and false are kept as "0" and "false".
  return Object.hasOwn(record, key) ? String(record[key] ?? '') : '';
}

/** What a card shows: its term, and the month badge while `isInvalid` is false (none without the flag). */
export function cardRowOf(card: BuyCardListVO): {
  name: string;
  term: string;
  monthBadge: boolean;
  hostId: number | null;
} {
  // With neither time present the term reads "有效期：-". The badge needs the flag to be there and to
  // be exactly false, so an absent or null flag shows none.
  return {
    name: textOf(card, 'userName'),
    term: '有效期：' + textOf(card, 'startTime') + '-' + textOf(card, 'endTime'),
    monthBadge: isSet(card, 'isInvalid') && card.isInvalid === false,
    hostId: isSet(card, 'hostId') ? card.hostId : null,
  };
}

/** The narrator page; a row without a narrator id has nowhere to go. */
export function linkToHostDetails(context: ScreenContext, hostId: number | null): void {
  // Only null stops here; an id of 0 would still open the page.
  if (hostId === null) return;
  void openScreen(context, screenRegistry.hostDetailsView, { hostId });
}

/** The listening cards the user has bought, each with its term. */
export function MineBuyCardListView() {
  const context = useScreenContext();
  const route = useRoute();
  const request = useModel(
    () =>
      new SingleRequest<BuyCardListVO[]>({
        // The user id is read when the request runs, not when the screen is built.
        request: function _getCardList(token, onError, onSuccess) {
          Http.cardList(UserManager.getUserId(), token, onError, onSuccess);
        },
        isEmpty: (cards) => cards.length === 0,
      }),
    '主播卡销毁',
  );
  // There is no answer before the first reply, and the empty array lets the body render meanwhile.
  const cards = request.answer ?? [];
  return (
    <div className="card-screen" data-testid="mine-buy-card-list-view">
      <img className="card-screen-header" src={IMAGES + 'header_bg.png'} alt="" />
      <BaseStatefulWidget
        appBar={<AppBar title="主播卡" transparent onBack={() => route.pop()} />}
        body={
          <div className="card-list">
            {cards.map((card, i) => (
              <CardItem key={i} card={card} onTap={(hostId) => linkToHostDetails(context, hostId)} />
            ))}
          </div>
        }
        showState={request.showState}
        retry={() => request.retry()}
        showPlayer
      />
    </div>
  );
}

function CardItem({ card, onTap }: { card: BuyCardListVO; onTap: (hostId: number | null) => void }) {
  // The one null `hostId` both disables the button and leaves out the `data-host-id` attribute,
  // since React drops attributes that are undefined.
  const row = cardRowOf(card);
  return (
    <div className="card-item" data-testid="card-item">
      <button
        className="card-body"
        disabled={row.hostId === null}
        data-host-id={row.hostId ?? undefined}
        onClick={() => onTap(row.hostId)}
      >
        <span className="card-avatar">{loadHeadImage1_1(card.userImage ?? '', 56, 56)}</span>
        <span className="card-text">
          <span className="card-name">{row.name}</span>
          <span className="card-term">{row.term}</span>
        </span>
      </button>
      {row.monthBadge && (
        <img
          className="card-month"
          data-testid="card-month"
          src={IMAGES + 'card_month_dated.png'}
          alt=""
          width={40}
        />
      )}
    </div>
  );
}

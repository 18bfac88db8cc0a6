/*
 * Draws one narrator's screen from a HostDetailsState, which supplies the host, the books, the
 * cards and the load-more state. The outer component creates that state and passes its show state
 * and retry to BaseStatefulWidget; the body is mounted once state.host is set. From there the body
 * reports its scroll position to the state, and the state's new values come back as the profile,
 * the card banner and the book list with its footer.
 */
import { useEffect, useRef } from 'react';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { buildEmptyDataView, buildLoadMoreView } from '../../base/base_views';
import { buildListBookView } from '../../base/list_book_view';
import { loginGate } from '../../base/login_gate';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry, useScreenRoute } from '../../base/screen_registry';
import { useModel } from '../../base/use_model';
import { isSet } from '../../generated/json/json_record';
import { AppBar } from '../../platform/app_bar';
import { CachedImageView } from '../../platform/cached_image_view';
import { HostDetailsState, hostNickname } from './host_details_state';
import './host_details_view.css';

const IMAGES = '/assets/images/';
/**
 * Serves as both placeholder and error picture, so a portrait that fails to load looks the same as
 * one still loading.
 */
const headPlaceholder = () => <img src={IMAGES + 'mine_logo.png'} alt="" draggable={false} />;

/** A narrator: profile, follow, the listening-card banner and the narrator's books. */
export function HostDetailsView({ hostId }: { hostId: number }) {
  const context = useScreenContext();
  const route = useScreenRoute(screenRegistry.hostDetailsView);
  const state = useModel(() => new HostDetailsState(hostId), '主播页关闭');
  return (
    <div className="host-details" data-testid="host-details-view">
      <BaseStatefulWidget
        appBar={<AppBar transparent onBack={() => route.pop()} />}
        body={state.host && <HostDetailsBody state={state} context={context} />}
        showState={state.showState}
        retry={() => state.retry()}
        showPlayer
      />
    </div>
  );
}

/**
 * Needs state.host to be set: the parent mounts it behind a check of state.host, which is what
 * makes the non-null assertion below hold.
 */
function HostDetailsBody({ state, context }: { state: HostDetailsState; context: ScreenContext }) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // 0 means that no frame is pending; the handles requestAnimationFrame returns are never 0.
    let frame = 0;
    const onScroll = () => {
      // Scroll events that arrive before the next frame collapse into one report. The position is
      // read inside the frame, so the report carries the latest one.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        // Cleared before the report so that the next scroll event can ask for a new frame; if it
        // stayed set, all later events would be dropped.
        frame = 0;
        // With a content height of 2000 and a visible height of 800 the extent is 1200, and pixels
        // equal to 1200 means the bottom is reached.
        state.onScroll({
          maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
          pixels: element.scrollTop,
        });
      });
    };
    // A passive listener promises not to call preventDefault, so the browser can scroll without
    // waiting for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      // A frame still pending here would report to the state after the body is gone. With no frame
      // pending the argument is 0, which cancels nothing.
      cancelAnimationFrame(frame);
    };
  }, [state]);

  const host = state.host!;
  const books = state.books;
  const buyCard = () => {
    // The login gate is asked first, and a refusal ends the tap. The length check keeps the dialog
    // from opening with no cards to offer.
    if (!loginGate(context) || state.cards.length === 0) return;
    // The dialog gets the bare nickname or an empty string, while the heading above the fans goes
    // through hostNickname.
    const hostName = isSet(host, 'nickname') ? host.nickname : '';
    void openScreen(context, screenRegistry.buyHostCardDialog, { cards: state.cards, hostName });
  };

  return (
    <div ref={scroller} className="host-scroll" data-testid="host-scroll">
      <div className="host-profile">
        <div className="host-row">
          <span className="host-head">
            <CachedImageView
              url={isSet(host, 'userImage') ? host.userImage : ''}
              width={80}
              height={80}
              placeholder={headPlaceholder}
              error={headPlaceholder}
            />
          </span>
          <div className="host-names">
            <div className="host-nickname" data-testid="host-nickname">
              {hostNickname(host)}
            </div>
            <div className="host-fans" data-testid="host-fans">
              <span className="host-fans-count">{host.fanTotal}</span>
              <span className="host-fans-unit">粉丝</span>
            </div>
          </div>
          {host.focus !== 0 ? (
            <button className="host-follow host-followed" onClick={() => state.toggleFocus(context)}>
              取消关注
            </button>
          ) : (
            <button className="host-follow" onClick={() => state.toggleFocus(context)}>
              <img src={IMAGES + 'host_focus.png'} alt="" />
              关注
            </button>
          )}
        </div>
        {host.notice && <div className="host-notice">{host.notice}</div>}
        {state.cards.length > 0 && (
          <div className="host-card-banner" data-testid="host-card-banner">
            <span className="host-card-text">购买听书卡畅听该主播全部作品</span>
            <button className="host-card-button" onClick={buyCard}>
              {state.cardVip ? '立即续费' : '立即开通'}
            </button>
          </div>
        )}
      </div>
      <div className="host-sheet-top" />
      <div className="host-list-head" data-testid="host-list-head">
        作品列表
      </div>
      {books && books.length > 0 ? (
        <div className="host-books">
          {books.map((book, i) => buildListBookView(context, book, i === books.length - 1))}
          {buildLoadMoreView(state.loadMoreState, state.footerRetry)}
        </div>
      ) : (
        <div className="host-empty">{buildEmptyDataView()}</div>
      )}
    </div>
  );
}

/*
 * Draws the shortcuts, the history grid with its edit mode, and an ad slot. The history comes from
 * the host app through a message channel: it is asked for on mount, after each change notice and
 * after a delete, and each accepted reply replaces the list and trims the selection to the books
 * still in it. Edit mode only changes what a tap on a cover does, toggling a tick instead of
 * opening the player. The ad runs on its own path, from a native view's events through a reducer
 * to the size or removal of its box.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readAdViewEvent } from '../../base/ad_view_event';
import { loginGate } from '../../base/login_gate';
import { useScreenWidth } from '../../base/use_screen_width';
import { useScreenContext } from '../../base/screen_context';
import { openScreen, screenRegistry, type ScreenSlot } from '../../base/screen_registry';
import { getTextHeight } from '../../base/shared_actions';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { AppConfig } from '../../app_config';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { debugLog } from '../../platform/debug';
import { EventChannel, type Subscription } from '../../platform/event_channel';
import { PlatformView } from '../../platform/platform_view';
import { useNotifierListener } from '../../platform/provider';
import { PlayHistoryUpdateProvider } from '../../provider/play_history_update_provider';
import { textStyles } from '../../theme';
import { loadImage1_1 } from '../../util/image_util';
import { showAppToast } from '../../util/toast_util';
import { openPlayerView } from '../player/player_page_route';
import {
  adBoxOf,
  decodeHistory,
  gridBoxHeight,
  itemWidthOf,
  keepHeld,
  nextAdState,
  NO_AD,
  RecordListShowMode,
  RecordShowMode,
  showsMoreRow,
  toggleSelection,
} from './record_grid';
import './record_page_view.css';

const IMAGES = '/assets/images/';
/**
 * One shared empty map, so clearing a selection that is already this map sets an identical value
 * and React can skip the update. It must not be changed in place; toggling copies it first.
 */
const NO_SELECTION: ReadonlyMap<number, HomeBookListVO> = new Map();

/** The library tab: shortcuts to the user's lists, the listening history as a grid, and an ad. */
export function RecordPageView() {
  const context = useScreenContext();
  const [rootRef, screenWidth] = useScreenWidth();
  const [showMode, setShowMode] = useState(RecordShowMode.Normal);
  const [listShowMode, setListShowMode] = useState(RecordListShowMode.Part);
  // Null until a reply has been decoded, and again when a reply holds no readable list. The page
  // treats null like an empty list and leaves the grid out.
  const [bookList, setBookList] = useState<HomeBookListVO[] | null>(null);
  const [selectedBooks, setSelectedBooks] = useState(NO_SELECTION);
  const [ad, setAd] = useState(NO_AD);
  const [titleHeight, setTitleHeight] = useState(0);
  // Kept in a ref because changing it needs no render, while both the unmount cleanup and the next
  // created view must be able to cancel it.
  const adSubscription = useRef<Subscription | null>(null);
  // Replies are taken in the order they were asked; an older one arriving late is dropped.
  const asked = useRef(0);
  // Tells callbacks that finish after the unmount to leave the state alone.
  const alive = useRef(true);

  const initPlayRecord = useCallback(() => {
    // Each call takes the next number, and only the reply to the newest one is used. With requests
    // 1 and 2 under way, the reply to 1 finds the counter at 2 and is dropped, even if it comes
    // first. A failed request is just logged, so the list on screen stays.
    const ask = ++asked.current;
    AppMessageChannel.getListenHistory()
      .then((text) => {
        if (!alive.current || ask !== asked.current) return;
        const books = decodeHistory(text);
        setBookList(books);
        // The updater form sees ticks made while the request was running; reading the selection
        // from the closure would lose them. Ticks on books that are gone are removed, so a later
        // delete can't send their ids.
        setSelectedBooks((selected) => keepHeld(selected, books));
      })
      .catch((error: unknown) => debugLog('getListenHistory failed', error));
  }, []);

  useEffect(() => {
    // Set here and not just in the ref's initial value, because React's strict mode runs the
    // cleanup and then the effect again on the same refs. Without this line the flag would stay
    // false and replies would be ignored.
    alive.current = true;
    initPlayRecord();
    return () => {
      alive.current = false;
      adSubscription.current?.cancel();
      adSubscription.current = null;
    };
  }, [initPlayRecord]);
  useNotifierListener(PlayHistoryUpdateProvider, () => initPlayRecord());

  // Measured before the browser paints, so the grid's rows don't visibly jump from a title height
  // of 0. Once a positive height is stored, later runs do nothing.
  useLayoutEffect(() => {
    if (titleHeight <= 0) setTitleHeight(getTextHeight(context, textStyles.titleMedium));
  }, [context, titleHeight]);

  const deletePlayHistory = () => {
    // With nothing ticked the page stays in edit mode and no request is sent.
    if (selectedBooks.size === 0) {
      showAppToast('请选择书籍');
      return;
    }
    // The map's keys come in the order the books were ticked, so ticking 12, 7 and 30 sends them
    // in that order.
    const ids = [...selectedBooks.keys()];
    debugLog('删除播放记录 : ' + ids.join('-'));
    setShowMode(RecordShowMode.Normal);
    setSelectedBooks(NO_SELECTION);
    AppMessageChannel.deleteListenHistory(ids)
      .catch((error: unknown) => debugLog('deleteListenHistory failed', error))
      .finally(() => {
        // Runs after success and failure alike. The books aren't taken out of the list by hand:
        // they stay visible until this reload brings the host's own answer.
        if (alive.current) initPlayRecord();
      });
  };

  // Returns the tap handler, so the login check runs at each tap and not while rendering. The
  // screen opens only when the gate returns a truthy value.
  const gated = (slot: ScreenSlot<object, unknown>) => () => {
    if (loginGate(context)) void openScreen(context, slot, {});
  };

  const onAdViewCreated = (id: number) => {
    // The channel name contains the view's id, so a newly created view needs a new subscription.
    // The old one is cancelled first, which leaves at most one listener held.
    adSubscription.current?.cancel();
    adSubscription.current = new EventChannel(`record.history.ad.view/${id}`).listen((raw) => {
      if (!alive.current) return;
      const event = readAdViewEvent(raw);
      // Goes through the updater so that events arriving close together build on each other: a
      // size followed by a close keeps both changes.
      setAd((old) => nextAdState(old, event));
    });
  };

  const itemWidth = itemWidthOf(screenWidth);
  const editing = showMode === RecordShowMode.Edit;
  const count = bookList?.length ?? 0;
  // Until a width is reported the box is 1 × 1 and not left out, because the native view has to be
  // mounted to send the events that give its size.
  const adBox = adBoxOf(screenWidth, ad);

  return (
    <div ref={rootRef} className="record-page" data-testid="page-RecordPageView">
      <div className="record-shortcuts">
        <Shortcut
          icon="record_download.png"
          label="我的下载"
          onTap={gated(screenRegistry.mineDownloadListView)}
        />
        <Shortcut icon="record_buy.png" label="已购书籍" onTap={gated(screenRegistry.mineBuyListView)} />
        <Shortcut
          icon="record_collect.png"
          label="我的收藏"
          onTap={gated(screenRegistry.mineCollectListView)}
        />
      </div>
      <div className="record-header">
        <span className="record-header-title">播放记录</span>
        {editing ? (
          <span className="record-header-actions">
            <button
              onClick={() => {
                // Leaving edit mode drops the ticks, so the next edit starts with none selected.
                setShowMode(RecordShowMode.Normal);
                setSelectedBooks(NO_SELECTION);
              }}
            >
              取消
            </button>
            <button onClick={deletePlayHistory}>删除</button>
          </span>
        ) : (
          <span className="record-header-actions">
            <button onClick={() => setShowMode(RecordShowMode.Edit)}>编辑</button>
          </span>
        )}
      </div>
      <div className="record-scroll" data-testid="record-scroll">
        <div className="record-card">
          {bookList && count > 0 && (
            <div
              className="record-grid-box"
              data-testid="record-grid"
              data-mode={listShowMode}
              style={{ height: gridBoxHeight(count, listShowMode, itemWidth) }}
            >
              <div
                className="record-grid"
                style={{
                  gridTemplateColumns: `repeat(3, ${itemWidth}px)`,
                  gridAutoRows: `${itemWidth + titleHeight + 5}px`,
                }}
              >
                {bookList.map((book) => (
                  <GridItem
                    key={book.bookId}
                    book={book}
                    itemWidth={itemWidth}
                    editing={editing}
                    selected={selectedBooks.has(book.bookId)}
                    onTap={() => {
                      // Toggling returns a new map, which is what makes React render the changed
                      // tick; altering the current map in place would not.
                      if (editing) setSelectedBooks((selected) => toggleSelection(selected, book));
                      else openPlayerView(context, book.bookId);
                    }}
                  />
                ))}
              </div>
            </div>
          )}
          {showsMoreRow(count) && (
            <>
              <div className="record-more-divider" />
              <button
                className="record-more"
                data-testid="record-more"
                data-arrow={listShowMode === RecordListShowMode.Part ? 'down' : 'up'}
                onClick={() =>
                  setListShowMode((mode) =>
                    mode === RecordListShowMode.Part ? RecordListShowMode.All : RecordListShowMode.Part,
                  )
                }
              >
                查看更多
                <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                  <path
                    d={listShowMode === RecordListShowMode.Part ? 'M6 9l6 6 6-6' : 'M6 15l6-6 6 6'}
                    fill="none"
                    stroke="#999"
                    strokeWidth="2"
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </svg>
              </button>
            </>
          )}
        </div>
        {!ad.closed && !ad.failed && (
          <div className="record-ad" style={{ width: adBox.width, height: adBox.height }}>
            <PlatformView
              className="record-ad-view"
              viewType={`${AppConfig.adViewPrefix}/record_history_ad_view`}
              onCreated={onAdViewCreated}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The icon's alt text is empty because the label beside it already names the button.
 */
function Shortcut({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button className="record-shortcut" onClick={onTap}>
      <img src={IMAGES + icon} alt="" width={40} height={40} />
      <span>{label}</span>
    </button>
  );
}

function GridItem({
  book,
  itemWidth,
  editing,
  selected,
  onTap,
}: {
  book: HomeBookListVO;
  /**
   * Sets the side of the square cover and also the title's width, so a long title can't widen its
   * column.
   */
  itemWidth: number;
  editing: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  // The pressed state is announced only in edit mode; undefined removes the attribute, as outside
  // it the button opens the player and isn't a toggle.
  return (
    <button
      className="record-cell"
      data-testid={`record-cell-${book.bookId}`}
      aria-pressed={editing ? selected : undefined}
      onClick={onTap}
    >
      <span className="record-cover" style={{ width: itemWidth, height: itemWidth }}>
        {loadImage1_1(book.bookImage, itemWidth, itemWidth)}
        {editing && (
          <span className="record-cover-blur">
            <img
              src={IMAGES + (selected ? 'radio_select.png' : 'radio_unselect.png')}
              alt=""
              width={20}
              height={20}
            />
          </span>
        )}
      </span>
      <span className="record-cell-title" style={{ ...textStyles.titleMedium, width: itemWidth }}>
        {book.bookTitle}
      </span>
    </button>
  );
}

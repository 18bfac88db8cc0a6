/*
 * Draws the full-screen player and turns taps into host commands. On mount the held playback picks
 * one set-up step: read the position, start a chapter, look up the last heard one, or report an
 * error. Afterwards each playing-state notification goes to the progress store, which feeds the
 * slider on its own, while book data, speed and favourite come from the model. The smaller
 * components watch just the provider values they show, and the tap rules are left to the pure
 * functions of the rules module.
 */
import { useEffect, useRef, useState } from 'react';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { openScreen, preloadScreen, screenRegistry } from '../../base/screen_registry';
import { useScreenWidth } from '../../base/use_screen_width';
import { useScreenContext, type ScreenContext } from '../../base/screen_context';
import { loginGate } from '../../base/login_gate';
import { useModel } from '../../base/use_model';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { readAdViewEvent } from '../../base/ad_view_event';
import { AppConfig } from '../../app_config';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { decodeHostRecord } from '../../channel/host_json';
import { PlayerMessageChannel } from '../../channel/player_message_channel';
import { debugLog } from '../../platform/debug';
import { EventChannel, type Subscription } from '../../platform/event_channel';
import { ChevronIcon } from '../../platform/line_icon';
import { useRoute } from '../../platform/navigator';
import { PlatformView } from '../../platform/platform_view';
import { useNotifierListener, useRead, useWatch } from '../../platform/provider';
import { PlayerState, PlayStatusProvider } from '../../provider/play_status_provider';
import { PlayTimerProvider } from '../../provider/play_timer_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { textStyles } from '../../theme';
import { bookImageColor } from '../../util/color_util';
import { loadImage1_1 } from '../../util/image_util';
import { showAppToast } from '../../util/toast_util';
import { PlayerModel } from './player_model';
import { PlayerProgress } from './player_progress';
import {
  adBox,
  playButtonAction,
  playerSetUp,
  transportRefusal,
  type SetUpStep,
  type TransportControl,
} from './player_rules';
import { PlayerSlider } from './player_slider';
import './player_view.css';

const IMAGES = '/assets/images/';
/**
 * Serves both as the model's close reason and as the text logged when the screen's effect is
 * cleaned up.
 */
const CLOSE_REASON = '播放页关闭';

/**
 * Connects the progress store to the providers and the host channel. The status is looked up on
 * each call, so after waiting for a snapshot the store judges the state as it is then, not as it
 * was when the request went out.
 */
function progressHost(context: ScreenContext) {
  const status = () => context.read(PlayStatusProvider);
  return {
    readProgress: () => PlayerMessageChannel.getPlayProgressData(),
    playerState: () => status().playerState,
    currentChapter: () => status().currentChapter,
    seekTo: (chapter: Parameters<typeof PlayerMessageChannel.seekTo>[0], position: string) =>
      PlayerMessageChannel.seekTo(chapter, position),
    toast: showAppToast,
  };
}

/** The full-screen player for a book; what it shows of the playing chapter comes from the playing state. */
export function PlayerView({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const route = useRoute();
  const [rootRef, screenWidth] = useScreenWidth();
  const model = useModel(() => new PlayerModel(bookId), CLOSE_REASON);
  // A width or height of 0 means that the ad has not reported a size yet.
  const [ad, setAd] = useState({ width: 0, height: 0, hidden: false });
  // Made once and kept for the screen's life: the slider subscribes to this very object, and its
  // ticker and request count must survive re-renders.
  const [progress] = useState(() => new PlayerProgress(progressHost(context)));
  // A ref, because it has to keep its value when development runs the effect a second time, and
  // changing it needs no render.
  const setUpSent = useRef(false);
  const adSubscription = useRef<Subscription | null>(null);
  const { book, recommend, speed, collected } = model;

  // This is how playback moves the slider: Play reads a new snapshot, Pause and Buffering hold the
  // position, Stop sets it to zero.
  useNotifierListener(PlayStatusProvider, (status) => progress._playCallBack(status.playerState));
  useNotifierListener(UserInfoProvider, () => model.userChanged());

  // Carries out the steps that act on the host or close the screen. The progress step is handled
  // by the mount effect and falls to the default here, as does nothing.
  const runSetUpStep = (step: SetUpStep) => {
    switch (step.kind) {
      case 'initPlay':
        void PlayerMessageChannel.initPlay(step.bookId, step.chapterId);
        break;
      case 'dataError':
        showAppToast('数据异常');
        route.pop();
        break;
      case 'lastHeard':
        void AppMessageChannel.getLastListenHistoryByBookId(bookId).then(
          (text) => {
            const history = decodeHostRecord(text, ListenHistoryVO);
            if (!history) {
              // The toast would make no sense over another screen, so it is shown only while this
              // one is open.
              if (model.live) showAppToast('数据异常');
              return;
            }
            // Sent even when the screen has closed meanwhile: the person asked for this book.
            void PlayerMessageChannel.initPlay(history.bookId, history.chapterId);
          },
          (error: unknown) => debugLog('getLastListenHistoryByBookId failed', error),
        );
        break;
      default:
        break;
    }
  };

  useEffect(() => {
    // Has to come before the first read: the close function marks the store as disposed, and after
    // a remount it would otherwise ignore every reply.
    const detach = progress.mount();
    const status = context.read(PlayStatusProvider);
    // The provider itself is passed as the held playback, since it carries the four fields the
    // rule reads.
    const step = playerSetUp(bookId, status);
    if (step.kind === 'progress') {
      // A read may repeat; a remount in development drops the first one's reply.
      void progress._initPlayProgress();
    } else if (!setUpSent.current) {
      // The start command goes once per opening, also when development mounts the screen twice.
      setUpSent.current = true;
      runSetUpStep(step);
    }
    const onVisibility = () => debugLog('播放页 ' + document.visibilityState);
    document.addEventListener('visibilitychange', onVisibility);
    // Undoes what the mount set up. Detaching stops the ticker and makes outstanding snapshot
    // replies stale; cancelling the ad subscription keeps late ad events from setting state on a
    // closed screen.
    return () => {
      debugLog(CLOSE_REASON);
      detach();
      document.removeEventListener('visibilitychange', onVisibility);
      adSubscription.current?.cancel();
      adSubscription.current = null;
    };
    // A player screen keeps its book for life, so its set-up runs once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const favourite = () => {
    // Without a login nothing more happens here, so neither the busy dialog nor the request
    // starts.
    if (!loginGate(context)) return;
    BaseLoadingDialog.showLoadingDialog(context);
    // The callback gets null on success and a message on failure. The dialog is dismissed in both
    // cases, otherwise a failed request would leave it covering the screen.
    model.toggleCollect((failure) => {
      if (failure !== null) showAppToast(failure);
      BaseLoadingDialog.dismissLoadingDialog(context);
    });
  };

  // Each platform view has its own event channel, named by its id. A view created again brings a
  // new id, so the subscription to the former one is cancelled first.
  const onAdViewCreated = (id: number) => {
    adSubscription.current?.cancel();
    adSubscription.current = new EventChannel(`player.ad.view/${id}`).listen((raw) => {
      const event = readAdViewEvent(raw);
      // Type 1 hides the ad for good, as nothing here sets hidden back to false. Type 2 brings its
      // size. Both update from the previous value, so a size that arrives after hiding does not
      // bring the ad back.
      if (event.type === 1) setAd((old) => ({ ...old, hidden: true }));
      else if (event.type === 2) setAd((old) => ({ ...old, width: event.width, height: event.height }));
    });
  };

  const coverSize = screenWidth - 200;
  // On a screen 390 wide, an ad of 600 × 300 gets a box of 340 × 170. Before a size is known the
  // box is 1 × 1, not absent, because the platform view must exist to send its events.
  const box = adBox(screenWidth, ad.width, ad.height);
  // The cover fills the area until the ad has both dimensions, and again once the ad is hidden.
  const showCover = ad.hidden || ad.width === 0 || ad.height === 0;
  // Three equal columns share what is left after taking off 70: a width of 390 gives 320 / 3,
  // about 106.7. The grid rows are 40 higher than that, which leaves room for the title under the
  // square cover.
  const cell = (screenWidth - 30 - 40) / 3;

  const body = (
    <div className="player-body">
      <div className="player-cover-area">
        {showCover && (
          <div className="player-cover" data-testid="player-cover">
            {loadImage1_1(book?.bookImage ?? '', coverSize, coverSize)}
          </div>
        )}
        {!ad.hidden && (
          <div className="player-ad" style={{ width: box.width, height: box.height }}>
            <PlatformView
              className="player-ad-view"
              viewType={`${AppConfig.adViewPrefix}/player_ad_view`}
              creationParams={{ width: screenWidth - 50, height: (screenWidth - 50) / 2 }}
              onCreated={onAdViewCreated}
            />
          </div>
        )}
      </div>
      <div className="player-gap-30" />
      <div className="player-actions">
        <ActionItem
          icon="player_skip_header_footer.png"
          size={36}
          label="跳过片头"
          onTap={() => void openScreen(context, screenRegistry.skipHeaderFooterDialog, { bookId })}
        />
        <ActionItem
          icon={collected ? 'player_collect.png' : 'player_uncollect.png'}
          size={35}
          label="收藏"
          pressed={collected}
          onTap={favourite}
        />
        <TimerItem />
        <ActionItem
          icon="player_speed.png"
          size={35}
          label={'x' + speed}
          onTap={() =>
            void openScreen(context, screenRegistry.speedDialog, { bookId }).then(() => {
              // The screen may have closed while the dialog was open. If not, the label is loaded
              // again, and so is the snapshot, because the ticker takes its period from the speed
              // in it and would go on at the old pace.
              if (!model.live) return;
              model.loadSpeed();
              void progress._initPlayProgress();
            })
          }
        />
        <PlayListItem />
      </div>
      <div className="player-gap-30" />
      <div className="player-progress">
        <PlayerSlider progress={progress} />
      </div>
      <div className="player-gap-40" />
      <TransportRow onSeek={() => progress.seeked()} />
      <h2 className="player-recommend-heading">相关推荐</h2>
      <div
        className="player-recommend"
        style={{ gridTemplateColumns: `repeat(3, ${cell}px)`, gridAutoRows: `${cell + 40}px` }}
      >
        {(recommend ?? []).map((item) => (
          <button
            key={item.bookId}
            className="player-recommend-cell"
            onClick={() => {
              // Until the details screen is built its slot is empty, and the cell opens nothing.
              if (screenRegistry.bookDetailsView.component)
                void openScreen(context, screenRegistry.bookDetailsView, { bookId: item.bookId });
            }}
          >
            <div className="player-recommend-cover">{loadImage1_1(item.bookImage, cell, cell)}</div>
            <span className="player-recommend-title" style={textStyles.titleMedium}>
              {item.bookTitle}
            </span>
          </button>
        ))}
      </div>
    </div>
  );

  // The width is measured on this outer element, which is there in every show state, so the sizes
  // do not depend on the body being displayed.
  return (
    <div ref={rootRef} className="player-view" data-testid="player-view">
      <BaseStatefulWidget
        appBar={<PlayerAppBar fallbackTitle={book?.bookTitle ?? null} onClose={() => route.pop()} />}
        body={body}
        showState={model.showState}
        retry={() => model.retry()}
        backgroundColor={bookImageColor(book?.bookImageColor, 'C5E3FD')}
      />
    </div>
  );
}

/**
 * The title of the playing book wins, and the opened book's title fills in only while the playing
 * state has none. An empty title is not replaced, since only null and undefined fall through.
 */
function PlayerAppBar({ fallbackTitle, onClose }: { fallbackTitle: string | null; onClose: () => void }) {
  const bookTitle = useWatch(PlayStatusProvider, (s) => s.bookTitle);
  const chapterTitle = useWatch(PlayStatusProvider, (s) => s.currentChapter?.chapterTitle ?? '');
  return (
    <header className="player-app-bar">
      <button className="player-app-bar-close" aria-label="关闭播放页" onClick={onClose}>
        <ChevronIcon direction="down" size={30} roundJoin />
      </button>
      <div className="player-app-bar-title">
        <div className="player-book-title" data-testid="player-book-title">
          {bookTitle ?? fallbackTitle ?? ''}
        </div>
        <div className="player-chapter-title" data-testid="player-chapter-title">
          {chapterTitle}
        </div>
      </div>
    </header>
  );
}

interface ActionItemProps {
  icon: string;
  size: number;
  label: string;
  onTap: () => void;
  /**
   * Left undefined for plain actions, in which case React omits the attribute and the button is
   * not announced as a toggle.
   */
  pressed?: boolean;
  mono?: boolean;
}

/**
 * The image has an empty alt text because the label beside it already names the button.
 */
function ActionItem({ icon, size, label, onTap, pressed, mono }: ActionItemProps) {
  return (
    <button className="player-action" aria-pressed={pressed} onClick={onTap}>
      <img src={IMAGES + icon} width={size} height={size} alt="" draggable={false} />
      <span className={mono ? 'player-action-label mono' : 'player-action-label'}>{label}</span>
    </button>
  );
}

function TimerItem() {
  const context = useScreenContext();
  // Watched as a whole, so the label is computed again whenever the timer notifies.
  const timer = useWatch(PlayTimerProvider);
  const state = useWatch(PlayStatusProvider, (s) => s.playerState);
  // Paused and buffering count as well: there is a playback for the timer to act on. None and Stop
  // lead to the toast.
  const playing =
    state === PlayerState.Play || state === PlayerState.Pause || state === PlayerState.Buffering;
  return (
    <ActionItem
      icon="player_timer.png"
      size={35}
      label={timer.getTimerStatus()}
      mono
      onTap={() => {
        if (!playing) showAppToast('请先播放音频');
        else void openScreen(context, screenRegistry.timerDialog, {});
      }}
    />
  );
}

function PlayListItem() {
  const context = useScreenContext();
  // The book held by the playing state, not the one the screen was opened for; the two can differ
  // while another book's last heard chapter is being looked up.
  const bookId = useWatch(PlayStatusProvider, (s) => s.bookId);
  // Set from the tap until the sheet has closed: a second tap while its code loads opens no second sheet.
  const opening = useRef(false);
  return (
    <ActionItem
      icon="player_list.png"
      size={35}
      label="章节列表"
      onTap={() => {
        // 0 stands for no book held, so there are no chapters to list.
        if (bookId === 0) {
          showAppToast('请播放书籍章节');
          return;
        }
        // Being a ref, the flag is visible to a second tap at once, without waiting for a render.
        if (opening.current) return;
        opening.current = true;
        // The sheet slides up once its code is there, with its rows, never with a loading body.
        void preloadScreen(screenRegistry.playListDialog)
          .then(() =>
            context.mounted ? openScreen(context, screenRegistry.playListDialog, { bookId }) : undefined,
          )
          .finally(() => {
            // Runs after the sheet closes, but also when loading fails or the screen has gone
            // meanwhile, so the button cannot stay blocked.
            opening.current = false;
          });
      }}
    />
  );
}

/**
 * Keyed by the control type, so a control added there does not compile until it has an icon, a
 * size and a label here.
 */
const transport: Record<TransportControl, { icon: string; size: number; label: string }> = {
  skipBack: { icon: 'player_skip_before.png', size: 30, label: '后退15秒' },
  previous: { icon: 'player_previous.png', size: 35, label: '上一章' },
  next: { icon: 'player_next.png', size: 35, label: '下一章' },
  skipForward: { icon: 'player_skip_after.png', size: 30, label: '快进15秒' },
};

// The row reads the held chapter at tap time, so only the play button follows the state.
function TransportRow({ onSeek }: { onSeek: () => void }) {
  const status = useRead(PlayStatusProvider);
  // Builds one button. The name selects the looks, the refusal rule and the host command, which
  // keeps the four buttons consistent.
  const control = (name: TransportControl) => {
    const { icon, size, label } = transport[name];
    const onTap = () => {
      const chapter = status.currentChapter;
      const refusal = transportRefusal(name, chapter);
      // A missing chapter is already refused by the rule; testing it again tells the compiler that
      // the commands below receive a real one.
      if (refusal || !chapter) {
        if (refusal) showAppToast(refusal);
        return;
      }
      if (name === 'previous') PlayerMessageChannel.previous(chapter);
      else if (name === 'next') PlayerMessageChannel.next(chapter);
      else {
        if (name === 'skipBack') PlayerMessageChannel.fastBackward(chapter);
        else PlayerMessageChannel.fastForward(chapter);
        // Only the skips move within the chapter. In Play this does nothing more; in other states
        // the slider would stay at the old position without the extra read.
        onSeek();
      }
    };
    return (
      <button className="player-transport-button" aria-label={label} onClick={onTap}>
        <img src={IMAGES + icon} width={size} height={size} alt="" draggable={false} />
      </button>
    );
  };
  return (
    <div className="player-transport">
      {control('skipBack')}
      {control('previous')}
      <PlayOrPause />
      {control('next')}
      {control('skipForward')}
    </div>
  );
}

/**
 * Watches the state for its looks but keeps the provider at hand for the tap. Every state other
 * than Play and Buffering shows the play symbol, including Stop and None, where a tap starts a
 * chapter instead of resuming.
 */
function PlayOrPause() {
  const status = useRead(PlayStatusProvider);
  const state = useWatch(PlayStatusProvider, (s) => s.playerState);
  if (state === PlayerState.Buffering) {
    return (
      <div className="player-play-button" role="progressbar" aria-label="缓冲中" data-state="buffering">
        <span className="player-spinner" />
      </div>
    );
  }
  const playing = state === PlayerState.Play;
  const onTap = () => {
    // Decided from the status at the moment of the tap, which may be newer than the state last
    // rendered. With None and no chapter the action is nothing, and the tap sends no command.
    const action = playButtonAction(status);
    if (action.kind === 'pause') PlayerMessageChannel.pause();
    else if (action.kind === 'play') PlayerMessageChannel.play();
    else if (action.kind === 'initPlay') void PlayerMessageChannel.initPlay(action.bookId, action.chapterId);
  };
  // The key on the svg differs between the two symbols, so React puts in a new element on each
  // change instead of altering the old one.
  return (
    <button
      className="player-play-button"
      aria-label={playing ? '暂停' : '播放'}
      data-state={playing ? 'play' : 'paused'}
      data-testid="player-play-button"
      onClick={onTap}
    >
      <svg key={playing ? 'pause' : 'play'} viewBox="0 0 80 80" width="80" height="80" aria-hidden="true">
        <circle cx="40" cy="40" r="37" fill="none" stroke="rgba(255,255,255,0.65)" strokeWidth="3" />
        {playing ? (
          <g fill="rgba(255,255,255,0.85)">
            <rect x="28" y="25" width="8" height="30" rx="2.5" />
            <rect x="44" y="25" width="8" height="30" rx="2.5" />
          </g>
        ) : (
          <path d="M32 24.5 L56 40 L32 55.5 Z" fill="rgba(255,255,255,0.85)" strokeLinejoin="round" />
        )}
      </svg>
    </button>
  );
}

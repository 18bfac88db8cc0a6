/*
 * Draws the sheet with a book's chapters and joins it to a PlayListModel that holds their state.
 * Data comes in through playListSource, which combines the player's state, the host's listening
 * history and the chapter service. The model's showState picks the body: the paged list, an error
 * view, an empty view or the loading view. Pulls and footer loads go back to the model as
 * _onRefresh and _onLoading, while taps on a row go out to the shared play and purchase actions.
 * Login changes and history updates for this book make the model fetch again while the sheet is
 * open.
 */
import { buildEmptyDataView, buildLoading, buildNetworkError } from '../../../base/base_views';
import { useScreenContext, type ScreenContext } from '../../../base/screen_context';
import { bookChapterClick, buyBookChapter } from '../../../base/shared_actions';
import { useModel } from '../../../base/use_model';
import { ShowState } from '../../../base/show_state';
import type { BookChapterListVO } from '../../../bean/vo/book_chapter_list_v_o';
import { ListenHistoryVO } from '../../../bean/vo/listen_history_v_o';
import { AppMessageChannel } from '../../../channel/app_message_channel';
import { decodeHostRecord } from '../../../channel/host_json';
import { connectionType } from '../../../platform/connectivity';
import { useNotifierListener } from '../../../platform/provider';
import { PlayHistoryUpdateProvider } from '../../../provider/play_history_update_provider';
import { PlayStatusProvider, usePlayingChapter } from '../../../provider/play_status_provider';
import { UserInfoProvider } from '../../../provider/user_info_provider';
import { textStyles } from '../../../theme';
import { NumUtil } from '../../../util/num_util';
import type { LoadStatus } from '../../../widgets/pulltorefresh/refresh_controller';
import { LazyList } from '../../../widgets/lazy_list/lazy_list';
import { MusicWave } from '../../../widgets/music_wave';
import { CustomFooter, SmartRefresher } from '../../../widgets/pulltorefresh/smart_refresher';
import { chapterMark, chapterNumber, listenedLabel, type ChapterMark } from '../../book/chapter_mark';
import { chapterSource } from '../../book/chapter_source';
import { PlayListModel, type PlayListSource } from './play_list_model';
import './play_list_dialog.css';

/** Every row is 80 plus its 0.5 divider, with 0.1 to spare. */
const ROW_EXTENT = 80.6;

/**
 * The members are functions, so the model reads the player and the host at the moment it asks, not
 * when the sheet is built. chapterSource is spread last and would win over a member of the same
 * name.
 */
function playListSource(context: ScreenContext, bookId: number): PlayListSource {
  return {
    // Every connection type other than 'none' counts as connected, even one over which the service
    // can't be reached; that case shows up later as a failed page.
    connected: async () => (await connectionType()) !== 'none',
    // An absent chapter has to become null, not undefined: _initData tests for null exactly before
    // it falls back to the last heard chapter. Position 0 passes through ?? unchanged, so the
    // first chapter still counts as held.
    heldPosition: () => context.read(PlayStatusProvider).currentChapter?.position ?? null,
    lastHeardPosition: async () =>
      decodeHostRecord(await AppMessageChannel.getLastListenHistoryByBookId(bookId), ListenHistoryVO)
        ?.position ?? null,
    ...chapterSource(bookId),
  };
}

/**
 * Shared by all openings of the sheet: null until the first successful measurement, then kept for
 * as long as the module lives.
 */
let numberWidth: number | null = null;

/** "1234" at 13, medium weight, plus 18: the width of the number column. */
function measureNumberColumn(): number {
  if (numberWidth !== null) return numberWidth;
  const canvas = document.createElement('canvas').getContext('2d');
  // The fallback of 48 is returned without being stored, so the next render tries to measure
  // again.
  if (!canvas) return 48;
  // The font must be set before measureText, since a canvas otherwise measures in its own default
  // of 10px sans-serif.
  canvas.font = `500 13px ${getComputedStyle(document.body).fontFamily}`;
  numberWidth = canvas.measureText('1234').width + 18;
  return numberWidth;
}

/**
 * Returns a builder closed over the model, so that the retry button can reach the controller while
 * CustomFooter hands in just the status.
 */
function footerContent(model: PlayListModel) {
  return function build(status: LoadStatus) {
    switch (status) {
      case 'loading':
        return <span className="play-list-spinner" role="progressbar" aria-label="加载中" />;
      case 'failed':
        return (
          <button
            className="play-list-footer-retry"
            onClick={() => (model.controller.footerNotifier.value = 'loading')}
          >
            加载失败,点击重试!
          </button>
        );
      case 'canLoading':
        return <span>松手,加载更多章节!</span>;
      case 'noMore':
        return <span>没有更多章节了!</span>;
      // Covers 'idle', the status the footer rests in between loads.
      default:
        return <span>加载更多章节!</span>;
    }
  };
}

/** The sheet "章节列表": the playing book's chapters around the one playing, paged both ways. */
export function PlayListDialog({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const model = useModel(() => new PlayListModel(playListSource(context, bookId)));
  useNotifierListener(UserInfoProvider, () => model._loginOrLogout());
  useNotifierListener(PlayHistoryUpdateProvider, (updates) => {
    // Updates for other books are skipped, as they can't change a label in this list.
    if (updates.bookId === bookId) void model._getListenHistoryListByBookId();
  });
  const playing = usePlayingChapter();
  const frame = document.getElementById('app-frame');
  // Three fifths of the app frame: 800 high gives a body of 480. The || also catches a
  // clientHeight of 0, which ?? would let through and collapse the list.
  const bodyHeight = ((frame?.clientHeight || window.innerHeight) / 5) * 3;
  const column = measureNumberColumn();

  // The loaded chapters go along with the one tapped. Rows are unlocked just for a result of kind
  // 'chapters'; an undefined result or another kind leaves the list as it is.
  const buy = async (chapter: BookChapterListVO) => {
    const bought = await buyBookChapter(context, chapter, model.chapters);
    if (bought?.kind === 'chapters') model.unlock(bought.chapters);
  };
  let body;
  // A failed earlier or later page keeps ShowSuccess and reports through the header or footer, so
  // the rows already loaded stay on screen. The default branch covers ShowLoading.
  switch (model.showState) {
    case ShowState.ShowSuccess:
      // Rows are keyed by chapterId because a page put in front shifts the indexes: after 50
      // earlier chapters arrive, row 0 becomes row 50 but keeps its key.
      body = (
        <SmartRefresher
          controller={model.controller}
          pullDownEnabled={model.pullDownEnabled}
          footer={<CustomFooter height={60} builder={footerContent(model)} />}
          onRefresh={model._onRefresh}
          onLoading={model._onLoading}
        >
          <LazyList
            count={model.chapters.length}
            extent={ROW_EXTENT}
            rowKey={(i) => model.chapters[i].chapterId}
            buildRow={(i) => {
              const chapter = model.chapters[i];
              // historyByChapter has no entry for a chapter without history, so listenedLabel must
              // accept undefined; an empty label hides the text in the row.
              return (
                <ChapterRow
                  chapter={chapter}
                  isLast={i === model.chapters.length - 1}
                  column={column}
                  mark={chapterMark(playing.state, playing.chapterId === chapter.chapterId)}
                  label={listenedLabel(model.historyByChapter.get(chapter.chapterId), model.skipFooter)}
                  onTap={() => void bookChapterClick(context, chapter)}
                  onLock={() => void buy(chapter)}
                />
              );
            }}
          />
        </SmartRefresher>
      );
      break;
    case ShowState.ShowNetworkErrorView:
      // Goes through the model, which either checks the connection again or reloads the start
      // page, depending on what failed.
      body = buildNetworkError(() => model.retry());
      break;
    case ShowState.ShowEmptyView:
      body = buildEmptyDataView();
      break;
    default:
      body = buildLoading();
  }
  return (
    <div className="play-list-sheet" data-testid="play-list-dialog">
      <div className="play-list-title" style={textStyles.headlineMedium}>
        章节列表
      </div>
      <div className="play-list-body" style={{ height: bodyHeight }}>
        {body}
      </div>
    </div>
  );
}

/**
 * `column` is both the width of the number cell and the left edge of the divider, so the two stay
 * aligned. `label` may be empty, and `onLock` is reachable just for a chapter whose chapterUrl is
 * empty.
 */
interface ChapterRowProps {
  chapter: BookChapterListVO;
  isLast: boolean;
  column: number;
  mark: ChapterMark;
  label: string;
  onTap: () => void;
  onLock: () => void;
}

/** A row is two sibling controls: the whole row plays, the lock mark above it buys. */
function ChapterRow({ chapter, isLast, column, mark, label, onTap, onLock }: ChapterRowProps) {
  // Running or paused, the wave marks the current chapter, so both states replace the number and
  // highlight the title.
  const held = mark !== 'number';
  // As a sibling of the play button, the lock doesn't bubble its click into onTap. The height
  // stays ROW_EXTENT on the last row too, although it has no divider, because LazyList is given
  // one extent for all rows.
  return (
    <div
      className="play-list-row"
      style={{ height: ROW_EXTENT }}
      data-chapter-id={chapter.chapterId}
      data-position={chapter.position}
    >
      <button className="play-list-row-tap" aria-label={chapter.chapterTitle} onClick={onTap} />
      <div className="play-list-number" style={{ width: column }}>
        {held ? (
          <MusicWave running={mark === 'waveRunning'} testId="play-list-wave" />
        ) : (
          chapterNumber(chapter.position)
        )}
      </div>
      <div className="play-list-text">
        <div className={held ? 'play-list-chapter held' : 'play-list-chapter'}>{chapter.chapterTitle}</div>
        <div className="play-list-meta">
          <svg className="play-list-clock" viewBox="0 0 15 15" width="15" height="15" aria-hidden="true">
            <circle cx="7.5" cy="7.5" r="6" />
            <path d="M7.5 4.5v3.2l2.2 1.4" />
          </svg>
          <span>{NumUtil.formatMilliseconds(chapter.time * 1000)}</span>
          {label && <span className="play-list-listened">{label}</span>}
        </div>
      </div>
      {chapter.chapterUrl === '' && (
        <button className="play-list-lock" aria-label="购买" onClick={onLock}>
          <svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
            <rect x="8" y="13" width="14" height="11" rx="2" />
            <path d="M11 13v-3a4 4 0 0 1 8 0v3" />
          </svg>
        </button>
      )}
      {!isLast && <div className="play-list-divider" style={{ left: column }} />}
    </div>
  );
}

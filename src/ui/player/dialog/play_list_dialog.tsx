import { useEffect, useState } from 'react';
import { Http } from '../../../api/http';
import { buildEmptyDataView, buildLoading, buildNetworkError } from '../../../base/base_views';
import { useScreenContext, type ScreenContext } from '../../../base/screen_context';
import { bookChapterClick, buyBookChapter } from '../../../base/shared_actions';
import { ShowState } from '../../../base/show_state';
import type { BookChapterListVO } from '../../../bean/vo/book_chapter_list_v_o';
import { ListenHistoryVO } from '../../../bean/vo/listen_history_v_o';
import { AppMessageChannel } from '../../../channel/app_message_channel';
import { decodeHostList, decodeHostRecord } from '../../../channel/host_json';
import { PlayerMessageChannel } from '../../../channel/player_message_channel';
import { connectionType } from '../../../platform/connectivity';
import { useNotifierListener, useWatch } from '../../../platform/provider';
import { PlayHistoryUpdateProvider } from '../../../provider/play_history_update_provider';
import { PlayerState, PlayStatusProvider } from '../../../provider/play_status_provider';
import { UserInfoProvider } from '../../../provider/user_info_provider';
import { textStyles } from '../../../theme';
import { NumUtil } from '../../../util/num_util';
import type { LoadStatus } from '../../../widgets/pulltorefresh/refresh_controller';
import { MusicWave } from '../../../widgets/music_wave';
import { CustomFooter, SmartRefresher } from '../../../widgets/pulltorefresh/smart_refresher';
import { listenedLabel } from '../../book/book_chapter_list_model';
import { PlayListModel, type PlayListSource } from './play_list_model';
import './play_list_dialog.css';

/** Every row is 80 plus its 0.5 divider, with 0.1 to spare. */
const ROW_EXTENT = 80.6;

function playListSource(context: ScreenContext, bookId: number): PlayListSource {
  return {
    connected: async () => (await connectionType()) !== 'none',
    heldPosition: () => context.read(PlayStatusProvider).currentChapter?.position ?? null,
    lastHeardPosition: async () =>
      decodeHostRecord(await AppMessageChannel.getLastListenHistoryByBookId(bookId), ListenHistoryVO)
        ?.position ?? null,
    page: (page, token, onError, onSuccess) => Http.chapter(bookId, page, token, onError, onSuccess),
    history: async () =>
      decodeHostList(await AppMessageChannel.getListenHistoryListByBookId(bookId), ListenHistoryVO),
    skipFooter: async () => {
      const skip = await PlayerMessageChannel.getSkipHeaderFooter(bookId);
      return skip?.bookId === bookId ? skip.skipFooter : null;
    },
  };
}

let numberWidth: number | null = null;

/** "1234" at 13, medium weight, plus 18: the width of the number column. */
function measureNumberColumn(): number {
  if (numberWidth !== null) return numberWidth;
  const canvas = document.createElement('canvas').getContext('2d');
  if (!canvas) return 48;
  canvas.font = `500 13px ${getComputedStyle(document.body).fontFamily}`;
  numberWidth = canvas.measureText('1234').width + 18;
  return numberWidth;
}

function useModel(model: PlayListModel): void {
  const [, rebuild] = useState(0);
  useEffect(() => {
    const listener = () => rebuild((n) => n + 1);
    model.addListener(listener);
    model.start();
    return () => {
      model.removeListener(listener);
      model.dispose();
    };
  }, [model]);
}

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
      default:
        return <span>加载更多章节!</span>;
    }
  };
}

/** The sheet "章节列表": the playing book's chapters around the one playing, paged both ways. */
export function PlayListDialog({ bookId }: { bookId: number }) {
  const context = useScreenContext();
  const [model] = useState(() => new PlayListModel(playListSource(context, bookId)));
  useModel(model);
  useNotifierListener(UserInfoProvider, () => model._loginOrLogout());
  useNotifierListener(PlayHistoryUpdateProvider, (updates) => {
    if (updates.bookId === bookId) void model._getListenHistoryListByBookId();
  });
  const playing = useWatch(
    PlayStatusProvider,
    (s) => ({
      chapterId: s.currentChapter?.chapterId ?? null,
      state: s.playerState,
    }),
    (a, b) => a.chapterId === b.chapterId && a.state === b.state,
  );
  const frame = document.getElementById('app-frame');
  const bodyHeight = ((frame?.clientHeight || window.innerHeight) / 5) * 3;
  const column = measureNumberColumn();

  const onPurchase = (type: 1 | 2) => (type === 1 ? model.changed() : model.reload());
  let body;
  switch (model.showState) {
    case ShowState.ShowSuccess:
      body = (
        <SmartRefresher
          controller={model.controller}
          pullDownEnabled={model.pullDownEnabled}
          footer={<CustomFooter height={60} builder={footerContent(model)} />}
          onRefresh={model._onRefresh}
          onLoading={model._onLoading}
        >
          {model.chapters.map((chapter, i) => (
            <ChapterRow
              key={chapter.chapterId}
              chapter={chapter}
              isLast={i === model.chapters.length - 1}
              column={column}
              playing={playing}
              label={listenedLabel(model.historyByChapter.get(chapter.chapterId), model.skipFooter)}
              onTap={() => void bookChapterClick(context, chapter)}
              onLock={() => void buyBookChapter(context, chapter, model.chapters, onPurchase)}
            />
          ))}
        </SmartRefresher>
      );
      break;
    case ShowState.ShowNetworkErrorView:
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

interface ChapterRowProps {
  chapter: BookChapterListVO;
  isLast: boolean;
  column: number;
  playing: { chapterId: number | null; state: PlayerState };
  label: string;
  onTap: () => void;
  onLock: () => void;
}

function ChapterRow({ chapter, isLast, column, playing, label, onTap, onLock }: ChapterRowProps) {
  const held = playing.chapterId === chapter.chapterId;
  const waving = held && (playing.state === PlayerState.Play || playing.state === PlayerState.Buffering);
  const still = held && playing.state === PlayerState.Pause;
  return (
    <div
      className="play-list-row"
      role="button"
      tabIndex={0}
      style={{ height: ROW_EXTENT }}
      data-chapter-id={chapter.chapterId}
      data-position={chapter.position}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      <div className="play-list-number" style={{ width: column }}>
        {waving || still ? <MusicWave running={waving} testId="play-list-wave" /> : chapter.position}
      </div>
      <div className="play-list-text">
        <div className={waving || still ? 'play-list-chapter held' : 'play-list-chapter'}>
          {chapter.chapterTitle}
        </div>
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
        <button
          className="play-list-lock"
          aria-label="购买"
          onClick={(event) => {
            event.stopPropagation();
            onLock();
          }}
        >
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

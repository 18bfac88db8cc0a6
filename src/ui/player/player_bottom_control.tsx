import { useBuildContext } from '../../platform/build_context';
import { debugLog } from '../../platform/debug';
import { useWatch } from '../../platform/provider';
import { PlayerState, PlayStatusProvider } from '../../provider/play_status_provider';
import { loadImage1_1 } from '../../util/image_util';
import { useTurning } from '../../widgets/turning';
import { openPlayerView } from './player_page_route';
import './player_bottom_control.css';

/** Whether a screen that asks for the mini player gets one: a chapter is held and playing, paused or loading. */
export class PlayerBottomControlBuilder {
  static shows(hasChapter: boolean, state: PlayerState): boolean {
    return (
      hasChapter &&
      (state === PlayerState.Play || state === PlayerState.Pause || state === PlayerState.Buffering)
    );
  }
}

/** What the frame's floating slot renders. */
export function PlayerBottomControlSlot() {
  const chapter = useWatch(PlayStatusProvider, (s) => s.currentChapter);
  const state = useWatch(PlayStatusProvider, (s) => s.playerState);
  debugLog('底部播放控件 ', chapter?.chapterTitle ?? null);
  return PlayerBottomControlBuilder.shows(chapter !== null, state) ? <PlayerBottomControlWidget /> : null;
}

/** The playing book's cover in a small disc that turns while a chapter plays; a tap opens the player. */
export function PlayerBottomControlWidget() {
  const context = useBuildContext();
  const bookImage = useWatch(PlayStatusProvider, (s) => s.bookImage);
  const playing = useWatch(PlayStatusProvider, (s) => s.playerState === PlayerState.Play);
  const turn = useTurning<HTMLDivElement>(playing);
  const onTap = () => {
    const chapter = context.read(PlayStatusProvider).currentChapter;
    if (chapter) openPlayerView(context, chapter.bookId);
  };
  return (
    <button
      className="player-bottom-control"
      aria-label="打开播放页"
      data-testid="player-bottom-control"
      data-playing={playing}
      onClick={onTap}
    >
      <div ref={turn} className="player-bottom-control-turn">
        {loadImage1_1(bookImage ?? '', 70, 70)}
      </div>
    </button>
  );
}

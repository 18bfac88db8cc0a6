/*
 * Draws the host's download queue and sends the commands that act on all of it. Rows and button
 * come from one snapshot of DownloadProvider, taken again when its records change. Taps only send
 * a host call and set no state here, so the screen changes when the provider reports a new queue.
 */
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { BaseStatefulWidget } from '../../base/base_stateful_widget';
import { ShowState } from '../../base/show_state';
import { AppMessageChannel } from '../../channel/app_message_channel';
import { AppBar } from '../../platform/app_bar';
import { debugLog } from '../../platform/debug';
import { firstTapOnly } from '../../platform/first_tap';
import { useRoute } from '../../platform/navigator';
import { useWatch } from '../../platform/provider';
import { DownloadProvider } from '../../provider/download_provider';
import { ChapterDetails } from './chapter_details';
import { queueButton } from './download_queue_rules';
import './download_views.css';

/**
 * Takes a function rather than a promise, so the call is made here with its failure handler
 * attached; a failure is logged and not shown.
 */
const hostCall = (name: string, call: () => Promise<void>) =>
  void call().catch((error: unknown) => debugLog(`${name} failed`, error));

/** "正在下载": the host's download queue with start or pause and cancel for all of it. */
export function DownloadListView() {
  const route = useRoute();
  // The copy is a snapshot for sameChapters to compare. Were the provider's own array kept, a
  // change made inside it would be compared with itself.
  const queue = useWatch(DownloadProvider, (provider) => [...provider.downloadList], sameChapters);
  // Label, icon and action all derive from this one result, so they cannot disagree within a
  // render.
  const button = queueButton(queue);
  const startOrPause = () => {
    debugLog(button.label);
    if (button.action === 'pause') hostCall('allDownloadPause', () => AppMessageChannel.allDownloadPause());
    else hostCall('allDownloadResume', () => AppMessageChannel.allDownloadResume());
  };
  const body = (
    <div className="queue" data-testid="download-queue">
      <div className="queue-buttons">
        <button className="queue-button" data-testid="queue-start-pause" onClick={firstTapOnly(startOrPause)}>
          <span
            className={button.action === 'pause' ? 'queue-icon-pause' : 'queue-icon-play'}
            aria-hidden="true"
          />
          {button.label}
        </button>
        <button
          className="queue-button"
          onClick={() => hostCall('allDownloadCancel', () => AppMessageChannel.allDownloadCancel())}
        >
          <span className="queue-icon-sweep" aria-hidden="true" />
          全部取消
        </button>
      </div>
      <div className="queue-rows">
        {queue.map((chapter, i) => (
          <div
            key={chapter.chapterId}
            className="queue-row"
            data-chapter-id={chapter.chapterId}
            data-state={chapter.state}
          >
            <ChapterDetails chapter={chapter} />
            <StateMark state={chapter.state} />
            {i < queue.length - 1 && <div className="picker-divider" />}
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <BaseStatefulWidget
      appBar={<AppBar title="正在下载" backgroundColor="#F7F7F7" onBack={() => route.pop()} />}
      body={body}
      showState={ShowState.ShowSuccess}
      retry={() => undefined}
      backgroundColor="#fff"
      showPlayer
    />
  );
}

/**
 * States 1 and 3 have their own marks; any other value, 2 (downloading) included, shows the
 * spinner.
 */
function StateMark({ state }: { state: number }) {
  if (state === 1) return <span className="queue-mark queue-mark-waiting" role="img" aria-label="等待中" />;
  if (state === 3) return <span className="queue-mark queue-mark-paused" role="img" aria-label="已暂停" />;
  return <span className="queue-spinner" role="img" aria-label="下载中" />;
}

/**
 * Compares record identity by position, not fields. [a, b] against [b, a] differs, and so does a
 * list where b was replaced by a new record. A record changed in place counts as the same, so a
 * new state must come in a new object.
 */
function sameChapters(a: readonly BookChapterListVO[], b: readonly BookChapterListVO[]): boolean {
  return a.length === b.length && a.every((chapter, i) => chapter === b[i]);
}

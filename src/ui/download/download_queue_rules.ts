import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';

const DOWNLOADING = 2;

/** One rule for the start/pause button's label and its action: any chapter downloading → pause all. */
export function queueButton(queue: readonly BookChapterListVO[]): {
  label: '全部暂停' | '全部开始';
  action: 'pause' | 'resume';
} {
  return queue.some((chapter) => chapter.state === DOWNLOADING)
    ? { label: '全部暂停', action: 'pause' }
    : { label: '全部开始', action: 'resume' };
}

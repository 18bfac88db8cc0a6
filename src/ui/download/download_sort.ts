import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';

/** 1 ascending, 2 descending. */
export type SortOrder = 1 | 2;

/** By position, then chapter id; descending is the exact reverse. */
export function sortDownloadList(
  chapters: readonly BookChapterListVO[],
  order: SortOrder,
): BookChapterListVO[] {
  const sign = order === 1 ? 1 : -1;
  return [...chapters].sort((a, b) => sign * (a.position - b.position || a.chapterId - b.chapterId));
}

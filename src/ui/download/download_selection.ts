import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';

/** The picker's mark for a row. */
export type ChapterMark = 'select' | 'unselect' | 'noselect';

type Ids = { has(chapterId: number): boolean };

/** Whether a chapter has an address to fetch: not locked ("") and not absent. */
export function hasAddress(chapter: BookChapterListVO): boolean {
  return typeof chapter.chapterUrl === 'string' && chapter.chapterUrl !== '';
}

/**
 * The chapters ticked in the picker, keyed by chapter id in the order they were ticked. A row is ticked when
 * its id is here, so a page loaded again (with new records) shows its ticks, and no chapter is held twice.
 */
export class DownloadSelection {
  private readonly byId = new Map<number, BookChapterListVO>();

  get size(): number {
    return this.byId.size;
  }

  has(chapterId: number): boolean {
    return this.byId.has(chapterId);
  }

  /** The ticked chapters in tick order. */
  values(): BookChapterListVO[] {
    return [...this.byId.values()];
  }

  toggle(chapter: BookChapterListVO): void {
    if (!this.byId.delete(chapter.chapterId)) this.byId.set(chapter.chapterId, chapter);
  }

  /** Ticks these in order; those already ticked keep their place. */
  addAll(chapters: readonly BookChapterListVO[]): void {
    for (const chapter of chapters)
      if (!this.byId.has(chapter.chapterId)) this.byId.set(chapter.chapterId, chapter);
  }

  removeAll(chapters: readonly BookChapterListVO[]): void {
    for (const chapter of chapters) this.byId.delete(chapter.chapterId);
  }

  clear(): void {
    this.byId.clear();
  }
}

/** Whether a tap may tick or untick the row: it has an address and is neither downloaded nor queued. */
export function isSelectable(chapter: BookChapterListVO, downloaded: Ids, queued: Ids): boolean {
  return hasAddress(chapter) && !downloaded.has(chapter.chapterId) && !queued.has(chapter.chapterId);
}

export function markOf(
  chapter: BookChapterListVO,
  selection: DownloadSelection,
  downloaded: Ids,
  queued: Ids,
): ChapterMark {
  if (chapter.chapterUrl === '') return 'noselect';
  if (selection.has(chapter.chapterId)) return 'select';
  // A row without an address keeps the tickable look but takes no tap.
  if (downloaded.has(chapter.chapterId) || queued.has(chapter.chapterId)) return 'noselect';
  return 'unselect';
}

/** "全选本页" judged on this page alone: every row with an address is ticked (and there is one). */
export function pageAllSelected(rows: readonly BookChapterListVO[], selection: DownloadSelection): boolean {
  const withAddress = rows.filter(hasAddress);
  return (
    withAddress.length > 0 &&
    withAddress.filter((row) => selection.has(row.chapterId)).length === withAddress.length
  );
}

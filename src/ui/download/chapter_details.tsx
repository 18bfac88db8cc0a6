/*
 * Renders a chapter's text block, with two optional slots that let a caller add its own content
 * before the title and after the size.
 */
import type { ReactNode } from 'react';
import type { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { NumUtil } from '../../util/num_util';

/** A chapter's title over its length and size, as the download screens show it. */
export function ChapterDetails({
  chapter,
  titleColor,
  leading,
  trailing,
}: {
  chapter: BookChapterListVO;
  /**
   * When absent, no inline style is set and the stylesheet decides the colour.
   */
  titleColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  // The length is multiplied by 1000 because the formatter takes milliseconds: a time of 90 is
  // passed as 90000. The size is passed unchanged.
  return (
    <div className="download-chapter-text">
      <div className="download-chapter-title" style={titleColor ? { color: titleColor } : undefined}>
        {leading}
        <span className="download-chapter-name">{chapter.chapterTitle}</span>
      </div>
      <div className="download-chapter-meta">
        <span className="chapter-icon-time" aria-hidden="true" />
        <span className="download-chapter-time">{NumUtil.formatMilliseconds(chapter.time * 1000)}</span>
        <span className="download-icon-size" aria-hidden="true" />
        <span>{NumUtil.computeFileSize(chapter.chapterSize)}</span>
        {trailing}
      </div>
    </div>
  );
}

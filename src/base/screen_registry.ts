import type { ComponentType, ReactNode } from 'react';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';

/** What the purchase sheet closes with: type 1 one chapter, 2 several, 3 the book, 4 a card. */
export interface BuyBookResult {
  type: number;
  data: unknown;
}

export interface BuyBookDialogProps {
  chapter: BookChapterListVO;
  count: number;
  chapters: BookChapterListVO[];
}

/**
 * Screens the shared frame and actions open but that live further up the tree. Each fills its slot when
 * its module loads (the later screens register themselves), so this layer never imports them; an empty
 * slot opens nothing.
 */
export const screenRegistry: {
  /** The book details screen for a book id. */
  bookDetailsView: ((bookId: number) => ReactNode) | null;
  /** The login sheet. */
  loginDialog: (() => ReactNode) | null;
  /** The chapter purchase sheet; it closes with a `BuyBookResult` or nothing. */
  buyBookDialog: ((props: BuyBookDialogProps) => ReactNode) | null;
  /** The floating mini player; it renders nothing while no book is known. */
  playerBottomControl: ComponentType | null;
} = {
  bookDetailsView: null,
  loginDialog: null,
  buyBookDialog: null,
  playerBottomControl: null,
};

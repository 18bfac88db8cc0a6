/*
 * Turns one book record into a list row with cover, title, description and host, and a divider
 * below it unless it is the last. Lists call the plain builder function, which wraps the memoised
 * row component and gives it its key. A tap passes only the book's id on to the details screen,
 * not the record itself.
 */
import { memo, type CSSProperties } from 'react';
import type { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import type { BuildContext } from '../platform/build_context';
import { debugLog, debugText } from '../platform/debug';
import { textStyles } from '../theme';
import { bookImageColor } from '../util/color_util';
import { loadHeadImage1_1, loadImage1_1 } from '../util/image_util';
import { openScreen, screenRegistry } from './screen_registry';
import './list_book_view.css';

/** The standard book row; a tap opens the book's details. */
export function buildListBookView(
  context: BuildContext,
  book: HomeBookListVO,
  isLast: boolean,
  { background }: { background?: string } = {},
) {
  // The key sits on the element handed back to the list, so React matches rows by book, not
  // position; two siblings with the same `bookId` would clash.
  return (
    <ListBookRow key={book.bookId} context={context} book={book} isLast={isLast} background={background} />
  );
}

// A list that grows by a page renders only its new rows and the one that lost its last-row look.
const ListBookRow = memo(function ListBookRow({
  context,
  book,
  isLast,
  background,
}: {
  /**
   * `memo` compares these props by reference, so a caller that builds a new context or book object
   * on each render makes every row render again.
   */
  context: BuildContext;
  book: HomeBookListVO;
  isLast: boolean;
  background?: string;
}) {
  const open = () => {
    debugLog('点击书籍 ： ' + debugText(book));
    void openScreen(context, screenRegistry.bookDetailsView, { bookId: book.bookId });
  };
  const coverStyle: CSSProperties = { background: bookImageColor(book.bookImageColor) };
  return (
    <div className="base-book" style={background ? { background } : undefined}>
      <button className="base-book-row" onClick={open} data-book-id={book.bookId}>
        <div className="base-book-cover" style={coverStyle}>
          {loadImage1_1(book.bookImage, 80, 80, true)}
        </div>
        <div className="base-book-text">
          <div className="base-book-title" style={textStyles.headlineSmall}>
            {book.bookTitle}
          </div>
          <div className="base-book-desc">{book.bookDesc}</div>
          <div className="base-book-host">
            <span className="base-book-host-image">
              {loadHeadImage1_1(book.hostImage ?? '', 17, 17, true)}
            </span>
            <span className="base-book-host-name">{book.bookHost}</span>
          </div>
        </div>
      </button>
      {!isLast && <div className="base-book-divider" />}
    </div>
  );
});

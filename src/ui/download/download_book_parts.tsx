import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { bookImageColor } from '../../util/color_util';
import { loadHeadImage1_1, loadImage1_1 } from '../../util/image_util';
import './download_views.css';

/** A downloaded book's cover, in the downloaded-books list and above the book's downloaded chapters. */
export function BookCover({ book, side }: { book: HomeBookListVO; side: number }) {
  return (
    <div
      className="download-cover"
      style={{ width: side, height: side, background: bookImageColor(book.bookImageColor) }}
    >
      {loadImage1_1(book.bookImage, side, side)}
    </div>
  );
}

/** The book's title over its narrator's avatar and name. */
export function BookTitleColumn({ book }: { book: HomeBookListVO }) {
  return (
    <div className="download-book-text">
      <div className="download-book-title">{book.bookTitle}</div>
      <div className="download-book-host">
        <span className="download-book-avatar">{loadHeadImage1_1(book.hostImage ?? '', 18, 18)}</span>
        <span>{book.bookHost}</span>
      </div>
    </div>
  );
}

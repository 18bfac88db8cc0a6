/*
 * Lays out one home activity as a grid, a list, a strip of two-book columns or a set of special
 * tiles. ActivitySection picks the layout from the activity's type and hands its props on
 * unchanged. Book taps in the first three layouts end in linkToBookDetailsView, while a special
 * tile opens that special's own book list. Nothing here holds state or measures the page: the
 * sizes come from the caller, which must know the page width and the title's line height before it
 * draws these sections.
 */
import type { CSSProperties } from 'react';
import { openScreen, screenRegistry } from '../../base/screen_registry';
import type { ScreenContext } from '../../base/screen_context';
import type { HomeActivityVO } from '../../bean/vo/home_activity_v_o';
import { groupBooksByTwo } from '../../bean/vo/home_book_group_v_o';
import type { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { debugLog, debugText } from '../../platform/debug';
import { ChevronIcon } from '../../platform/line_icon';
import { textStyles } from '../../theme';
import { bookImageColor } from '../../util/color_util';
import { loadHeadImage1_1, loadImage16_9, loadImage1_1 } from '../../util/image_util';
import './home_activity_section.css';

/** Sizes that follow the page width W. */
export interface HomeSizes {
  width: number;
  /** (W − 80) / 3 */
  gridCoverSide: number;
  /** (W − 80) / 13 × 4 */
  columnCoverSide: number;
  /** (W − 45) / 2 */
  specialTileWidth: number;
  /** One line of titleMedium text. */
  titleLineHeight: number;
}

/**
 * One shape for the dispatcher and its four layouts, so that ActivitySection can spread its props
 * into any of them. ListSection takes no sizes from it, because its images have fixed sides.
 */
interface SectionProps {
  context: ScreenContext;
  activity: HomeActivityVO;
  sizes: HomeSizes;
}

/**
 * Shared by GridBookView and ListSection. Only the bookId travels to the details screen, not the
 * row itself, and void drops the promise so the tap handler does not wait for the screen.
 */
function linkToBookDetailsView(context: ScreenContext, book: HomeBookListVO) {
  debugLog('点击书籍 ： ' + debugText(book));
  void openScreen(context, screenRegistry.bookDetailsView, { bookId: book.bookId });
}

/** One activity, laid out by its type; an unknown type draws nothing. */
export function ActivitySection(props: SectionProps) {
  // Types 1 to 3 read activityData, type 4 reads specialData. A new type needs its own case here;
  // until then its section wrapper on the recommend page stays empty.
  switch (props.activity.activityType) {
    case 1:
      return <GridSection {...props} />;
    case 2:
      return <ListSection {...props} />;
    case 3:
      return <ColumnSection {...props} />;
    case 4:
      return <SpecialSection {...props} />;
    default:
      return null;
  }
}

/**
 * A square cover over a title of the same width. GridSection and ColumnSection pass different
 * sides, but both reserve side + 5 + one title line for it, so a change to its spacing or title
 * style has to reach both of their height formulas.
 */
function GridBookView({
  context,
  book,
  side,
}: {
  context: ScreenContext;
  book: HomeBookListVO;
  side: number;
}) {
  const cover: CSSProperties = { width: side, height: side, background: bookImageColor(book.bookImageColor) };
  return (
    <button
      type="button"
      className="home-grid-book"
      onClick={() => linkToBookDetailsView(context, book)}
      data-book-id={book.bookId}
    >
      <span className="home-cover" style={cover}>
        {loadImage1_1(book.bookImage, side, side, true)}
      </span>
      <span className="home-grid-title" style={{ ...textStyles.titleMedium, width: side }}>
        {book.bookTitle}
      </span>
    </button>
  );
}

function GridSection({ context, activity, sizes }: SectionProps) {
  const side = sizes.gridCoverSide;
  // Height of a cell divided by its width, handed to the stylesheet as --cell-ratio. With a page
  // 380 wide the side is 100; a title line of 24 then gives (100 + 24 + 5) / 100 = 1.29.
  const cellHeightPerWidth = (side + sizes.titleLineHeight + 5) / side;
  // Reached only from the button drawn when showMore is set. The title goes along with the id
  // because the opened list shows it in its bar.
  const openMore = () => {
    debugLog('查看更多 ： ' + activity.activityId + ' ' + activity.activityTitle);
    void openScreen(context, screenRegistry.homeActivityMoreBookListView, {
      activityId: activity.activityId,
      title: activity.activityTitle,
    });
  };
  return (
    <div className="home-card home-card-grid">
      <div className={activity.showMore ? 'home-card-head' : 'home-card-head padded'}>
        <span className="home-card-title" style={textStyles.headlineMedium}>
          {activity.activityTitle}
        </span>
        {activity.showMore && (
          <button type="button" className="home-more" onClick={openMore}>
            查看更多
            <ChevronIcon direction="right" size={16} />
          </button>
        )}
      </div>
      <div className="home-grid" style={{ '--cell-ratio': cellHeightPerWidth } as CSSProperties}>
        {activity.activityData?.map((book) => (
          <div key={book.bookId} className="home-grid-cell">
            <GridBookView context={context} book={book} side={side} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Full-width rows with 80-pixel covers, whatever the page width. The divider is left out after the
 * last book, so three books get two dividers and a single book gets none.
 */
function ListSection({ context, activity }: SectionProps) {
  const books = activity.activityData ?? [];
  return (
    <div className="home-card home-card-list">
      <div className="home-card-title inset" style={textStyles.headlineMedium}>
        {activity.activityTitle}
      </div>
      {books.map((book, i) => (
        <div key={book.bookId}>
          <button
            type="button"
            className="home-list-book"
            onClick={() => linkToBookDetailsView(context, book)}
            data-book-id={book.bookId}
          >
            <span
              className="home-cover"
              style={{ width: 80, height: 80, background: bookImageColor(book.bookImageColor) }}
            >
              {loadImage1_1(book.bookImage, 80, 80, true)}
            </span>
            <span className="home-list-text">
              <span className="home-line" style={textStyles.headlineSmall}>
                {book.bookTitle}
              </span>
              <span className="home-line home-list-desc">{book.bookDesc}</span>
              <span className="home-list-host">
                <span className="home-list-host-image">
                  {loadHeadImage1_1(book.hostImage ?? '', 17, 17, true)}
                </span>
                <span className="home-line home-list-host-name">{book.bookHost}</span>
              </span>
            </span>
          </button>
          {i < books.length - 1 && <div className="home-list-divider" />}
        </div>
      ))}
    </div>
  );
}

/**
 * Books run in columns of up to two, each column one cover wide. Either book of a group may be
 * absent, and the other is then drawn alone. Without any group the card keeps its title and drops
 * the strip.
 */
function ColumnSection({ context, activity, sizes }: SectionProps) {
  const side = sizes.columnCoverSide;
  const groups = groupBooksByTwo(activity.activityData ?? []);
  // Room for two stacked books plus 8. A page 405 wide gives a side of 325 / 13 × 4 = 100, and
  // with a title line of 24 the strip is (100 + 5 + 24) × 2 + 8 = 266 high.
  const height = (side + 5 + sizes.titleLineHeight) * 2 + 8;
  return (
    <div className="home-card home-card-columns">
      <div className="home-card-title" style={textStyles.headlineMedium}>
        {activity.activityTitle}
      </div>
      {groups.length > 0 && (
        <div className="home-strip" style={{ height }} data-pager-ignore="">
          {groups.map((group, i) => (
            <div key={i} className="home-strip-column" style={{ width: side }}>
              {group.firstBook && <GridBookView context={context} book={group.firstBook} side={side} />}
              {group.secondBook && <GridBookView context={context} book={group.secondBook} side={side} />}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function SpecialSection({ context, activity, sizes }: SectionProps) {
  const specials = activity.specialData;
  // With no specials the whole section goes, unlike the other layouts, which still draw their card
  // and title. The optional chain covers a missing list and an empty one alike.
  if (!specials?.length) return null;
  // Tiles are 16:9, and the button and its image must use the same pair of sizes. A page 365 wide
  // gives (365 − 45) / 2 = 160, so the height is 160 × 9 / 16 = 90.
  const w = sizes.specialTileWidth;
  return (
    <div className="home-specials">
      {specials.map((special) => (
        <button
          key={special.id}
          type="button"
          className="home-special"
          aria-label={special.specialTitle}
          style={{ width: w, height: (w * 9) / 16 }}
          onClick={() => {
            debugLog('专题 ： ' + debugText(special));
            // The whole special is passed, since the list screen takes both its id and its title
            // from it.
            void openScreen(context, screenRegistry.specialBookListView, { special });
          }}
        >
          {loadImage16_9(special.specialImage, w, (w * 9) / 16, true)}
        </button>
      ))}
    </div>
  );
}

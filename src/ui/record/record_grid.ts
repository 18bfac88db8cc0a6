import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { decodeHostEntries } from '../../channel/host_json';

export enum RecordShowMode {
  Normal = 'RecordShowMode.Normal',
  Edit = 'RecordShowMode.Edit',
}

export enum RecordListShowMode {
  Part = 'RecordListShowMode.Part',
  All = 'RecordListShowMode.All',
}

/** Books shown in two rows before the grid needs its "查看更多" row. */
const PART_BOOKS = 6;

/** One cover's side: the screen less the card's margins (2 × 15), the grid's sides (2 × 15) and gaps (2 × 20). */
export function itemWidthOf(screenWidth: number): number {
  return Math.max(0, (screenWidth - 30 - 40 - 30) / 3);
}

/** The height the grid's box animates to: two rows at most while collapsed, every row when expanded. */
export function gridBoxHeight(count: number, mode: RecordListShowMode, itemWidth: number): number {
  const row = itemWidth + 30;
  if (mode === RecordListShowMode.All) return row * Math.ceil(count / 3);
  return count <= 3 ? row : row * 2;
}

export function showsMoreRow(count: number): boolean {
  return count > PART_BOOKS;
}

/** The listening history in a host reply; null for no reply, JSON null or a text that is no list. */
export function decodeHistory(text: string | null): HomeBookListVO[] | null {
  return decodeHostEntries(text, HomeBookListVO);
}

/** The selection after a tap on a cover: the book is added last, or removed when it was ticked. */
export function toggleSelection(
  selected: ReadonlyMap<number, HomeBookListVO>,
  book: HomeBookListVO,
): Map<number, HomeBookListVO> {
  const next = new Map(selected);
  if (next.has(book.bookId)) next.delete(book.bookId);
  else next.set(book.bookId, book);
  return next;
}

/** The selection without the books a reload no longer holds; the same map when nothing went. */
export function keepHeld(
  selected: ReadonlyMap<number, HomeBookListVO>,
  books: readonly HomeBookListVO[] | null,
): ReadonlyMap<number, HomeBookListVO> {
  const held = new Set((books ?? []).map((book) => book.bookId));
  if ([...selected.keys()].every((id) => held.has(id))) return selected;
  return new Map([...selected].filter(([id]) => held.has(id)));
}

export interface AdState {
  width: number;
  height: number;
  closed: boolean;
  failed: boolean;
}

export const NO_AD: AdState = { width: 0, height: 0, closed: false, failed: false };

const size = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

/** The ad's state after one of its events: 1 failed, 2 shown with its size, 3 closed; others change nothing. */
export function nextAdState(state: AdState, event: { type: number; width: number; height: number }): AdState {
  switch (event.type) {
    case 1:
      return { ...state, failed: true };
    case 2:
      return { ...state, width: size(event.width), height: size(event.height) };
    case 3:
      return { ...state, closed: true };
    default:
      return state;
  }
}

/** The ad view's box: 1 × 1 until its width is known, then the screen less 30 wide at the ad's aspect. */
export function adBoxOf(screenWidth: number, ad: AdState): { width: number; height: number } {
  if (ad.width === 0) return { width: 1, height: 1 };
  const width = Math.max(0, screenWidth - 30);
  return { width, height: (width * ad.height) / ad.width };
}

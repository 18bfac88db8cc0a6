import type { HomeBookListVO } from './home_book_list_v_o';

/** Two books shown one above the other in a horizontally scrolling section. No JSON form. */
export class HomeBookGroupVO {
  firstBook: HomeBookListVO | null = null;
  secondBook: HomeBookListVO | null = null;
}

/** Books 2k and 2k+1 form group k; an odd count leaves the last group without a second book. */
export function groupBooksByTwo(books: readonly HomeBookListVO[]): HomeBookGroupVO[] {
  const groups: HomeBookGroupVO[] = [];
  for (let k = 0; 2 * k < books.length; k++) {
    const group = new HomeBookGroupVO();
    group.firstBook = books[2 * k];
    group.secondBook = books[2 * k + 1] ?? null;
    groups.push(group);
  }
  return groups;
}

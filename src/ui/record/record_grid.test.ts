// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { recordFixture, recordJson } from '../../test_kit/record_fixture';
import {
  adBoxOf,
  decodeHistory,
  gridBoxHeight,
  itemWidthOf,
  keepHeld,
  nextAdState,
  NO_AD,
  RecordListShowMode,
  showsMoreRow,
  toggleSelection,
} from './record_grid';

/**
 * Short names keep the table below readable; the values are the enum's strings, which is why %s
 * prints them in the test titles.
 */
const { Part, All } = RecordListShowMode;
const book = (bookId: number) => recordFixture(HomeBookListVO, { bookId });

describe('the history grid', () => {
  const side = 100;
  // A row is the cover's side plus 30, so 130 here; two rows make 260 and the four rows for 10
  // books make 520.
  const row = side + 30;
  it.each([
    // books, mode, box height, "查看更多"
    [1, Part, row, false],
    [3, Part, row, false],
    [4, Part, row * 2, false],
    [6, Part, row * 2, false],
    [7, Part, row * 2, true],
    [7, All, row * 3, true],
    [6, All, row * 2, false],
    [2, All, row, false],
    [10, All, row * 4, true],
  ] as const)('%i books in %s: %f high, more row %s', (count, mode, height, more) => {
    // The edges are 3 to 4 books, where a second row starts, and 6 to 7, where the collapsed box
    // stops growing. With 7 books the collapsed box is 260 high and the expanded one 390, since 7
    // / 3 rounds up to 3 rows.
    expect(gridBoxHeight(count, mode, side)).toBe(height);
    expect(showsMoreRow(count)).toBe(more);
  });

  it('a cover is a third of the screen less margins and gaps, never below 0', () => {
    // 393 less 100 for margins and gaps leaves 293, and a third of that is about 97.67.
    expect(itemWidthOf(393)).toBeCloseTo(97.67, 2);
    // 60 less 100 is negative, so the result is held at 0.
    expect(itemWidthOf(60)).toBe(0);
  });
});

describe('the selection', () => {
  it('keeps tick order, and a second tick removes', () => {
    let selected: ReadonlyMap<number, HomeBookListVO> = new Map();
    for (const id of [12, 7, 30]) selected = toggleSelection(selected, book(id));
    expect([...selected.keys()]).toEqual([12, 7, 30]);
    selected = toggleSelection(selected, book(7));
    expect([...selected.keys()]).toEqual([12, 30]);
    // Ticking 7 again puts it last instead of back in its old place, because the deleted key is
    // inserted anew.
    selected = toggleSelection(selected, book(7));
    expect([...selected.keys()]).toEqual([12, 30, 7]);
  });

  it('drops the ids a reload no longer holds, and keeps the same map when all are there', () => {
    const selected = new Map([12, 7, 30].map((id) => [id, book(id)]));
    // toBe checks identity: the order of the reloaded books doesn't matter, and returning the same
    // map lets a React state update be skipped.
    expect(keepHeld(selected, [book(30), book(12), book(7)])).toBe(selected);
    expect([...keepHeld(selected, [book(30), book(1)]).keys()]).toEqual([30]);
    // A null list counts as holding no books, so the whole selection goes.
    expect(keepHeld(selected, null).size).toBe(0);
  });
});

describe('the host history reply', () => {
  const entry = (bookId: number) => recordJson(HomeBookListVO, { bookId });
  it.each([
    ['no reply', null, null],
    ['JSON null', 'null', null],
    ['not JSON', '[{"bookId":', null],
    ['no list', '{"bookId":1}', null],
    ['an empty list', '[]', []],
  ])('%s reads as %j', (_, text, books) => {
    expect(decodeHistory(text)).toEqual(books);
  });

  it('skips entries without their required fields and keeps the rest in order', () => {
    // Takes the title out of an otherwise complete entry, so the missing field is the sole reason
    // for it to be skipped.
    const { bookTitle: _, ...untitled } = entry(2);
    const text = JSON.stringify([entry(3), untitled, 'x', null, entry(1)]);
    expect(decodeHistory(text)?.map((b) => b.bookId)).toEqual([3, 1]);
  });
});

describe('the ad view', () => {
  it.each([
    ['type 2 without width stays 1 × 1', [{ type: 2, width: 0, height: 0 }], { width: 1, height: 1 }, true],
    [
      'type 2 with a size fills the width',
      [{ type: 2, width: 640, height: 200 }],
      { width: 363, height: 113.4375 },
      true,
    ],
    ['type 3 before any 2 removes it', [{ type: 3, width: 0, height: 0 }], { width: 1, height: 1 }, false],
    ['type 1 removes it', [{ type: 1, width: 0, height: 0 }], { width: 1, height: 1 }, false],
    ['type 4 is ignored', [{ type: 4, width: 640, height: 200 }], { width: 1, height: 1 }, true],
    [
      'a negative or endless size counts as 0',
      [{ type: 2, width: -5, height: Infinity }],
      { width: 1, height: 1 },
      true,
    ],
    [
      'closed for good: a later 2 does not bring it back',
      [
        { type: 3, width: 0, height: 0 },
        { type: 2, width: 640, height: 200 },
      ],
      { width: 363, height: 113.4375 },
      false,
    ],
  ])('%s', (_, events, box, shown) => {
    // Events are folded from the empty state in order, as the page does. For 640 × 200 on a 393
    // wide screen the box is 363 wide and 363 × 200 / 640 = 113.4375 high.
    const state = events.reduce(nextAdState, NO_AD);
    expect(adBoxOf(393, state)).toEqual(box);
    // The same condition decides on the page whether the ad is rendered. It is checked apart from
    // the box, since a closed ad keeps its last size.
    expect(!state.closed && !state.failed).toBe(shown);
  });
});

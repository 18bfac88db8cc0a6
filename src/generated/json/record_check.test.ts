// @vitest-environment node
// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { describe, expect, it, vi } from 'vitest';
import { BookDetailsResult } from '../../bean/book_details_result';
import { HomeChildResult } from '../../bean/home_child_result';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { OrderListVO } from '../../bean/vo/order_list_v_o';
import { checkAnswer, listOf } from './base/json_convert_content';
import { checkRecord } from './json_record';

// Vitest hoists this call above the imports, so the modules loaded there already get the stub.
// convertValue reports a conversion that throws through debugLog, stack included, and the stub
// keeps such reports out of the test output.
vi.mock('../../platform/debug', () => ({ debugLog: vi.fn() }));

/**
 * A whole record even though hostImage is null, because that field is optional. The cases below
 * spread it and change one field at a time, so a verdict can be traced to that change.
 */
const book = {
  bookId: 7,
  bookTitle: '夜航',
  bookImage: '/covers/7.svg',
  bookDesc: '简介',
  bookUpdateStatus: 1,
  bookHost: '林声',
  hostImage: null,
  bookImageColor: '3CBCFF',
};

/**
 * Leaves the key out altogether instead of setting it to null, and builds a new object, so the
 * shared book stays intact for the next case.
 */
const without = (key: string) => Object.fromEntries(Object.entries(book).filter(([k]) => k !== key));

describe('a record read from an answer is whole or not', () => {
  // The last column is the expected verdict, where null means whole. A wrong type reads as
  // "missing" because readInt gives null for text that is not a number: 'seven' matches neither of
  // its patterns, nor does "{}", the text form of an empty object.
  it.each([
    ['a whole record', book, null],
    ['an extra field', { ...book, extra: 'x' }, null],
    ['an optional field missing', without('hostImage'), null],
    ['a required field missing', without('bookTitle'), 'HomeBookListVO.bookTitle is missing'],
    ['a required field null', { ...book, bookTitle: null }, 'HomeBookListVO.bookTitle is missing'],
    ['a required int of the wrong type', { ...book, bookId: 'seven' }, 'HomeBookListVO.bookId is missing'],
    [
      'a required int given as a record',
      { ...book, bookUpdateStatus: {} },
      'HomeBookListVO.bookUpdateStatus is missing',
    ],
  ])('%s', (_name, json, reason) => {
    expect(checkRecord(HomeBookListVO, HomeBookListVO.fromJson(json))).toBe(reason);
  });

  it('a required field with a stated fallback leaves its record whole', () => {
    const order = OrderListVO.fromJson({ orderDesc: '购买章节' });
    expect(checkRecord(OrderListVO, order)).toBeNull();
  });

  it('a nested record that is not whole makes its owner not whole', () => {
    // Only id is given for the book, so the reason has to name the path through the owner, not
    // just the inner field.
    const details = BookDetailsResult.fromJson({ bookData: { id: 1 }, hostInfo: null });
    expect(checkRecord(BookDetailsResult, details)).toMatch(
      /^BookDetailsResult\.bookData\.bookTitle is missing$/,
    );
  });

  it('a list inside a record keeps its whole entries, nested lists too', () => {
    // The middle entry also has bookId 7, so a list that kept it would read 7, 7, 8. The count of
    // 3 still includes the dropped entry, and the page is whole regardless.
    const page = HomeChildResult.fromJson({
      loop: [],
      list: { list: [book, without('bookTitle'), { ...book, bookId: 8 }], page: 1, size: 20, count: 3 },
    });
    expect(checkRecord(HomeChildResult, page)).toBeNull();
    expect(page.list?.list?.map((b) => b.bookId)).toEqual([7, 8]);
  });
});

describe('an answer is checked as it arrives', () => {
  it('a list answer leaves out the entries that are not whole and keeps the rest', () => {
    // fromJson accepts the entry without bookHost; it is checkAnswer that drops it. That entry
    // shares bookId 7 with the first, so 7, 9 shows that it is gone and the order is kept.
    const books = [book, without('bookHost'), { ...book, bookId: 9 }].map((json) =>
      HomeBookListVO.fromJson(json),
    );
    const kept = checkAnswer(listOf(HomeBookListVO), books);
    expect(kept?.map((b) => b.bookId)).toEqual([7, 9]);
  });

  it('an answer whose own record is not whole throws, so it counts as broken', () => {
    const details = BookDetailsResult.fromJson({ bookData: { ...book, id: 1 } });
    // The call sits in an arrow function so that expect can run it and catch the error.
    expect(() => checkAnswer(BookDetailsResult, details)).toThrow(/not whole/);
  });

  it.each([
    ['no data', BookDetailsResult, null],
    ['a payload of no record type', 'int', 3],
  ] as const)('%s passes unchanged', (_name, type, data) => {
    // toBe compares identity, so the payload must come back as it is, not as a converted copy.
    expect(checkAnswer(type, data)).toBe(data);
  });
});

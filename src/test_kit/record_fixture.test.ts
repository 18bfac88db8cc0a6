/*
 * Checks the fixture builder against real record classes: which keys it fills, how given values
 * replace the defaults, and how nested records and lists come out.
 */
import { describe, expect, it } from 'vitest';
import { BookChapterListResult } from '../bean/book_chapter_list_result';
import { BuyBookInitResult } from '../bean/buy_book_init_result';
import { UserResult } from '../bean/user_result';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { recordFixture, recordJson } from './record_fixture';

describe('record fixtures', () => {
  it('fill every field of the table, in its order, and take the given values', () => {
    const json = recordJson(BookChapterListVO, { chapterId: 5, chapterUrl: '' });
    expect(Object.keys(json)).toEqual(Object.keys(BookChapterListVO.fields));
    // The empty chapterUrl stays because a given value is picked by the presence of its key, not
    // by being truthy.
    expect(json).toMatchObject({ chapterId: 5, chapterUrl: '', chapterTitle: 'chapterTitle', state: 0 });
    // The round trip through fromJson and toJson must lose nothing.
    expect(recordFixture(BookChapterListVO, { chapterId: 5 }).toJson()).toEqual(
      recordJson(BookChapterListVO, { chapterId: 5 }),
    );
  });

  it('give a required record its own fixture and leave lists empty', () => {
    const init = recordFixture(BuyBookInitResult);
    expect(init.userInfo.toJson()).toEqual(recordJson(UserResult));
    expect(recordFixture(BookChapterListResult).list).toBeNull();
  });
});

import { defineRecord, field } from '../generated/json/json_record';
import { BookChapterListVO } from './vo/book_chapter_list_v_o';

/** One page of chapters; unlike the other pages it says `pageNo` and `pageSize`. */
export const BookChapterListResult = defineRecord('BookChapterListResult', {
  pageNo: field.int,
  pageSize: field.int,
  count: field.int,
  list: field.list(BookChapterListVO),
});
export type BookChapterListResult = InstanceType<typeof BookChapterListResult>;

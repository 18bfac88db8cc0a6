import { defineRecord, field } from '../generated/json/json_record';
import { HomeBookListVO } from './vo/home_book_list_v_o';

/** One page of books; `count` is the whole list's length. */
export const BookListResult = defineRecord('BookListResult', {
  list: field.list(HomeBookListVO),
  page: field.int,
  size: field.int,
  count: field.int,
});
export type BookListResult = InstanceType<typeof BookListResult>;

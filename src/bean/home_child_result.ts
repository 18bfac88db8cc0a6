import { defineRecord, field } from '../generated/json/json_record';
import { BookListResult } from './book_list_result';
import { HomeLoopVO } from './vo/home_loop_v_o';

/** A home child tab: banners and one page of its books (a nested page, not a list). */
export const HomeChildResult = defineRecord('HomeChildResult', {
  loop: field.list(HomeLoopVO),
  list: field.optRecord(BookListResult),
});
export type HomeChildResult = InstanceType<typeof HomeChildResult>;

/*
 * Carries `HomeBookListVO` rows, the summary type other book lists use too, together with the
 * integers `page`, `size` and `count`.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { HomeBookListVO } from './vo/home_book_list_v_o';

export const SpecialBookListResult = defineRecord('SpecialBookListResult', {
  list: field.list(HomeBookListVO),
  page: field.int,
  size: field.int,
  count: field.int,
});
export type SpecialBookListResult = InstanceType<typeof SpecialBookListResult>;

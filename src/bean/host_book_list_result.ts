/*
 * Joins a list of `HomeBookListVO` rows with the integers `page`, `size` and `count` in one
 * record.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { HomeBookListVO } from './vo/home_book_list_v_o';

export const HostBookListResult = defineRecord('HostBookListResult', {
  page: field.int,
  size: field.int,
  count: field.int,
  list: field.list(HomeBookListVO),
});
export type HostBookListResult = InstanceType<typeof HostBookListResult>;

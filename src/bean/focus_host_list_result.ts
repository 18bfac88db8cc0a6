/*
 * Defines one page of `FocusHostListVO` records, with the paging numbers held next to the list.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { FocusHostListVO } from './vo/focus_host_list_v_o';

export const FocusHostListResult = defineRecord('FocusHostListResult', {
  page: field.int,
  size: field.int,
  count: field.int,
  list: field.list(FocusHostListVO),
});
export type FocusHostListResult = InstanceType<typeof FocusHostListResult>;

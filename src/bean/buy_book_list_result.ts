/*
 * Defines one page of `BuyBookListVO` records together with its page, size and count numbers.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { BuyBookListVO } from './vo/buy_book_list_v_o';

export const BuyBookListResult = defineRecord('BuyBookListResult', {
  list: field.list(BuyBookListVO),
  page: field.int,
  size: field.int,
  count: field.int,
});
export type BuyBookListResult = InstanceType<typeof BuyBookListResult>;

/*
 * Joins a list of `OrderListVO` rows with the integers `page`, `size` and `count` in one record.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { OrderListVO } from './vo/order_list_v_o';

export const OrderListResult = defineRecord('OrderListResult', {
  page: field.int,
  size: field.int,
  count: field.int,
  list: field.list(OrderListVO),
});
export type OrderListResult = InstanceType<typeof OrderListResult>;

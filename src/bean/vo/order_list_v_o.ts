import { defineRecord, field } from '../../generated/json/json_record';

/** One expense or recharge record; the amount and date are display texts. */
export const OrderListVO = defineRecord('OrderListVO', {
  orderType: field.int,
  orderPrice: field.text,
  orderDesc: field.optText,
  orderDate: field.text,
});
export type OrderListVO = InstanceType<typeof OrderListVO>;

import { defineRecord, field } from '../../generated/json/json_record';

/** One expense or recharge record; the amount and date are display texts. */
export const OrderListVO = defineRecord('OrderListVO', {
  orderType: field.withFallback(field.int),
  orderPrice: field.withFallback(field.text),
  orderDesc: field.optText,
  orderDate: field.withFallback(field.text),
});
export type OrderListVO = InstanceType<typeof OrderListVO>;

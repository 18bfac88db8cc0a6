/*
 * Joins an optional `UserResult` with a list of `MoneyListVO` offers, so one reply carries both
 * the account and what it can buy.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { MoneyListVO } from './vo/money_list_v_o';
import { UserResult } from './user_result';

/** The recharge page's data. */
export const MoneyResult = defineRecord('MoneyResult', {
  userInfo: field.optRecord(UserResult),
  moneyList: field.list(MoneyListVO),
});
export type MoneyResult = InstanceType<typeof MoneyResult>;

import { defineRecord, field } from '../../generated/json/json_record';

/** One recharge offer; `moneyPrice` in fen, `moneyNum` the coins it credits. */
export const MoneyListVO = defineRecord('MoneyListVO', {
  moneyId: field.text,
  moneyDesc: field.text,
  moneyPrice: field.int,
  moneyPriceDesc: field.optText,
  moneyNum: field.int,
});
export type MoneyListVO = InstanceType<typeof MoneyListVO>;

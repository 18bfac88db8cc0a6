/*
 * Declares a record that nests two others, a list of CardListVO and one UserResult, so a field
 * changed in either changes this one too.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { CardListVO } from './vo/card_list_v_o';
import { UserResult } from './user_result';

/** The purchase sheet's start data. */
export const BuyBookInitResult = defineRecord('BuyBookInitResult', {
  cardData: field.list(CardListVO),
  nickname: field.optText,
  realBookPrice: field.withFallback(field.text),
  userInfo: field.withFallback(field.record(UserResult)),
});
export type BuyBookInitResult = InstanceType<typeof BuyBookInitResult>;

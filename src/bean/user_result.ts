/*
 * Declares the user record, which BuyBookInitResult also nests as its userInfo, so a field changed
 * here changes the purchase data as well.
 */
import { defineRecord, field } from '../generated/json/json_record';

/** The logged-in user; `money` is the coin balance. */
export const UserResult = defineRecord('UserResult', {
  uid: field.int,
  image: field.optText,
  nickname: field.optText,
  phone: field.optText,
  token: field.withFallback(field.text),
  money: field.withFallback(field.real),
  sex: field.int0,
  bindWx: field.bool,
});
export type UserResult = InstanceType<typeof UserResult>;

/*
 * Declares a record that holds each end of the card's term twice, as text and as an integer, so
 * both forms travel together.
 */
import { defineRecord, field } from '../../generated/json/json_record';

/** One listening card the user has bought. */
export const BuyCardListVO = defineRecord('BuyCardListVO', {
  hostId: field.withFallback(field.int),
  startTime: field.text,
  cardStartTime: field.int,
  endTime: field.text,
  cardEndTime: field.int,
  userImage: field.optText,
  userName: field.text,
  userNotice: field.optText,
  isInvalid: field.bool,
});
export type BuyCardListVO = InstanceType<typeof BuyCardListVO>;

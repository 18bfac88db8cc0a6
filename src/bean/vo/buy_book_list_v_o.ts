/*
 * Declares the fields of one row; the exported type is derived from this table through
 * InstanceType, so a field added here extends both.
 */
import { defineRecord, field } from '../../generated/json/json_record';

/** One purchased book; `orderType` 4 means bought whole. */
export const BuyBookListVO = defineRecord('BuyBookListVO', {
  bookId: field.int,
  bookTitle: field.text,
  bookDesc: field.text,
  bookImage: field.text,
  bookImageColor: field.optText,
  bookHost: field.text,
  buyTotal: field.int,
  orderType: field.withFallback(field.int),
  hostImage: field.optText,
});
export type BuyBookListVO = InstanceType<typeof BuyBookListVO>;

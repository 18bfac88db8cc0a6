/*
 * Defines one book's details as a runtime record and a type of the same name.
 */
import { defineRecord, field } from '../generated/json/json_record';

/** A book's details; prices are texts, `bookUpdateStatus` 0 means still being continued. */
export const BookInfoResult = defineRecord('BookInfoResult', {
  id: field.int,
  bookTitle: field.text,
  bookDesc: field.text,
  bookImage: field.text,
  bookAuthor: field.text,
  bookBroadcast: field.text,
  bookUpdateStatus: field.int,
  bookPriceType: field.text,
  chapterPrice: field.text,
  bookPrice: field.text,
  categoryName: field.text,
  count: field.int,
  commentStatus: field.text,
  collect: field.bool,
  bookImageColor: field.optText,
});
/**
 * Derived from the record, so a field added there reaches the type without a second edit.
 */
export type BookInfoResult = InstanceType<typeof BookInfoResult>;

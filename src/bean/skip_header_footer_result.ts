/*
 * Ties two integer settings, `skipHeader` and `skipFooter`, to one book through its `bookId`, all
 * three declared as plain integers.
 */
import { defineRecord, field } from '../generated/json/json_record';

/** A book's skip settings, in seconds. */
export const SkipHeaderFooterResult = defineRecord('SkipHeaderFooterResult', {
  bookId: field.int,
  skipHeader: field.int,
  skipFooter: field.int,
});
export type SkipHeaderFooterResult = InstanceType<typeof SkipHeaderFooterResult>;

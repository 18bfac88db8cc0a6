import { defineRecord, field } from '../../generated/json/json_record';

/** The book summary row of every book list; also the host's history and downloaded-book record. */
export const HomeBookListVO = defineRecord('HomeBookListVO', {
  bookId: field.int,
  bookTitle: field.text,
  bookImage: field.text,
  bookDesc: field.text,
  bookUpdateStatus: field.int,
  bookHost: field.text,
  hostImage: field.optText,
  bookImageColor: field.optText,
});
export type HomeBookListVO = InstanceType<typeof HomeBookListVO>;

/*
 * Pairs a book's details with its host's; either record is optional, so check each one before
 * reading from it.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { BookInfoResult } from './book_info_result';
import { HostInfoResult } from './host_info_result';

export const BookDetailsResult = defineRecord('BookDetailsResult', {
  bookData: field.optRecord(BookInfoResult),
  hostInfo: field.optRecord(HostInfoResult),
});
export type BookDetailsResult = InstanceType<typeof BookDetailsResult>;

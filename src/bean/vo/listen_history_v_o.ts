import { defineRecord, field } from '../../generated/json/json_record';

/** One entry of the host's listening history; `duration` and `total` are milliseconds. */
export const ListenHistoryVO = defineRecord('ListenHistoryVO', {
  chapterId: field.int,
  bookId: field.int,
  chapterTitle: field.text,
  position: field.int,
  duration: field.int,
  total: field.int,
});
export type ListenHistoryVO = InstanceType<typeof ListenHistoryVO>;

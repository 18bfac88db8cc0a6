import { defineRecord, field } from '../../generated/json/json_record';

/** One chapter. An empty `chapterUrl` marks a locked chapter; `state` is the host's download state. */
export const BookChapterListVO = defineRecord('BookChapterListVO', {
  chapterId: field.int,
  position: field.int,
  chapterPrice: field.withFallback(field.text),
  chapterTitle: field.text,
  chapterSize: field.int,
  time: field.int,
  chapterUrl: field.optText,
  chapterFreeStatus: field.int,
  bookId: field.int,
  isCard: field.int,
  state: field.int0,
});
export type BookChapterListVO = InstanceType<typeof BookChapterListVO>;

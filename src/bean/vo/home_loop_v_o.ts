import { defineRecord, field } from '../../generated/json/json_record';

/** One banner; `loopUrl` is a book id as text. */
export const HomeLoopVO = defineRecord('HomeLoopVO', {
  loopTitle: field.text,
  loopImage: field.text,
  loopUrl: field.text,
  loopType: field.text,
});
export type HomeLoopVO = InstanceType<typeof HomeLoopVO>;

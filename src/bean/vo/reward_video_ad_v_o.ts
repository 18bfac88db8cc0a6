/*
 * Groups three integers, a `type`, a book id and a chapter id, as one record.
 */
import { defineRecord, field } from '../../generated/json/json_record';

export const RewardVideoAdVO = defineRecord('RewardVideoAdVO', {
  type: field.int,
  bookId: field.int,
  chapterId: field.int,
});
export type RewardVideoAdVO = InstanceType<typeof RewardVideoAdVO>;

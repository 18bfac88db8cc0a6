/*
 * Declares a record whose single field is the text `name`, with its type.
 */
import { defineRecord, field } from '../../generated/json/json_record';

/** One hot search word. */
export const HotSearchListVO = defineRecord('HotSearchListVO', {
  name: field.text,
});
export type HotSearchListVO = InstanceType<typeof HotSearchListVO>;

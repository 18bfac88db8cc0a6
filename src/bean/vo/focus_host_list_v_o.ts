/*
 * Declares a row whose hostId has a fallback and whose three other fields are optional texts.
 */
import { defineRecord, field } from '../../generated/json/json_record';

/** One followed narrator. */
export const FocusHostListVO = defineRecord('FocusHostListVO', {
  hostId: field.withFallback(field.int),
  nickname: field.optText,
  userImage: field.optText,
  notice: field.optText,
});
export type FocusHostListVO = InstanceType<typeof FocusHostListVO>;

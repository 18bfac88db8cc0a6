import { defineRecord, field } from '../generated/json/json_record';

/** A narrator's profile; `focus` 1 means followed, an unset `fanTotal` reads 0. */
export const HostInfoResult = defineRecord('HostInfoResult', {
  id: field.withFallback(field.int),
  userImage: field.withFallback(field.text),
  nickname: field.withFallback(field.text),
  notice: field.optText,
  focus: field.int,
  fanTotal: field.intOr0,
});
export type HostInfoResult = InstanceType<typeof HostInfoResult>;

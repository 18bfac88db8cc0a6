import { defineRecord, field } from '../generated/json/json_record';

/** The host player's progress; `progress` and `duration` in milliseconds, `duration` 0 when unknown. */
export const PlayProgressResult = defineRecord('PlayProgressResult', {
  speed: field.real,
  progress: field.int,
  duration: field.int0,
});
export type PlayProgressResult = InstanceType<typeof PlayProgressResult>;

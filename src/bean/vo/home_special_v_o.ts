import { defineRecord, field } from '../../generated/json/json_record';

/** One special shown as a tile in a section of the recommend page. */
export const HomeSpecialVO = defineRecord('HomeSpecialVO', {
  id: field.int,
  specialId: field.int,
  activityId: field.int,
  specialTitle: field.text,
  specialImage: field.text,
  specialImg: field.text,
});
export type HomeSpecialVO = InstanceType<typeof HomeSpecialVO>;

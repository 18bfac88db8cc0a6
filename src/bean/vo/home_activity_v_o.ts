import { defineRecord, field } from '../../generated/json/json_record';
import { HomeBookListVO } from './home_book_list_v_o';
import { HomeSpecialVO } from './home_special_v_o';

/** One section of the recommend page; `activityType` 1 to 4 picks its layout. */
export const HomeActivityVO = defineRecord('HomeActivityVO', {
  activityId: field.int,
  activityTitle: field.text,
  activityType: field.int,
  total: field.int,
  showMore: field.bool,
  activityData: field.list(HomeBookListVO),
  specialData: field.list(HomeSpecialVO),
});
export type HomeActivityVO = InstanceType<typeof HomeActivityVO>;

/*
 * Defines a record of two lists, `HomeLoopVO` rows and `HomeActivityVO` rows, and exports its
 * instance type under the same name.
 */
import { defineRecord, field } from '../generated/json/json_record';
import { HomeActivityVO } from './vo/home_activity_v_o';
import { HomeLoopVO } from './vo/home_loop_v_o';

/** The recommend page: banners and sections. */
export const HomeResult = defineRecord('HomeResult', {
  loop: field.list(HomeLoopVO),
  list: field.list(HomeActivityVO),
});
export type HomeResult = InstanceType<typeof HomeResult>;

import { defineRecord, field } from '../../generated/json/json_record';

/** One tab of the home tab; `tabType` 1 is the recommend page. */
export const HomeTabVO = defineRecord('HomeTabVO', {
  id: field.int,
  tabTitle: field.text,
  tabType: field.int,
});
export type HomeTabVO = InstanceType<typeof HomeTabVO>;

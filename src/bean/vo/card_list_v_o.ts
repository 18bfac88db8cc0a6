import { defineRecord, field } from '../../generated/json/json_record';

/** One listening-card offer of a narrator; `cardPrice` in whole coins, `cardMonth` in months. */
export const CardListVO = defineRecord('CardListVO', {
  id: field.int,
  cardPrice: field.int,
  cardMonth: field.int,
});
export type CardListVO = InstanceType<typeof CardListVO>;

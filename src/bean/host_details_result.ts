import { defineRecord, field } from '../generated/json/json_record';
import { CardListVO } from './vo/card_list_v_o';
import { HostInfoResult } from './host_info_result';

/** The narrator page's data; `cardVip` tells whether the user holds this narrator's card. */
export const HostDetailsResult = defineRecord('HostDetailsResult', {
  hostData: field.optRecord(HostInfoResult),
  cardData: field.list(CardListVO),
  cardVip: field.withFallback(field.bool),
});
export type HostDetailsResult = InstanceType<typeof HostDetailsResult>;

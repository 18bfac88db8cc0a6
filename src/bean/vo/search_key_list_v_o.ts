import { defineRecord, field } from '../../generated/json/json_record';

/** One entry of the host's search history; its text form is its JSON text. */
export const SearchKeyListVO = defineRecord(
  'SearchKeyListVO',
  {
    id: field.int,
    searchKey: field.text,
    systemTime: field.int,
  },
  { jsonText: true },
);
export type SearchKeyListVO = InstanceType<typeof SearchKeyListVO>;

/*
 * Declares a record with one integer field, `id`, and its type.
 */
import { defineRecord, field } from '../generated/json/json_record';

export const TestVO = defineRecord('TestVO', {
  id: field.int,
});
export type TestVO = InstanceType<typeof TestVO>;

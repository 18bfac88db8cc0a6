import { defineRecord, field } from '../generated/json/json_record';

/** The daily sign-in; `status` 1 means signed in. */
export const SignResult = defineRecord('SignResult', {
  tip: field.text,
  status: field.int,
});
export type SignResult = InstanceType<typeof SignResult>;

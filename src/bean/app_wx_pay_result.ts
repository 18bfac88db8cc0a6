import { defineRecord, field } from '../generated/json/json_record';

/** WeChat Pay order parameters, handed to the host as JSON text in this key order. */
export const AppWxPayResult = defineRecord('AppWxPayResult', {
  appid: field.text,
  noncestr: field.text,
  package: field.text,
  partnerid: field.text,
  prepayid: field.text,
  timestamp: field.int,
  sign: field.text,
});
export type AppWxPayResult = InstanceType<typeof AppWxPayResult>;

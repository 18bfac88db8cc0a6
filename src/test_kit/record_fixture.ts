import type { AnyRecordClass, FieldSpec, RecordOf } from '../generated/json/json_record';
import { isRecordDef, type JsonMap } from '../generated/json/json_value';

type Overrides<C extends AnyRecordClass> = { readonly [K in keyof C['fields']]?: unknown };

function placeholder(key: string, field: FieldSpec): unknown {
  if (field.kind !== 'required' || field.list) return field.kind === 'optional' ? null : 0;
  if (isRecordDef(field.target)) return recordJson(field.target);
  switch (field.target) {
    case 'String':
      return key;
    case 'bool':
      return false;
    default:
      return 0;
  }
}

/**
 * The JSON object of a record built from its field table, in field order: every required field has a
 * plain value (a text field holds its own name, numbers 0, flags false, records their own fixture),
 * optional ones null; `values` replaces any of them.
 */
export function recordJson<C extends AnyRecordClass>(type: C, values: Overrides<C> = {}): JsonMap {
  const json: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(type.fields)) {
    json[key] = Object.hasOwn(values, key) ? values[key as keyof Overrides<C>] : placeholder(key, field);
  }
  return json as JsonMap;
}

/** A record read from `recordJson`, as the service or the host would send it. */
export function recordFixture<C extends AnyRecordClass>(type: C, values: Overrides<C> = {}): RecordOf<C> {
  return type.fromJson(recordJson(type, values)) as RecordOf<C>;
}

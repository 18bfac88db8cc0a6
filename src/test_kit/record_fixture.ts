import type { AnyRecordClass, FieldSpec, RecordOf } from '../generated/json/json_record';
import { isRecordDef, type JsonMap } from '../generated/json/json_value';

type Overrides<C extends AnyRecordClass> = { readonly [K in keyof C['fields']]?: unknown };

function placeholder(key: string, spec: FieldSpec): unknown {
  if (spec.kind !== 'required' || spec.list) return spec.kind === 'optional' ? null : 0;
  if (isRecordDef(spec.target)) return recordJson(spec.target);
  switch (spec.target) {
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
  for (const [key, spec] of Object.entries(type.fields)) {
    json[key] = Object.hasOwn(values, key) ? values[key as keyof Overrides<C>] : placeholder(key, spec);
  }
  return json as JsonMap;
}

/** A record read from `recordJson`, as the service or the host would send it. */
export function recordFixture<C extends AnyRecordClass>(type: C, values: Overrides<C> = {}): RecordOf<C> {
  return type.fromJson(recordJson(type, values)) as RecordOf<C>;
}

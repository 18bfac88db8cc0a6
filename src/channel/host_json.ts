import type { Fields, JsonRecord } from '../generated/json/json_record';
import { isSet } from '../generated/json/json_record';
import { isJsonObject, type JsonObject } from '../generated/json/json_value';
import { debugLog } from '../platform/debug';

interface RecordType<R extends JsonRecord> {
  readonly typeName: string;
  readonly fields: Fields;
  fromJson(json: JsonObject): R;
}

// A host reply is outside input: whatever cannot be read whole counts as no reply at all.

/** The record in a host's JSON text, or null (with a debug line) when there is none or it is unreadable. */
export function decodeHostRecord<R extends JsonRecord>(text: unknown, type: RecordType<R>): R | null {
  if (text === null || text === undefined) return null;
  try {
    return readWhole(parse(text), type);
  } catch (error) {
    debugLog(`host text is no ${type.typeName}: `, text, error);
    return null;
  }
}

/**
 * The records of a host's JSON list text, all or nothing: null (with a debug line) when there is none, or when
 * any entry is unreadable. `decodeHostEntries` is the one that skips bad entries.
 */
export function decodeWholeHostList<R extends JsonRecord>(text: unknown, type: RecordType<R>): R[] | null {
  if (text === null || text === undefined) return null;
  try {
    const value = parse(text);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.map((element) => readWhole(element, type));
  } catch (error) {
    debugLog(`host text is no list of ${type.typeName}: `, text, error);
    return null;
  }
}

/** A host reply or argument that should be a map with text keys: anything else is no map (null). */
export function hostMap(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? { ...value } : null;
}

/** A host reply that should be a text: anything else is no reply. */
export function hostText(reply: unknown, method: string): string | null {
  if (reply === null || reply === undefined || typeof reply === 'string') return reply ?? null;
  debugLog(`${method}: the host's reply is no text`, reply);
  return null;
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') throw new Error('not a text');
  return JSON.parse(text) as unknown;
}

function readWhole<R extends JsonRecord>(value: unknown, type: RecordType<R>): R {
  if (!isJsonObject(value)) throw new Error('not an object');
  const record = type.fromJson(value);
  for (const [key, fieldDef] of Object.entries(type.fields)) {
    if (fieldDef.kind === 'required' && !isSet(record, key as keyof R & string)) {
      throw new Error(`${type.typeName}.${key} is missing`);
    }
  }
  return record;
}

/**
 * The readable records of a host's JSON list text: an entry that is no whole record is left out (with a
 * debug line); null when there is no text, or it is no list.
 */
export function decodeHostEntries<R extends JsonRecord>(text: unknown, type: RecordType<R>): R[] | null {
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = parse(text);
  } catch (error) {
    debugLog(`host text is no list of ${type.typeName}: `, text, error);
    return null;
  }
  if (!Array.isArray(value)) {
    if (value !== null) debugLog(`host text is no list of ${type.typeName}: `, text);
    return null;
  }
  const records: R[] = [];
  for (const element of value) {
    try {
      records.push(readWhole(element, type));
    } catch (error) {
      debugLog(`host entry is no ${type.typeName}: `, element, error);
    }
  }
  return records;
}

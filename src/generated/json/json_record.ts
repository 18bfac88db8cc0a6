// Written by hand: the folder keeps the design's name, but nothing here is generated.
import {
  ConversionError,
  convertValue,
  isJsonObject,
  isRecordDef,
  type JsonMap,
  type JsonObject,
  type JsonValue,
  type RecordDef,
  type ScalarName,
} from './json_value';
import { debugLog } from '../../platform/debug';

/**
 * required: unset until assigned, reading it unset throws; optional: starts null; defaulted: starts 0;
 * requiredOr0: unset, but reading it unset stores and yields 0.
 */
export type FieldKind = 'required' | 'optional' | 'defaulted' | 'requiredOr0';

export interface FieldSpec<T = unknown, K extends FieldKind = FieldKind> {
  readonly kind: K;
  readonly target: ScalarName | AnyRecordClass;
  /** A list of `target` records (always optional). */
  readonly list: boolean;
  /** A required field whose screens show a stated fallback when it is missing, so its record stays whole. */
  readonly fallback?: boolean;
  /** Type carrier only; never set. */
  readonly valueType?: T;
}

export type Fields = Readonly<Record<string, FieldSpec>>;

type ValueOfField<S> = S extends FieldSpec<infer T, infer K> ? (K extends 'optional' ? T | null : T) : never;

export interface JsonRecord {
  /** The JSON object of the record, every key in field order. Throws while a required field is unset. */
  toJson(): JsonMap;
  /** Makes `JSON.stringify(record)` give the record's exact JSON text. */
  toJSON(): JsonMap;
}

export type RecordInstance<F extends Fields, Extra = unknown> = {
  -readonly [K in keyof F]: ValueOfField<F[K]>;
} & JsonRecord &
  Extra;

export interface RecordClass<F extends Fields, Extra = unknown> {
  new (): RecordInstance<F, Extra>;
  readonly typeName: string;
  readonly fields: F;
  fromJson(json: JsonObject): RecordInstance<F, Extra>;
}

/** A record whose text form is its JSON text. */
export interface JsonTextRecord {
  toString(): string;
}

export interface AnyRecordClass extends RecordDef {
  new (): JsonRecord;
  readonly fields: Fields;
  fromJson(json: JsonObject): JsonRecord;
}

export type RecordOf<C extends AnyRecordClass> = ReturnType<C['fromJson']>;

/** Raised when a required field is read before it was ever assigned. */
export class UnsetFieldError extends Error {
  override name = 'UnsetFieldError';
}

function scalar<T, K extends FieldKind>(target: ScalarName, kind: K): FieldSpec<T, K> {
  return { kind, target, list: false };
}

/** The field kinds and types of the data model. */
export const field = {
  int: scalar<number, 'required'>('int', 'required'),
  text: scalar<string, 'required'>('String', 'required'),
  real: scalar<number, 'required'>('double', 'required'),
  bool: scalar<boolean, 'required'>('bool', 'required'),
  optText: scalar<string, 'optional'>('String', 'optional'),
  int0: scalar<number, 'defaulted'>('int', 'defaulted'),
  intOr0: scalar<number, 'requiredOr0'>('int', 'requiredOr0'),
  record<C extends AnyRecordClass>(def: C): FieldSpec<RecordOf<C>, 'required'> {
    return { kind: 'required', target: def, list: false };
  },
  optRecord<C extends AnyRecordClass>(def: C): FieldSpec<RecordOf<C>, 'optional'> {
    return { kind: 'optional', target: def, list: false };
  },
  list<C extends AnyRecordClass>(def: C): FieldSpec<RecordOf<C>[], 'optional'> {
    return { kind: 'optional', target: def, list: true };
  },
  /** The same field, marked as shown with a fallback when missing (see `checkRecord`). */
  withFallback<T, K extends FieldKind>(fieldDef: FieldSpec<T, K>): FieldSpec<T, K> {
    return { ...fieldDef, fallback: true };
  },
};

/** Whether a field holds a value, without the throw of an unset required field. */
export function isSet<R extends JsonRecord>(record: R, key: keyof R & string): boolean {
  return Object.hasOwn(record, key);
}

/**
 * Why a record read from JSON is not whole, or null when it is: a required field left unset (missing,
 * null, or of a type it could not be read as) and not marked with a fallback, or a nested record that is
 * not whole. The lists inside it keep only their whole entries, each one left out with a debug line.
 */
export function checkRecord(
  def: AnyRecordClass,
  record: JsonRecord,
  path: string = def.typeName,
): string | null {
  const slots = record as unknown as Slots;
  for (const [key, fieldDef] of Object.entries(def.fields)) {
    const where = `${path}.${key}`;
    if (fieldDef.list) {
      const items = slots[key];
      if (Array.isArray(items) && isRecordDef(fieldDef.target)) {
        slots[key] = wholeEntries(fieldDef.target, items as JsonRecord[], where);
      }
      continue;
    }
    const set = Object.hasOwn(record, key) && slots[key] !== null;
    if (!set) {
      if (fieldDef.kind === 'required' && !fieldDef.fallback) return `${where} is missing`;
      continue;
    }
    if (isRecordDef(fieldDef.target)) {
      const reason = checkRecord(fieldDef.target, slots[key] as JsonRecord, where);
      if (reason !== null) return reason;
    }
  }
  return null;
}

/** The whole records of a list read from JSON; each one that is not whole is left out with a debug line. */
export function wholeEntries<R extends JsonRecord>(
  def: AnyRecordClass,
  items: readonly R[],
  path: string = def.typeName,
): R[] {
  return items.filter((item, index) => {
    const reason = checkRecord(def, item, `${path}[${index}]`);
    if (reason !== null) debugLog(`left out: ${reason}`);
    return reason === null;
  });
}

function defineValue(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

type Slots = Record<string, unknown>;

/**
 * Builds a record class from its field table; the table order is the field order of `toJson`.
 * Required fields live as prototype accessors until first assigned, so an unset one is absent from the
 * object and throws when read; assigning it turns it into a plain own property.
 */
export function defineRecord<F extends Fields>(typeName: string, fields: F): RecordClass<F>;
export function defineRecord<F extends Fields>(
  typeName: string,
  fields: F,
  options: { jsonText: true },
): RecordClass<F, JsonTextRecord>;
export function defineRecord<F extends Fields>(
  typeName: string,
  fields: F,
  options: { jsonText?: boolean } = {},
): RecordClass<F> {
  const entries = Object.entries(fields);

  class Rec {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor() {
      for (const [key, fieldDef] of entries) {
        if (fieldDef.kind === 'optional') defineValue(this, key, null);
        else if (fieldDef.kind === 'defaulted') defineValue(this, key, 0);
      }
    }

    static fromJson(json: JsonObject): Rec {
      if (!isJsonObject(json)) throw new ConversionError(`${typeName} needs a JSON object`);
      const record = new Rec() as unknown as Slots;
      for (const [key, fieldDef] of entries) {
        const value = Object.hasOwn(json, key) ? json[key] : undefined;
        if (fieldDef.list) {
          if (value === null || value === undefined) continue;
          if (!Array.isArray(value)) throw new ConversionError(`${typeName}.${key} is not a list`);
          record[key] = value.map((element: unknown) => {
            const item = convertValue(fieldDef.target, element);
            if (item === null)
              throw new ConversionError(`${typeName}.${key} holds an element that is no record`);
            return item;
          });
        } else {
          const converted = convertValue(fieldDef.target, value);
          if (converted !== null) record[key] = converted;
        }
      }
      return record as unknown as Rec;
    }

    toJson(): JsonMap {
      const self = this as unknown as Slots;
      const out: JsonMap = {};
      for (const [key, fieldDef] of entries) {
        const value = self[key];
        if (value === null || value === undefined) out[key] = null;
        else if (fieldDef.list) out[key] = (value as JsonRecord[]).map((item) => item.toJson());
        else if (isRecordDef(fieldDef.target)) out[key] = (value as JsonRecord).toJson();
        else out[key] = value as JsonValue;
      }
      return out;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }

  for (const [key, fieldDef] of entries) {
    if (fieldDef.kind !== 'required' && fieldDef.kind !== 'requiredOr0') continue;
    const orZero = fieldDef.kind === 'requiredOr0';
    Object.defineProperty(Rec.prototype, key, {
      configurable: true,
      enumerable: false,
      get(this: object): unknown {
        if (!orZero) throw new UnsetFieldError(`${typeName}.${key} has not been set`);
        defineValue(this, key, 0);
        return 0;
      },
      set(this: object, value: unknown) {
        defineValue(this, key, value);
      },
    });
  }
  if (options.jsonText) {
    Object.defineProperty(Rec.prototype, 'toString', {
      configurable: true,
      writable: true,
      value(this: Rec) {
        return JSON.stringify(this);
      },
    });
  }
  Object.defineProperty(Rec, 'name', { value: typeName });
  return Rec as unknown as RecordClass<F>;
}

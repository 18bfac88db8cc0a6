// Written by hand: the folder keeps the design's name, but nothing here is generated.
import { debugLog } from '../../platform/debug';

/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** A decoded JSON object, as records write it. */
export type JsonMap = { [key: string]: JsonValue };
/** A JSON object as records read it: any object with text keys. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Raised for a value that cannot become the requested type. */
export class ConversionError extends Error {
  override name = 'ConversionError';
}

/** What a record class offers the converter. */
export interface RecordDef {
  readonly typeName: string;
  fromJson(json: JsonObject): unknown;
}

/** Scalar targets, named as the debug lines name them. */
export type ScalarName = 'String' | 'int' | 'double' | 'bool';
/**
 * A conversion target. A plain text other than a scalar name is a type this converter does not know
 * (the registry resolves record names before they get here).
 */
export type Target = ScalarName | RecordDef | (string & {});

export type ValueOfTarget<T> = T extends 'int' | 'double'
  ? number
  : T extends 'String'
    ? string
    : T extends 'bool'
      ? boolean
      : T extends 'DateTime'
        ? Date
        : T extends 'Map' | `Map<${string}>`
          ? JsonObject
          : T extends RecordDef
            ? ReturnType<T['fromJson']>
            : unknown;

const SCALARS: readonly string[] = ['String', 'int', 'double', 'bool'];

export function isScalarName(target: unknown): target is ScalarName {
  return typeof target === 'string' && SCALARS.includes(target);
}

export function isRecordDef(target: unknown): target is RecordDef {
  return typeof target === 'function' && typeof (target as Partial<RecordDef>).fromJson === 'function';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function nameOf(target: Target | { listOf: Target }): string {
  if (typeof target === 'string') return target;
  if ('listOf' in target) return `List<${nameOf(target.listOf)}>`;
  return target.typeName;
}

// The whole text must be the number: no blanks, no hex, no "NaN" or "Infinity", no trailing junk.
const WHOLE_INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The text form of a value. JavaScript numbers carry no int/real distinction, so an integral real
 * prints without a decimal point ("5", not "5.0").
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** A whole integer, or a real truncated toward zero; only safe integers count (anything else is no value). */
export function readInt(text: string): number | null {
  let n = NaN;
  if (WHOLE_INTEGER.test(text)) n = Number(text);
  else if (REAL.test(text)) n = Math.trunc(Number(text));
  // `+ 0` turns -0 into 0.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** A finite real number; anything else fails. */
export function readReal(text: string): number {
  const n = REAL.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n)) throw new ConversionError(`Invalid double ${text}`);
  return n;
}

// Date and time, optionally with seconds, fraction and zone; without a zone it is local time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** An ISO 8601 date, or date and time; anything else, or a field out of range, fails. */
export function readDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new ConversionError(`Invalid date format ${text}`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Math.trunc(Number(`0.${m[7] ?? '0'}`) * 1000);
  const zone = m[8]?.toUpperCase();
  const date = new Date(0);
  // The setters, unlike the constructors, do not read years 0-99 as 1900-1999.
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  }
  const shown =
    zone === undefined ? [date.getMonth(), date.getDate()] : [date.getUTCMonth(), date.getUTCDate()];
  if (shown[0] !== month - 1 || shown[1] !== day || hour > 23 || minute > 59 || second > 59) {
    throw new ConversionError(`Invalid date ${text}`);
  }
  if (zone !== undefined && zone !== 'Z') {
    const digits = zone.replace(':', '');
    const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
    date.setTime(date.getTime() - (digits[0] === '-' ? -minutes : minutes) * 60_000);
  }
  return date;
}

/** "Map" and "Map<String, dynamic>" take any object; "Map<String, X>" also checks each value is an X. */
function readMap(target: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new ConversionError(`${target} needs a JSON object`);
  if (target === 'Map') return value;
  const m = /^Map<\s*([^,\s]+)\s*,\s*([^>\s]+)\s*>$/.exec(target);
  if (!m || m[1] !== 'String') throw new ConversionError(`${target}: JSON keys are text`);
  const valueType = m[2];
  if (valueType === 'dynamic' || valueType === 'Object?') return value;
  if (!isScalarName(valueType) || !Object.values(value).every((v) => isA(valueType, v))) {
    throw new ConversionError(`the object is not a ${target}`);
  }
  return value;
}

function isMapName(target: Target): target is string {
  return target === 'Map' || (typeof target === 'string' && target.startsWith('Map<'));
}

function isA(target: Target, value: unknown): boolean {
  switch (target) {
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'String':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
  }
  return isRecordDef(target) && value instanceof (target as unknown as abstract new () => unknown);
}

function asT(target: Target, value: unknown): unknown {
  switch (target) {
    case 'String':
      return textOf(value);
    case 'int':
      return readInt(textOf(value));
    case 'double':
      return readReal(textOf(value));
    case 'bool': {
      const s = textOf(value);
      return s === '0' || s === '1' ? s === '1' : s === 'true';
    }
    case 'DateTime':
      return readDateTime(textOf(value));
  }
  if (isMapName(target)) return readMap(target, value);
  if (isRecordDef(target)) {
    if (!isJsonObject(value)) throw new ConversionError(`${target.typeName} needs a JSON object`);
    return target.fromJson({ ...value });
  }
  throw new ConversionError(`${nameOf(target)} unimplemented,you can try running the app again`);
}

/**
 * One value to the target type, or null. Never throws: a value that cannot be converted is null, with a
 * debug line unless it was meant as an integer.
 */
export function convertValue<T extends Target>(target: T, value: unknown): ValueOfTarget<T> | null {
  if (value === null || value === undefined) return null;
  if (isA(target, value)) return value as ValueOfTarget<T>;
  try {
    return asT(target, value) as ValueOfTarget<T> | null;
  } catch (error) {
    debugLog(`asT<${nameOf(target)}> ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return null;
  }
}

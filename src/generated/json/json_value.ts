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

function isA(target: Target, value: unknown): boolean {
  switch (target) {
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
  }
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

// What crosses the messenger: the values of the standard message codec, always copied.
export type CodecValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | CodecValue[]
  | { [key: string]: CodecValue }
  | Map<CodecValue, CodecValue>;

export class CodecError extends Error {}

/** Deep-copies a value as the codec would carry it; undefined becomes null, anything else throws. */
export function codecCopy(value: unknown): CodecValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new CodecError(`Unsupported value: ${typeof value}`);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(codecCopy);
  if (value instanceof Map) {
    const copy = new Map<CodecValue, CodecValue>();
    for (const [k, v] of value) copy.set(codecCopy(k), codecCopy(v));
    return copy;
  }
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) {
    throw new CodecError(`Unsupported value: ${value.constructor?.name ?? 'object'}`);
  }
  const copy: { [key: string]: CodecValue } = {};
  // defineProperty, so that a "__proto__" key stays a plain key.
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(copy, k, {
      value: codecCopy(v),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return copy;
}

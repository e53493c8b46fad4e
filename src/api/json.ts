import { isLosslessNumber, LosslessNumber, parse, parseHead, stringify } from './json_text';

/**
 * The one JSON reader of the app. Numbers keep their source form, so 5 and 5.0 stay
 * apart and 64-bit integers stay exact; integers are read as bigint.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A value of the wrong type, or a missing one, under a named key. */
export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`"${key}" must be ${expected}, found ${found}`);
    this.name = 'JsonReadError';
  }

  toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/**
 * The first `count` elements of a text that holds an array, read as parseJson reads
 * them, and whether they are the whole array (then the whole text was read); null when
 * they do not read, which parseJson of the whole text then says.
 */
export function parseJsonHead(
  text: string,
  count: number,
): { head: JsonValue[]; whole: boolean } | null {
  return parseHead(text, count) as { head: JsonValue[]; whole: boolean } | null;
}

/** JSON text of a payload; bigint and source-form numbers are written exactly. */
export function toJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a text';
  if (isLosslessNumber(value)) return value.integer ? 'an integer' : 'a real number';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function own(o: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

// Single values, named by what they are (a key, or "value" for a whole body).

export function asObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isObject(value)) throw new JsonReadError(what, 'an object', describe(value));
  return value;
}

export function asArray(value: JsonValue | undefined, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonReadError(what, 'an array', describe(value));
  return value;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** More digits than any 64-bit integer has: refused before the costly conversion. */
const MAX_INT_DIGITS = 20;

export function asInt(value: JsonValue | undefined, what = 'value'): bigint {
  if (isLosslessNumber(value) && value.integer) {
    const digits = value.value.length - (value.value.startsWith('-') ? 1 : 0);
    if (digits > MAX_INT_DIGITS) {
      throw new JsonReadError(what, 'a 64-bit integer', 'an integer out of range');
    }
    const n = BigInt(value.value);
    // Ids are 64-bit on the backend: a wider number is not one of them.
    if (n < INT64_MIN || n > INT64_MAX) {
      throw new JsonReadError(what, 'a 64-bit integer', 'an integer out of range');
    }
    return n;
  }
  throw new JsonReadError(what, 'an integer', describe(value));
}

export function asText(value: JsonValue | undefined, what = 'value'): string {
  if (typeof value === 'string') return value;
  throw new JsonReadError(what, 'a text', describe(value));
}

export function asBool(value: JsonValue | undefined, what = 'value'): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonReadError(what, 'a boolean', describe(value));
}

/** Any JSON number (integer or real) as a double. */
export function asNumber(value: JsonValue | undefined, what = 'value'): number {
  if (isLosslessNumber(value)) return Number(value.value);
  throw new JsonReadError(what, 'a number', describe(value));
}

type Reader<T> = (value: JsonValue | undefined, what: string) => T;

function required<T>(reader: Reader<T>) {
  return (o: JsonObject, key: string): T => reader(own(o, key), key);
}

/** Absent and null both read as null. */
function optional<T>(reader: Reader<T>) {
  return (o: JsonObject, key: string): T | null => {
    const value = own(o, key);
    return value === undefined || value === null ? null : reader(value, key);
  };
}

/** Members of an object, each failing with an error that names its key. */
export const read = {
  int: required(asInt),
  optInt: optional(asInt),
  text: required(asText),
  optText: optional(asText),
  bool: required(asBool),
  optBool: optional(asBool),
  number: required(asNumber),
  optNumber: optional(asNumber),
  array: required(asArray),
  optArray: optional(asArray),
  object: required(asObject),
  optObject: optional(asObject),
  /** The raw member, or undefined when absent. */
  raw: own,
  has: (o: JsonObject, key: string): boolean => own(o, key) !== undefined,
};

export { isLosslessNumber, LosslessNumber };

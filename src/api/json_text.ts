/**
 * JSON text in and out, with numbers kept in their source form. Long lists (ten
 * thousand incidents are ten megabytes) must read in about the time of the platform's
 * own JSON.parse, so `parse` hands a text to JSON.parse whenever that would keep every
 * number exact, and otherwise reads it with a single forward pass over character codes
 * that slices strings and numbers straight out of the text.
 */

/** A JSON number as it was written: 5 and 5.0 stay apart, big integers stay exact. */
export class LosslessNumber {
  readonly isLosslessNumber = true;
  /** Written without a fraction or an exponent. */
  readonly integer: boolean;

  constructor(readonly value: string) {
    const match = NUMBER.exec(value);
    if (match === null) throw new SyntaxError(`Invalid number: "${value}"`);
    this.integer = match[1] === undefined && match[2] === undefined;
  }

  toString(): string {
    return this.value;
  }

  valueOf(): number {
    return Number(this.value);
  }
}

const NUMBER = /^-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

// Numbers the parser has already checked skip the constructor's second look.
function number(source: string, integer: boolean): LosslessNumber {
  const n = Object.create(LosslessNumber.prototype) as {
    -readonly [K in keyof LosslessNumber]: LosslessNumber[K];
  };
  n.isLosslessNumber = true;
  n.value = source;
  n.integer = integer;
  return n as LosslessNumber;
}

/** Deeper than any real answer; stops hostile input before the call stack does. */
const MAX_DEPTH = 512;

/** The letter each one-letter escape stands for, as its code. */
const ESCAPES: Record<number, number> = {
  0x22: 0x22,
  0x5c: 0x5c,
  0x2f: 0x2f,
  0x62: 0x08,
  0x66: 0x0c,
  0x6e: 0x0a,
  0x72: 0x0d,
  0x74: 0x09,
};

/** Escaped letters gathered before they become one piece (well below any argument limit). */
const CODE_RUN = 4096;
/** Letters between escapes shorter than this are gathered with them. */
const SHORT_RUN = 64;

/**
 * Reads the text with a single forward pass. With `head`, the text must hold an array
 * and only its first `head` elements are read when more follow: what follows them is
 * not looked at, and `whole` is false.
 */
function parseExact(text: string, head = Infinity): { value: unknown; whole: boolean } {
  let i = 0;
  let stopped = false;
  const shapes: string[][] = [];

  const fail = (what: string): never => {
    const found = i < text.length ? `"${text[i]}"` : 'the end';
    throw new SyntaxError(`JSON: ${what} expected at position ${i}, found ${found}`);
  };

  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };

  const parseString = (): string => {
    // i is at the opening quote.
    const start = ++i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) return text.slice(start, i++);
      if (c === 0x5c) break;
      if (c < 0x20 || Number.isNaN(c)) fail('a closing quote');
      i++;
    }
    // Escapes: the pieces are joined once at the end. Adding them one at a time would
    // make a chain of millions of tiny strings for a text of escapes, each costing many
    // times its one letter; runs of escaped letters are gathered as codes instead.
    const pieces: string[] = [text.slice(start, i)];
    const codes: number[] = [];
    const flushCodes = () => {
      if (codes.length === 0) return;
      pieces.push(String.fromCharCode.apply(null, codes));
      codes.length = 0;
    };
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        flushCodes();
        return pieces.join('');
      }
      if (c === 0x5c) {
        const e = text.charCodeAt(i + 1);
        if (e === 0x75) {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            i += 2;
            fail('four hex digits');
          }
          codes.push(parseInt(hex, 16));
          i += 6;
        } else {
          const escaped = ESCAPES[e];
          if (escaped === undefined) {
            i++;
            fail('an escape');
          }
          codes.push(escaped);
          i += 2;
        }
        if (codes.length >= CODE_RUN) flushCodes();
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) fail('a closing quote');
      const run = i;
      while (i < text.length) {
        const d = text.charCodeAt(i);
        if (d === 0x22 || d === 0x5c || d < 0x20) break;
        i++;
      }
      // A short run between escapes joins the gathered codes, so no piece is tiny.
      if (i - run < SHORT_RUN) {
        for (let k = run; k < i; k++) codes.push(text.charCodeAt(k));
        if (codes.length >= CODE_RUN) flushCodes();
      } else {
        flushCodes();
        pieces.push(text.slice(run, i));
      }
    }
  };

  const digits = (): boolean => {
    const start = i;
    for (let c = text.charCodeAt(i); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++i));
    return i > start;
  };

  const parseNumber = (): LosslessNumber => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    const first = text.charCodeAt(i);
    if (first === 0x30) i++;
    else if (first >= 0x31 && first <= 0x39) digits();
    else fail('a digit');
    let integer = true;
    if (text.charCodeAt(i) === 0x2e) {
      i++;
      if (!digits()) fail('a digit');
      integer = false;
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!digits()) fail('a digit');
      integer = false;
    }
    return number(text.slice(start, i), integer);
  };

  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, i)) fail('a value');
    i += word.length;
    return value;
  };

  const parseValue = (depth: number): unknown => {
    skipSpace();
    const c = text.charCodeAt(i);
    if (c === 0x22) return parseString();
    if (c === 0x7b) {
      if (depth >= MAX_DEPTH) fail('less nesting');
      i++;
      const object: Record<string, unknown> = {};
      skipSpace();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        return object;
      }
      // Siblings in a list mostly share their keys in the same order: reuse the key
      // seen at this place last time instead of cutting (and hashing) a new string.
      const shape = shapes[depth] ?? (shapes[depth] = []);
      for (let k = 0; ; k++) {
        skipSpace();
        if (text.charCodeAt(i) !== 0x22) fail('a key');
        let key = shape[k];
        if (
          key !== undefined &&
          text.charCodeAt(i + 1 + key.length) === 0x22 &&
          text.startsWith(key, i + 1)
        ) {
          i += key.length + 2;
        } else {
          const start = i;
          key = parseString();
          // Only a key written without escapes stands for its own source text.
          if (i - start === key.length + 2) shape[k] = key;
        }
        skipSpace();
        if (text.charCodeAt(i) !== 0x3a) fail('":"');
        i++;
        const value = parseValue(depth + 1);
        if (key === '__proto__') {
          // A member, never the object's prototype.
          Object.defineProperty(object, key, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          object[key] = value;
        }
        skipSpace();
        const next = text.charCodeAt(i++);
        if (next === 0x7d) return object;
        if (next !== 0x2c) {
          i--;
          fail('"," or "}"');
        }
      }
    }
    if (c === 0x5b) {
      if (depth >= MAX_DEPTH) fail('less nesting');
      i++;
      const array: unknown[] = [];
      skipSpace();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        return array;
      }
      for (;;) {
        array.push(parseValue(depth + 1));
        skipSpace();
        const next = text.charCodeAt(i++);
        if (next === 0x5d) return array;
        if (next !== 0x2c) {
          i--;
          fail('"," or "]"');
        }
        if (depth === 0 && array.length >= head) {
          stopped = true;
          return array;
        }
      }
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return parseNumber();
    if (c === 0x74) return literal('true', true);
    if (c === 0x66) return literal('false', false);
    if (c === 0x6e) return literal('null', null);
    return fail('a value');
  };

  skipSpace();
  if (head !== Infinity && text.charCodeAt(i) !== 0x5b) fail('"["');
  const value = parseValue(0);
  if (stopped) return { value, whole: false };
  skipSpace();
  if (i < text.length) fail('the end');
  return { value, whole: true };
}

// A fraction or an exponent that JSON.parse would turn into a double (5.0 would read as
// the integer 5). A number in JSON follows "[", "," or ":", so this seldom trips on the
// text of a string; when it does, the exact reading takes over, which is only slower.
const FRACTION_OR_EXPONENT = /[:,[][ \t\n\r]*-?[0-9]+[.eE]/;
// A whole text that is one number has nothing before it to find it by.
const LEADING_NUMBER = /^[ \t\n\r]*[-0-9]/;

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** An integer the double holds exactly, and not -0 (whose sign a double's text drops). */
function exactInteger(x: number): boolean {
  return x <= MAX_SAFE && x >= -MAX_SAFE && (x !== 0 || 1 / x > 0);
}

function adopted(x: number): LosslessNumber {
  return number(String(x), true);
}

/**
 * Turns the numbers of JSON.parse's value into source-form numbers, in place. False
 * when a number was not held exactly, or the nesting is deeper than the exact reader
 * allows: then that reader decides.
 */
function adopt(container: object, depth: number): boolean {
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(container)) {
    for (let k = 0; k < container.length; k++) {
      const x: unknown = container[k];
      if (typeof x === 'number') {
        if (!exactInteger(x)) return false;
        container[k] = adopted(x);
      } else if (typeof x === 'object' && x !== null && !adopt(x, depth + 1)) {
        return false;
      }
    }
    return true;
  }
  const members = container as Record<string, unknown>;
  // for-in is several times faster than Object.keys here; it sees own members only
  // while nothing enumerable was added to Object.prototype (see `parse`).
  for (const key in members) {
    const x = members[key];
    if (typeof x === 'number') {
      if (!exactInteger(x)) return false;
      // An own member, so even "__proto__" is set as a member, not as the prototype.
      members[key] = adopted(x);
    } else if (typeof x === 'object' && x !== null && !adopt(x, depth + 1)) {
      return false;
    }
  }
  return true;
}

/** No enumerable member on Object.prototype, which every for-in would also visit. */
function plainPrototype(): boolean {
  let inherited = 0;
  for (const key in {}) inherited += key.length + 1;
  return inherited === 0;
}

/**
 * The value of a JSON text, every number a LosslessNumber. Strict: text that is not
 * JSON fails with a SyntaxError that says where, and so does nesting deeper than 512.
 */
export function parse(text: string): unknown {
  if (!FRACTION_OR_EXPONENT.test(text) && !LEADING_NUMBER.test(text) && plainPrototype()) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Let the exact reader say what is wrong, and where.
      return parseExact(text).value;
    }
    if (typeof value !== 'object' || value === null) return value;
    if (adopt(value, 0)) return value;
  }
  return parseExact(text).value;
}

/** The first elements of an array, and whether they are all of it. */
export interface ArrayHead {
  head: unknown[];
  /** The text was read, and checked, to its end: `head` is the whole array. */
  whole: boolean;
}

/**
 * The first `count` elements of a text that holds a JSON array, each read as `parse`
 * reads it, without reading what follows them: the first screenful of a long list can
 * be shown before the whole text is read. Null when the text does not begin as an
 * array, or its first elements do not read; whether the rest reads is for `parse` to
 * say. An array of no more than `count` elements is read whole.
 */
export function parseHead(text: string, count: number): ArrayHead | null {
  try {
    const { value, whole } = parseExact(text, Math.max(1, count));
    return { head: value as unknown[], whole };
  } catch {
    return null;
  }
}

/** JSON text of a payload: bigint and source-form numbers are written exactly. */
export function stringify(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'object': {
      if (value instanceof LosslessNumber) return value.value;
      const withJson = value as { toJSON?: () => unknown };
      if (typeof withJson.toJSON === 'function') return stringify(withJson.toJSON());
      if (Array.isArray(value)) {
        return `[${value.map((v) => stringify(v) ?? 'null').join(',')}]`;
      }
      const members: string[] = [];
      for (const key of Object.keys(value)) {
        const text = stringify((value as Record<string, unknown>)[key]);
        if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
      }
      return `{${members.join(',')}}`;
    }
    default:
      return undefined;
  }
}

/**
 * Generated and mutated JSON for the record readers. Values are built as trees of
 * the app's own JSON types (numbers as LosslessNumber, so each keeps the source
 * form it is written in), written out as JSON text in varied styles, and parsed
 * back through the app's one JSON reader before a reader sees them.
 *
 * The expected outcome of a read comes from a declarative table of each record's
 * keys and rules (`Schema`), taken in the reader's order: either the exact record,
 * or the key the reader's own error must name.
 */
import * as fc from 'fast-check';

import {
  isLosslessNumber,
  JsonObject,
  JsonReadError,
  JsonValue,
  LosslessNumber,
  parseJson,
} from '../src/api/json';

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

const num = (source: string) => new LosslessNumber(source);

/** A 64-bit integer as the JSON number that holds it. */
export const intJson = (n: bigint) => num(n.toString());

/** Any 64-bit id, biased towards the edges where doubles lose digits. */
export const int64 = fc.oneof(
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }),
  fc.constantFrom(0n, 1n, -1n, INT64_MAX, INT64_MIN, 2n ** 53n + 1n, -(2n ** 53n) - 1n),
  fc.bigInt({ min: 0n, max: 10_000n }),
);

/** A JSON integer inside the 64-bit range, in its source form ("-0" included). */
export const integerJson: fc.Arbitrary<LosslessNumber> = fc.oneof(
  { weight: 5, arbitrary: int64.map((n) => num(n.toString())) },
  { weight: 1, arbitrary: fc.constant(num('-0')) },
);

/** JSON numbers that are not 64-bit integers: fractions, exponents, out-of-range digits. */
export const nonIntegerJson: fc.Arbitrary<LosslessNumber> = fc.oneof(
  int64.map((n) => num(`${n}.0`)),
  fc
    .tuple(int64, fc.constantFrom('e0', 'E0', 'e+0', 'e-0', 'e2', 'E-1'))
    .map(([n, exp]) => num(`${n}${exp}`)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    const text = String(d);
    return num(/^-?(0|[1-9][0-9]*)$/.test(text) ? `${text}.5` : text);
  }),
  fc.bigInt({ min: INT64_MAX + 1n, max: 2n ** 80n }).map((n) => num(n.toString())),
  fc.bigInt({ min: -(2n ** 80n), max: INT64_MIN - 1n }).map((n) => num(n.toString())),
  fc.constantFrom(
    num('1e400'),
    num('-0.0'),
    num('0e0'),
    num('0.1'),
    num('123456789012345678901234'),
  ),
);

const trickyTexts = [
  '',
  '5',
  '-1',
  '5.0',
  'true',
  'false',
  'null',
  'Y',
  '__proto__',
  'constructor',
  ' id ',
  '\u0000',
  'a/../../b',
  '\uD800',
  '\uFFFF',
  '😀',
  'Zoë',
];

/** Any JSON text: printable, full Unicode (lone surrogates too), or a tricky one. */
export const textJson: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.constantFrom(...trickyTexts),
);

/** Keys a mutation may add: near misses of real keys and names that objects inherit. */
export const extraKey = (realKeys: readonly string[]) =>
  fc.oneof(
    fc.constantFrom(
      '__proto__',
      'constructor',
      'hasOwnProperty',
      'toString',
      'valueOf',
      '',
      ...realKeys.flatMap((k) => [k.toUpperCase(), ` ${k}`, `${k} `, `${k}_`]),
    ),
    fc.string({ maxLength: 8 }),
  );

/** An object whose keys are own data members even when one is "__proto__". */
export function objectOf(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
  return Object.fromEntries(entries) as JsonObject;
}

const { json: anyJsonTree } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    fc.constant(null),
    fc.boolean(),
    integerJson,
    nonIntegerJson,
    textJson,
    fc.array(tie('json'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(extraKey(['id']), tie('json')), {
        maxLength: 4,
        selector: ([key]) => key,
      })
      .map(objectOf),
  ),
}));

/** Any JSON value at all. */
export const anyJson: fc.Arbitrary<JsonValue> = anyJsonTree;

/** How a value is written out: the parser must read every style the same way. */
export interface TextStyle {
  space: '' | ' ' | '\n' | '\t\r\n  ';
  escapeNonAscii: boolean;
  escapeSlash: boolean;
}

export const textStyle: fc.Arbitrary<TextStyle> = fc.record({
  space: fc.constantFrom('', ' ', '\n', '\t\r\n  '),
  escapeNonAscii: fc.boolean(),
  escapeSlash: fc.boolean(),
});

function quote(text: string, style: TextStyle): string {
  let out = JSON.stringify(text); // escapes controls and lone surrogates
  if (style.escapeNonAscii) {
    out = out.replace(
      /[\u0080-\uffff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
  }
  if (style.escapeSlash) out = out.replaceAll('/', '\\/');
  return out;
}

/** JSON text of a value; numbers are written in their source form. */
export function writeJson(value: JsonValue, style: TextStyle): string {
  const s = style.space;
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return quote(value, style);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value))
    return `[${s}${value.map((v) => writeJson(v, style)).join(`,${s}`)}${s}]`;
  const members = Object.entries(value).map(
    ([key, v]) => `${quote(key, style)}${s}:${s}${writeJson(v, style)}`,
  );
  return `{${s}${members.join(`,${s}`)}${s}}`;
}

/** The value as the app receives it: written as text, then read by parseJson. */
export function throughText(value: JsonValue, style: TextStyle): JsonValue {
  return parseJson(writeJson(value, style));
}

// Mutations of a good value.

type Path = (string | number)[];

function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  if (value === null || typeof value !== 'object' || isLosslessNumber(value)) return [];
  const children: [string | number, JsonValue][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return children.flatMap(([k, v]) => [[...prefix, k], ...pathsOf(v, [...prefix, k])]);
}

function clone(value: JsonValue): JsonValue {
  if (value === null || typeof value !== 'object' || isLosslessNumber(value)) return value;
  if (Array.isArray(value)) return value.map(clone);
  return objectOf(Object.entries(value).map(([k, v]) => [k, clone(v)]));
}

/** A value of another type that a careless reader might still take. */
function nearMiss(value: JsonValue, pick: number): JsonValue {
  const choices: JsonValue[] = [null];
  if (isLosslessNumber(value)) {
    choices.push(value.value, true);
    if (/^-?(0|[1-9][0-9]*)$/.test(value.value)) {
      choices.push(
        num(`${value.value}.0`),
        num(`${value.value}e0`),
        num((BigInt(value.value) * 10n ** 19n + 1n).toString()),
      );
    }
  } else if (typeof value === 'string') {
    choices.push(num('5'), true, [value], objectOf([['value', value]]));
  } else if (typeof value === 'boolean') {
    choices.push(String(value), num(value ? '1' : '0'), [value]);
  } else if (Array.isArray(value)) {
    choices.push(objectOf([]), [null], ['x'], [num('1')], 'x');
  } else if (value !== null) {
    choices.push([], [value], 'x', num('1'));
  } else {
    choices.push('', num('0'), false);
  }
  return choices[pick % choices.length];
}

export type Mutation =
  | { op: 'delete'; at: number }
  | { op: 'replace'; at: number; value: JsonValue }
  | { op: 'nearMiss'; at: number; pick: number }
  | { op: 'add'; at: number; key: string; value: JsonValue };

export const mutation = (realKeys: readonly string[]): fc.Arbitrary<Mutation> =>
  fc.oneof(
    fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
    fc.record({ op: fc.constant('replace' as const), at: fc.nat(), value: anyJson }),
    {
      weight: 3,
      arbitrary: fc.record({ op: fc.constant('nearMiss' as const), at: fc.nat(), pick: fc.nat() }),
    },
    fc.record({
      op: fc.constant('add' as const),
      at: fc.nat(),
      key: extraKey(realKeys),
      value: anyJson,
    }),
  );

function parentOf(root: JsonValue, path: Path): JsonValue {
  return path.slice(0, -1).reduce<JsonValue>((v, k) => (v as Record<string, JsonValue>)[k], root);
}

function setMember(parent: JsonValue, key: string | number, value: JsonValue): void {
  // defineProperty keeps a "__proto__" key an own member, as the parser makes it.
  Object.defineProperty(parent, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The value with the mutations applied, in order, each at a member picked by `at`. */
export function mutate(value: JsonValue, mutations: readonly Mutation[]): JsonValue {
  let root = clone(value);
  for (const m of mutations) {
    const paths = pathsOf(root);
    if (m.op === 'add') {
      const holders = [[], ...paths].filter((p) => {
        const v = p.length === 0 ? root : (parentOf(root, [...p, 0]) as JsonValue);
        return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
      });
      const holder = holders[m.at % holders.length];
      if (holder === undefined) continue;
      const target = holder.length === 0 ? root : parentOf(root, [...holder, 0]);
      setMember(target, m.key, m.value);
      continue;
    }
    if (paths.length === 0) {
      if (m.op === 'replace') root = m.value;
      continue;
    }
    const path = paths[m.at % paths.length];
    const parent = parentOf(root, path) as Record<string | number, JsonValue>;
    const key = path[path.length - 1];
    if (m.op === 'delete') {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key];
    } else {
      setMember(parent, key, m.op === 'replace' ? m.value : nearMiss(parent[key], m.pick));
    }
  }
  return root;
}

// The expected outcome of a read, from a table of keys and rules.

export type Rule =
  | 'int'
  | 'optInt'
  | 'text'
  | 'optText'
  /** A boolean; absent or null reads as false. */
  | 'flag'
  | { list: Schema; optional?: boolean }
  | { options: 'int' | 'text' };

/** A record's keys in the order its reader takes them, and the field each fills. */
export type Schema = readonly { key: string; field: string; rule: Rule }[];

export type Outcome = { ok: true; value: unknown } | { ok: false; key: string };

function isInt64(v: JsonValue | undefined): v is LosslessNumber {
  if (!isLosslessNumber(v) || !/^-?(0|[1-9][0-9]*)$/.test(v.value)) return false;
  const n = BigInt(v.value);
  return n >= INT64_MIN && n <= INT64_MAX;
}

function isPlainObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

class Broken {
  constructor(readonly key: string) {}
}

function own(o: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

function ruleValue(rule: Rule, v: JsonValue | undefined, where: string): unknown {
  const missing = v === undefined || v === null;
  if (rule === 'int' || (rule === 'optInt' && !missing)) {
    if (!isInt64(v)) throw new Broken(where);
    return BigInt(v.value);
  }
  if (rule === 'text' || (rule === 'optText' && !missing)) {
    if (typeof v !== 'string') throw new Broken(where);
    return v;
  }
  if (rule === 'optInt' || rule === 'optText') return null;
  if (rule === 'flag') {
    if (missing) return false;
    if (typeof v !== 'boolean') throw new Broken(where);
    return v;
  }
  if ('options' in rule) {
    const entry: Schema = [
      { key: 'id', field: 'id', rule: rule.options },
      { key: 'name', field: 'name', rule: 'text' },
    ];
    return listValue(entry, v, where);
  }
  if (missing && rule.optional) return [];
  return listValue(rule.list, v, where);
}

function listValue(schema: Schema, v: JsonValue | undefined, where: string): unknown[] {
  if (!Array.isArray(v)) throw new Broken(where);
  return v.map((element, i) => {
    const at = `${where}[${i}]`;
    if (!isPlainObject(element)) throw new Broken(at);
    return expectedFields(schema, element, `${at}.`);
  });
}

function expectedFields(schema: Schema, o: JsonObject, prefix: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const { key, field, rule } of schema)
    out[field] = ruleValue(rule, own(o, key), prefix + key);
  return out;
}

/** What reading the value must give: the record's fields, or the key its error names. */
export function expectedRead(schema: Schema, value: JsonValue): Outcome {
  if (!isPlainObject(value)) return { ok: false, key: 'value' };
  try {
    return { ok: true, value: expectedFields(schema, value, '') };
  } catch (error) {
    if (error instanceof Broken) return { ok: false, key: error.key };
    throw error;
  }
}

/** Runs a reader: the record it gave, or the key its own error named. Anything else is thrown on. */
export function actualRead(reader: () => unknown): Outcome {
  try {
    return { ok: true, value: reader() };
  } catch (error) {
    if (error instanceof JsonReadError) return { ok: false, key: error.key };
    throw error;
  }
}

/** Counts the values a property was run on, per reader, for the run's summary. */
export const fuzzCounts = new Map<string, number>();

export function counted<A extends unknown[]>(
  reader: string,
  check: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    fuzzCounts.set(reader, (fuzzCounts.get(reader) ?? 0) + 1);
    check(...args);
  };
}

function summary(): string {
  return [...fuzzCounts].map(([reader, n]) => `${reader} ${n}`).join(', ');
}

/**
 * A passing run keeps its output to the results: the counts are printed, as one line
 * per test file, only when asked for with FUZZ_SUMMARY=1.
 */
export function printSummary(): void {
  if (process.env.FUZZ_SUMMARY === '1') process.stdout.write(`JSON values fuzzed: ${summary()}\n`);
}

// Good values, generated from the same tables.

export interface Good {
  /** The JSON object as the backend might send it. */
  json: JsonObject;
  /** The record's fields it must read as. */
  expected: Record<string, unknown>;
}

const ABSENT: unique symbol = Symbol('absent');
type Member = JsonValue | typeof ABSENT;

/** A member that may be left out or null, or else holds a value. */
function orMissing<T>(arb: fc.Arbitrary<T>, write: (v: T) => JsonValue) {
  return fc.oneof(
    fc.constant({ member: ABSENT as Member, value: null as T | null }),
    fc.constant({ member: null as Member, value: null as T | null }),
    {
      weight: 3,
      arbitrary: arb.map((v) => ({ member: write(v) as Member, value: v as T | null })),
    },
  );
}

interface Drawn {
  member: Member;
  value: unknown;
}

function goodMember(rule: Rule): fc.Arbitrary<Drawn> {
  const present = <T>(arb: fc.Arbitrary<T>, write: (v: T) => JsonValue) =>
    arb.map((v): Drawn => ({ member: write(v), value: v }));
  if (rule === 'int') return present(int64, intJson);
  if (rule === 'text') return present(textJson, (t) => t);
  if (rule === 'optInt') return orMissing(int64, intJson);
  if (rule === 'optText') return orMissing(textJson, (t) => t);
  if (rule === 'flag') {
    return fc.oneof(
      fc.constant<Drawn>({ member: ABSENT, value: false }),
      fc.constant<Drawn>({ member: null, value: false }),
      present(fc.boolean(), (b) => b),
    );
  }
  const entries: Schema =
    'options' in rule
      ? [
          { key: 'id', field: 'id', rule: rule.options },
          { key: 'name', field: 'name', rule: 'text' },
        ]
      : rule.list;
  const list = present(fc.array(goodRecord(entries), { maxLength: 3 }), (goods) =>
    goods.map((g) => g.json),
  ).map(({ member, value }): Drawn => ({
    member,
    value: (value as Good[]).map((g) => g.expected),
  }));
  if (typeof rule === 'object' && 'list' in rule && rule.optional) {
    return fc.oneof(
      fc.constant<Drawn>({ member: ABSENT, value: [] }),
      fc.constant<Drawn>({ member: null, value: [] }),
      { weight: 3, arbitrary: list },
    );
  }
  return list;
}

/** A good object for the table: members in any order, unknown members among them. */
export function goodRecord(schema: Schema): fc.Arbitrary<Good> {
  const known = schema.map((s) => s.key);
  const members = fc.tuple(...schema.map((s) => goodMember(s.rule)));
  const extras = fc
    .uniqueArray(fc.tuple(extraKey(known), anyJson), { maxLength: 2, selector: ([k]) => k })
    .map((list) => list.filter(([k]) => !known.includes(k)));
  return fc.tuple(members, extras).chain(([values, extra]) => {
    const expected: Record<string, unknown> = {};
    const entries: [string, JsonValue][] = [...extra];
    schema.forEach((s, i) => {
      expected[s.field] = values[i].value;
      const member = values[i].member;
      if (member !== ABSENT) entries.push([s.key, member]);
    });
    return fc
      .shuffledSubarray(entries, { minLength: entries.length, maxLength: entries.length })
      .map((shuffled) => ({ json: objectOf(shuffled), expected }));
  });
}

/** An object with each of the keys present or not, each holding any JSON value at all. */
export function looseObject(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  return fc
    .record(Object.fromEntries(keys.map((k) => [k, anyJson])), { requiredKeys: [] })
    .map((o) => objectOf(Object.entries(o) as [string, JsonValue][]));
}

/** Good values changed by one to `most` mutations, as the app receives them (parsed text). */
export function mutatedJson(
  good: fc.Arbitrary<JsonValue>,
  keys: readonly string[],
  most = 3,
): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(good, fc.array(mutation(keys), { minLength: 1, maxLength: most }), textStyle)
    .map(([json, mutations, style]) => throughText(mutate(json, mutations), style));
}

/** Any JSON value, or an object of any values under the keys, as the app receives it. */
export function arbitraryJson(keys: readonly string[]): fc.Arbitrary<JsonValue> {
  return fc
    .tuple(fc.oneof(anyJson, looseObject(keys)), textStyle)
    .map(([json, style]) => throughText(json, style));
}

/** Asserts the check on `runs` generated values, counting them for the reader's summary. */
export function holds<T>(
  reader: string,
  values: fc.Arbitrary<T>,
  runs: number,
  check: (value: T) => void,
): void {
  fc.assert(fc.property(values, counted(reader, check)), { numRuns: runs });
}

/** Numbers of values per property; together at least 10,000 per reader. */
export const RUNS = { good: 3000, mutated: 6000, any: 2000 };

export interface OracleUnderFuzz<C> {
  name: string;
  /** Good values, which the mutations start from. */
  good: fc.Arbitrary<JsonValue>;
  /** The keys the mutations aim at, and that arbitrary objects hold. */
  keys: readonly string[];
  mostMutations?: number;
  /** What a case starts from besides the value (a form, say). */
  context?: fc.Arbitrary<C>;
  /** What the app makes of the value; throws anything but the reader's own error. */
  actual: (value: JsonValue, context: C) => unknown;
  /** What the rules say it must make of it. */
  expected: (value: JsonValue, context: C) => unknown;
}

/**
 * The two properties a reader holds against its rules: on mutated good values and
 * on any JSON value at all, it gives exactly what the rules say, its own error
 * naming the first bad key included, and never another exception.
 */
export function agreesWithRules<C = undefined>(o: OracleUnderFuzz<C>): void {
  const context = o.context ?? (fc.constant(undefined) as fc.Arbitrary<C>);
  const agree = ([value, c]: [JsonValue, C]) => {
    expect(o.actual(value, c)).toEqual(o.expected(value, c));
  };
  it('agrees with its rules on mutated values, naming the first bad key', () => {
    const values = mutatedJson(o.good, o.keys, o.mostMutations);
    holds(o.name, fc.tuple(values, context), RUNS.mutated, agree);
  });
  it('agrees with its rules on any JSON value', () => {
    holds(o.name, fc.tuple(arbitraryJson(o.keys), context), RUNS.any, agree);
  });
}

export interface ReaderUnderFuzz {
  name: string;
  schema: Schema;
  /** Reads a parsed JSON value the way the app does. */
  read: (value: JsonValue) => unknown;
  /** The record's fields as a plain object; checks the record's own shape on the way. */
  fields: (record: unknown) => unknown;
  /** Good values, when the table alone does not describe them. */
  good?: fc.Arbitrary<Good>;
}

/**
 * The properties every record reader holds: good values read back exactly, and
 * mutated or arbitrary values as its table of keys and rules says.
 */
export function fuzzReader(r: ReaderUnderFuzz): void {
  const good = r.good ?? goodRecord(r.schema);
  describe(`${r.name} on generated JSON`, () => {
    it('reads every good value back exactly, 64-bit ids included', () => {
      holds(r.name, fc.tuple(good, textStyle), RUNS.good, ([{ json, expected }, style]) => {
        expect(r.fields(r.read(throughText(json, style)))).toEqual(expected);
      });
    });
    agreesWithRules({
      name: r.name,
      good: good.map((g) => g.json),
      keys: r.schema.map((s) => s.key),
      actual: (value) => actualRead(() => r.fields(r.read(value))),
      expected: (value) => expectedRead(r.schema, value),
    });
  });
}

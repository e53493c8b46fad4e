/*
 * Holds the two ways through `parse` to one result: some texts stay with JSON.parse and `adopt`,
 * while others reach parseExact because of a fraction, a leading number, an inexact integer or a
 * syntax error. Values are flattened before comparing, since numbers arrive as LosslessNumber
 * objects: `plain` makes doubles to set beside the platform's, `numbers` keeps source text and
 * integer flag. The rest covers stringify, the nesting limit, error positions and parseHead, which
 * goes to parseExact directly.
 */
import { isLosslessNumber, LosslessNumber, parse, parseHead, stringify } from './json_text';

// Whatever the platform's JSON.parse accepts, ours accepts with the same structure;
// whatever it refuses, ours refuses.
const plain = (value: unknown): unknown =>
  isLosslessNumber(value)
    ? Number(value.value)
    : Array.isArray(value)
      ? value.map(plain)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]))
        : value;

it.each([
  '{"a":[1,-2.5,3e2,0,-0,true,false,null,"x"]}',
  ' \n\t{ "k" : { } , "l" : [ ] } ',
  '"esc: \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\ud83d\\ude9a"',
  '{"dup":1,"dup":2}',
  '"Zoë 🚚"',
  '[[[[[]]]]]',
])('reads %s as the platform does', (text) => {
  expect(plain(parse(text))).toEqual(JSON.parse(text));
});

it.each([
  '',
  '{',
  '{"a":1,}',
  '[1,]',
  '01',
  '1.',
  '.5',
  '1e',
  '-',
  '+1',
  'NaN',
  "'x'",
  '"raw\ttab"',
  '"\\x41"',
  '"\\u12G4"',
  '{"a" 1}',
  'tru',
  '1 2',
  '"unterminated',
])('refuses %j', (text) => {
  // The platform is asked first, so a text it accepts cannot stay in this list. "01" shows the
  // strictness: parseExact reads 0, then finds "1" where the text should end.
  expect(() => JSON.parse(text)).toThrow();
  expect(() => parse(text)).toThrow(SyntaxError);
});

it('keeps numbers as written and tells integers apart', () => {
  const value = parse('[9007199254740993, 5, 5.0, 1e2, -0]') as LosslessNumber[];
  expect(value.map((n) => n.value)).toEqual(['9007199254740993', '5', '5.0', '1e2', '-0']);
  // 1e2 is a whole number in value, but its exponent makes it a non-integer here; -0 has neither
  // fraction nor exponent.
  expect(value.map((n) => n.integer)).toEqual([true, true, false, false, true]);
});

it('never lets a key set the prototype, and stops deep nesting with its own error', () => {
  const value = parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.keys(value)).toEqual(['__proto__']);
  // Whatever JSON.parse throws here is caught; parseExact then stops at depth 512 with a
  // SyntaxError, where unbounded recursion would end in a RangeError.
  expect(() => parse('['.repeat(100_000))).toThrow(SyntaxError);
});

it('writes payloads with exact numbers, skipping undefined members', () => {
  // JSON.stringify would throw on the bigint. An undefined member is left out, but an undefined
  // element becomes null, so later elements keep their index.
  expect(
    stringify({
      id: 9007199254740993n,
      n: new LosslessNumber('5.0'),
      s: 'é"',
      u: undefined,
      a: [1, undefined],
      d: null,
    }),
  ).toBe('{"id":9007199254740993,"n":5.0,"s":"é\\"","a":[1,null],"d":null}');
  expect(stringify({})).toBe('{}');
});

it('reads keys of sibling objects alike, escaped or not, and still refuses bad ones', () => {
  const text = '[{"a":1,"b\\n":2,"c":3},{"a":4,"b\\n":5,"c":6},{"a":7,"b\\u000a":8,"cc":9}]';
  expect(plain(parse(text))).toEqual(JSON.parse(text));
  // These reach parseExact's reuse of sibling keys. The first matches the remembered "a" and then
  // lacks a colon; the second has an escaped key, which is not remembered, and then a raw line
  // break; the third ends before the closing quote.
  for (const bad of ['[{"a":1},{"a"b":2}]', '[{"a\\n":1},{"a\n":2}]', '[{"ab":1},{"ab']) {
    expect(() => JSON.parse(bad)).toThrow();
    expect(() => parse(bad)).toThrow(SyntaxError);
  }
});

/** Numbers as the reader gives them: source text, and whether written as an integer. */
const numbers = (value: unknown): unknown =>
  isLosslessNumber(value)
    ? [value.value, value.integer]
    : Array.isArray(value)
      ? value.map(numbers)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbers(v)]))
        : value;

// Long answers go through the platform's JSON.parse when that keeps every number
// exact. These are the texts where it would not, or where its value differs.
it.each([
  ['5.0', ['5.0', false]],
  [' \n12', ['12', true]],
  ['-0', ['-0', true]],
  [
    '[-0, 0]',
    [
      ['-0', true],
      ['0', true],
    ],
  ],
  ['{"a":-0}', { a: ['-0', true] }],
  ['[9007199254740991]', [['9007199254740991', true]]],
  ['[9007199254740993]', [['9007199254740993', true]]],
  ['{"id":-9007199254740993}', { id: ['-9007199254740993', true] }],
  [
    '[1e400, 1E2, 2e-1]',
    [
      ['1e400', false],
      ['1E2', false],
      ['2e-1', false],
    ],
  ],
  ['{"a": [\n  1.50\n]}', { a: [['1.50', false]] }],
  ['{"a":"x:1.5","b":2}', { a: 'x:1.5', b: ['2', true] }],
  ['{"a":1,"a":2}', { a: ['2', true] }],
  ['{"a":1.5,"a":2}', { a: ['2', true] }],
  ['[{"a":1},{"a":"1"},{"a":[1]}]', [{ a: ['1', true] }, { a: '1' }, { a: [['1', true]] }]],
])('reads %j with every number as written', (text, expected) => {
  // 9007199254740991 is the largest integer `adopt` takes; 9007199254740993 comes back from
  // JSON.parse as a rounded double beyond it, so parseExact reads the text again. "x:1.5" inside a
  // string also trips the fraction test, which changes only the route.
  expect(numbers(parse(text))).toEqual(expected);
});

it('keeps "__proto__" a plain member on the fast path too', () => {
  for (const text of ['{"__proto__":1}', '[{"__proto__":{"polluted":2}}]']) {
    const value = parse(text) as Record<string, unknown>;
    const member = Array.isArray(value) ? value[0] : value;
    // `adopt` writes the number back by plain assignment, which stays a member because JSON.parse
    // already made the key an own property.
    expect(Object.getPrototypeOf(member)).toBe(Object.prototype);
    expect(Object.keys(member)).toEqual(['__proto__']);
    expect(isLosslessNumber(Object.getOwnPropertyDescriptor(member, '__proto__')?.value)).toBe(
      text.startsWith('{'),
    );
  }
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

it('reads own members only, even when Object.prototype has an enumerable one', () => {
  const proto = Object.prototype as Record<string, unknown>;
  // plainPrototype now counts 10 (nine letters plus one), so `parse` goes to parseExact. The
  // for-in in `adopt` would visit this key too and write it onto each object as an own member.
  proto.inherited = 1;
  try {
    expect(numbers(parse('{"a":[1],"b":{"c":2}}'))).toEqual({
      a: [['1', true]],
      b: { c: ['2', true] },
    });
    expect(Object.keys(parse('{"a":1}') as object)).toEqual(['a']);
  } finally {
    // Left in place, the member would show up in the for-in loops of later tests.
    delete proto.inherited;
  }
});

it('allows 512 levels of nesting, and refuses 513, whatever the numbers inside', () => {
  const nested = (levels: number, inner: string) => '['.repeat(levels) + inner + ']'.repeat(levels);
  // Depth counts from 0, so 512 levels use depths 0 to 511. An empty inside or 1 is checked by
  // `adopt` first, 1.5 by parseExact alone.
  for (const inner of ['', '1', '1.5']) {
    expect(() => parse(nested(512, inner))).not.toThrow();
    expect(() => parse(nested(513, inner))).toThrow(SyntaxError);
    expect(() => parse(`{"a":${nested(512, inner)}}`)).toThrow(SyntaxError);
  }
});

it('fails on broken text with the position, as before', () => {
  // The comma is at 6, so the key is missed at 7. In the second text the reader steps back before
  // failing, which gives 4, the text's length.
  expect(() => parse('{"a":1,}')).toThrow('JSON: a key expected at position 7, found "}"');
  expect(() => parse('[1,2')).toThrow('JSON: "," or "]" expected at position 4, found the end');
});

// The 20,000 line breaks fill CODE_RUN four times and leave 3,616 codes; "ab" is under SHORT_RUN
// and joins them, while the 100 x's become a piece of their own.
it('reads a long text of escapes, with short runs between them, exactly as the platform does', () => {
  // "5.0" keeps the platform's reader away: this is the exact reader's own path.
  const body = `${'\\n'.repeat(20_000)}${'\\u00e9ab\\t'.repeat(5_000)}${'x'.repeat(100)}\\"`;
  const text = `[5.0,"${body}"]`;
  const [, read] = parse(text) as [LosslessNumber, string];
  expect(read).toBe(JSON.parse(`"${body}"`));
});

describe('the head of a long array', () => {
  // The sign after the last wanted element decides `whole`: in "[1, 2]" with 2 asked for, "]"
  // closes the array before the count is looked at, while a comma there stops the reading.
  it.each<[string, number, unknown[], boolean]>([
    ['[1, "two", {"n": 3.0}, [4], null]', 2, [1, 'two'], false],
    [' [ {"a": [5, 6]} , 7 ] ', 1, [{ a: [5, 6] }], false],
    ['[1, 2]', 2, [1, 2], true],
    ['[1, 2]', 3, [1, 2], true],
    ['[]', 3, [], true],
  ])('%s, %i first: read as the whole text reads', (text, count, head, whole) => {
    const read = parseHead(text, count);
    expect(read).toEqual({ head: expect.any(Array), whole });
    // Compared by source text as well, since `plain` would not tell 3.0 from 3.
    expect(numbers(read!.head)).toEqual(numbers((parse(text) as unknown[]).slice(0, count)));
    expect(plain(read!.head)).toEqual(head);
  });

  it('does not read past the elements asked for: what follows is for the whole reading', () => {
    const text = '[{"id": 1}, {"id": 2}, {"id": ]';
    expect(plain(parseHead(text, 2)!.head)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it.each([
    '{"a": [1, 2]}',
    '7',
    '',
    '"[1, 2]"',
    '[1, {"a": }, 3]',
    '[1,]',
    '[1, 2] trailing',
    '[01, 2, 3]',
  ])('gives nothing for %j, which is not an array or whose head does not read', (text) => {
    // "[1, 2] trailing" fails although both elements read: the array closed, so the text is
    // checked to its end.
    expect(parseHead(text, 2)).toBeNull();
  });
});

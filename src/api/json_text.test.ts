import { isLosslessNumber, LosslessNumber, parse, stringify } from './json_text';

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
  expect(() => JSON.parse(text)).toThrow();
  expect(() => parse(text)).toThrow(SyntaxError);
});

it('keeps numbers as written and tells integers apart', () => {
  const value = parse('[9007199254740993, 5, 5.0, 1e2, -0]') as LosslessNumber[];
  expect(value.map((n) => n.value)).toEqual(['9007199254740993', '5', '5.0', '1e2', '-0']);
  expect(value.map((n) => n.integer)).toEqual([true, true, false, false, true]);
});

it('never lets a key set the prototype, and stops deep nesting with its own error', () => {
  const value = parse('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
  expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.keys(value)).toEqual(['__proto__']);
  expect(() => parse('['.repeat(100_000))).toThrow(SyntaxError);
});

it('writes payloads with exact numbers, skipping undefined members', () => {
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
  for (const bad of ['[{"a":1},{"a"b":2}]', '[{"a\\n":1},{"a\n":2}]', '[{"ab":1},{"ab']) {
    expect(() => JSON.parse(bad)).toThrow();
    expect(() => parse(bad)).toThrow(SyntaxError);
  }
});

/**
 * The JSON reader itself, on generated text: every value written in any style reads
 * back exactly, numbers in their source form; and on text broken a character at a
 * time it agrees with the platform's own JSON.parse, failing with a SyntaxError
 * where that fails and nothing else.
 */
import * as fc from 'fast-check';

import { anyJson, holds, printSummary, textStyle, writeJson } from '../../test/json_fuzz';
import { isLosslessNumber, parseJson } from './json';

/** The value with every number as the double JSON.parse would make of it. */
function asDoubles(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(asDoubles);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asDoubles(v)]));
  }
  return value;
}

/** The platform's reading of the text, or the SyntaxError it fails with. */
function platformRead(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: asDoubles(JSON.parse(text)) };
  } catch (error) {
    expect(error).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

function ourRead(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: asDoubles(parseJson(text)) };
  } catch (error) {
    // Any other error would escape the screens' handling of a bad answer.
    expect(error).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

const JSON_SIGNS = [
  '"',
  '\\',
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '.',
  '-',
  '+',
  'e',
  '0',
  '1',
  ' ',
  '\n',
  'u',
  'n',
  't',
  'f',
  '\u0000',
  '\u001f',
  '\uD800',
];

/** A text changed at one place: a character left out, put in, or the rest cut off. */
const brokenText = fc
  .tuple(
    anyJson,
    textStyle,
    fc.nat(),
    fc.constantFrom(...JSON_SIGNS),
    fc.constantFrom('drop', 'insert', 'replace', 'cut'),
  )
  .map(([value, style, at, sign, how]) => {
    const text = writeJson(value, style);
    const i = text.length === 0 ? 0 : at % text.length;
    if (how === 'drop') return text.slice(0, i) + text.slice(i + 1);
    if (how === 'insert') return text.slice(0, i) + sign + text.slice(i);
    if (how === 'replace') return text.slice(0, i) + sign + text.slice(i + 1);
    return text.slice(0, i);
  });

const NAME = 'JSON text';

afterAll(printSummary);

describe('parseJson on generated text', () => {
  it('reads every value back exactly, in every style, numbers as written', () => {
    holds(NAME, fc.tuple(anyJson, textStyle), 5000, ([value, style]) => {
      const text = writeJson(value, style);
      expect(parseJson(text)).toEqual(value);
      expect(asDoubles(parseJson(text))).toEqual(asDoubles(JSON.parse(text)));
    });
  });

  it('agrees with the platform on broken text, failing only with a SyntaxError', () => {
    holds(NAME, brokenText, 6000, (text) => {
      expect(ourRead(text)).toEqual(platformRead(text));
    });
  });
});

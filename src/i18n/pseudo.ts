import type { Messages } from '@lingui/core';

// The pseudo-language: English with accented letters and a third longer, in brackets,
// so that a development or demo build shows where a longer language would be cut off
// (an end bracket missing) and where a text is not in the catalogue (no accents).

const ACCENTED: Record<string, string> = {
  a: 'á',
  b: 'ƀ',
  c: 'ç',
  d: 'ď',
  e: 'é',
  f: 'ƒ',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  m: 'ɱ',
  n: 'ñ',
  o: 'ö',
  p: 'þ',
  q: 'ǫ',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'ü',
  v: 'ṽ',
  w: 'ŵ',
  x: 'ẋ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  B: 'Ɓ',
  C: 'Ç',
  D: 'Ď',
  E: 'É',
  F: 'Ƒ',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  M: 'Ṁ',
  N: 'Ñ',
  O: 'Ö',
  P: 'Þ',
  Q: 'Ǫ',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Ü',
  V: 'Ṽ',
  W: 'Ŵ',
  X: 'Ẋ',
  Y: 'Ý',
  Z: 'Ž',
};

const VOWEL = /[aeiouyAEIOUY]/;

/** One piece of text: each letter accented and each vowel doubled, about a third longer. */
export function pseudoText(text: string): string {
  let out = '';
  for (const c of text) out += VOWEL.test(c) ? ACCENTED[c].repeat(2) : (ACCENTED[c] ?? c);
  return out;
}

type Token = string | readonly unknown[];

// A compiled message is a list of texts and values; a plural's choices are lists too.
// Only the texts change: names, "#" and choice keys stay as they are.
function pseudoTokens(tokens: readonly Token[]): Token[] {
  return tokens.map((token) => {
    if (typeof token === 'string') return token === '#' ? token : pseudoText(token);
    const [name, type, format] = token;
    if (format === null || typeof format !== 'object') return token;
    const choices = Object.fromEntries(
      Object.entries(format).map(([key, choice]) => [
        key,
        Array.isArray(choice) ? pseudoTokens(choice) : choice,
      ]),
    );
    return [name, type, choices];
  });
}

/** Compiled English messages as the pseudo-language's, each between brackets. */
export function pseudoMessages(english: Messages): Messages {
  return Object.fromEntries(
    Object.entries(english).map(([key, message]) => [
      key,
      ['[', ...pseudoTokens(message as Token[]), ']'],
    ]),
  ) as Messages;
}

import type { english } from './en';

/** The parts a catalogue comes in: what the login route needs, the rest, the files'. */
export type Part = keyof typeof english;

/** The parts the app loads. */
export type LoadedPart = Exclude<Part, 'outside'>;

/**
 * A translation of English texts: the same areas and keys, each a text. A missing or
 * an extra key fails the type check, so no text goes without its translation.
 */
export type Translation<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : Translation<T[K]>;
};

/** Every language's catalogue has English's shape. */
export type Catalogue = Translation<typeof english>;

type Joined<P extends string, K extends string> = P extends '' ? K : `${P}.${K}`;

/** The dotted keys of the texts under an area ("login.username"). */
type KeysOf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? Joined<P, K> : KeysOf<T[K], Joined<P, K>>;
}[keyof T & string];

type English = (typeof english)['first'] & (typeof english)['later'] & (typeof english)['outside'];

/** The key of one of the app's texts. */
export type TextKey = KeysOf<English>;

type At<T, K extends string> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? At<T[Head], Rest>
    : never
  : K extends keyof T
    ? T[K]
    : never;

/** The English text of a key, as a literal type. */
export type EnglishText<K extends TextKey> = At<English, K>;

type Trim<S extends string> = S extends ` ${infer R}`
  ? Trim<R>
  : S extends `${infer R} `
    ? Trim<R>
    : S;

// A value's name is a word: the texts inside a plural's branches ("{# report}") are not.
type ArgOf<Body extends string> = Body extends `${infer Name},${infer Kind},${string}`
  ? [Trim<Name>, Trim<Kind>]
  : [Trim<Body>, ''];

type Args<S extends string> = S extends `${string}{${infer Rest}`
  ? Rest extends `${infer Body}}${string}`
    ? ArgOf<Body> extends [infer Name extends string, infer Kind extends string]
      ? Name extends `${string} ${string}` | `${string}#${string}` | `${string}{${string}` | ''
        ? Args<Rest>
        : {
            [N in Name]: Kind extends 'plural' | 'selectordinal' ? number : string | number;
          } & Args<Rest>
      : never
    : unknown
  : unknown;

/** The values a text needs, by name: a plural's count is a number. */
export type TextValues<K extends TextKey> = Args<EnglishText<K>>;

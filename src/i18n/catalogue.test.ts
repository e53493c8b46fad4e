/*
 * Checks the English and French catalogues against each other, against their compiled messages and
 * against the files outside the code that repeat their texts. The source texts are flattened into
 * one map per language, and the compiled parts are merged under the same keys, so a text and its
 * compiled form are looked up alike. Compiled tokens are walked to compare values and plurals, and
 * the messages are also run through Lingui to see that they come out as written. The last tests
 * read the generated and hand-kept files from disk.
 */
import { setupI18n, type Messages } from '@lingui/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  CATALOGUES,
  compiledFile,
  compiledPart,
  flatTexts,
  FRENCH_MANIFEST,
  frenchManifest,
  PARTS,
} from '../../scripts/i18n_compile';

const root = join(__dirname, '..', '..');
const texts = (language: 'en' | 'fr') =>
  new Map(PARTS.flatMap((part) => flatTexts(CATALOGUES[language][part])));
const english = texts('en');
const french = texts('fr');

/**
 * A compiled message is a list of these: a string is literal text, and an array is a value's name,
 * with its type and format if it has them.
 */
type Token = string | [string, string?, unknown?];

/** The names of a compiled message's values, and which of them are counts with plurals. */
function valuesOf(
  tokens: Token[],
  found = { names: new Set<string>(), plurals: new Set<string>() },
) {
  // Nested choices add to the same `found`, so a value used inside a plural counts for the whole
  // message. For `account.unsentQuestion`, "count" ends up once in `names` and once in `plurals`.
  for (const token of tokens) {
    if (typeof token === 'string') continue;
    const [name, type, format] = token;
    found.names.add(name);
    if (type !== 'plural') continue;
    const choices = format as Record<string, Token[] | undefined>;
    // Every language has these two; French's "many" (a million) falls back to "other".
    if ('one' in choices && 'other' in choices) found.plurals.add(name);
    // A plural's format can also hold entries that are not token lists, such as a numeric offset;
    // these are passed over.
    for (const choice of Object.values(choices)) if (Array.isArray(choice)) valuesOf(choice, found);
  }
  return found;
}
/**
 * Gives two sets with the same members the same string, whatever order a translation names its
 * values in.
 */
const sorted = (set: Set<string>) => [...set].sort().join();

// Texts a French reader writes as the English does: names, and words both languages share.
const SAME_IN_FRENCH = new Set([
  'app.title',
  'language.en',
  'language.fr',
  'language.pseudo',
  'home.notifications',
  'home.manyUnread',
  'notifications.title',
  'report.title',
  'report.incident',
  'media.pause',
  'dates.unreadValue',
  'dates.date',
  'dates.ok',
  'applicationFields.drv_restrict',
]);

describe('the catalogues', () => {
  const compiled = {
    en: Object.assign({}, ...PARTS.map((part) => compiledPart('en', part))),
    fr: Object.assign({}, ...PARTS.map((part) => compiledPart('fr', part))),
  } as Record<'en' | 'fr', Record<string, Token[]>>;

  it('give every English text its French, with the same values and plural choices', () => {
    // Faults are gathered rather than asserted one by one, so a single run lists them all.
    const faults: string[] = [];
    for (const [key, text] of english) {
      const translated = french.get(key);
      const [fr, en] = [valuesOf(compiled.fr[key]), valuesOf(compiled.en[key])];
      if (!translated?.trim()) faults.push(`${key}: no French`);
      else if (sorted(fr.names) !== sorted(en.names))
        faults.push(`${key}: values ${sorted(fr.names)} for ${sorted(en.names)}`);
      // A count English words by plural is worded by plural in French too.
      else if ([...en.plurals].some((name) => !fr.plurals.has(name)))
        faults.push(`${key}: no plural for ${sorted(en.plurals)}`);
      else if (translated === text && !SAME_IN_FRENCH.has(key))
        faults.push(`${key}: still English`);
    }
    // The loop above starts from the English keys, so a leftover French key shows up just here.
    for (const key of french.keys()) if (!english.has(key)) faults.push(`${key}: not in English`);
    expect(faults).toEqual([]);
  });

  it.each(['en', 'fr'] as const)(
    'show each %s text as it is written, its values in their places',
    (language) => {
      // Quotes, apostrophes, "#" and backslashes are the traps of the message syntax.
      const i18n = setupI18n();
      i18n.load(language, compiled[language] as Messages);
      i18n.activate(language);
      for (const [key, text] of texts(language)) {
        // A plural's result depends on the count, so the plain replacement below cannot predict
        // it.
        if (text.includes(', plural,')) continue;
        const { names } = valuesOf(compiled[language][key]);
        // Each value is replaced by its own name in angle brackets: "{label}: {value}" must come
        // out as "<label>: <value>", which shows a swapped or lost value. The key is compared
        // along with the text so that a failure names the message.
        const values = Object.fromEntries([...names].map((name) => [name, `<${name}>`]));
        expect([key, i18n._(key, values)]).toEqual([key, text.replace(/\{(\w+)\}/g, '<$1>')]);
      }
    },
  );

  it.each(['en', 'fr'] as const)(
    'compiled for %s are up to date (else run `npm run i18n`)',
    (language) => {
      for (const part of PARTS) {
        const written = JSON.parse(readFileSync(compiledFile(language, part), 'utf8'));
        // Parsed contents are compared, so the layout of the JSON file does not matter.
        expect(written).toEqual(compiledPart(language, part));
      }
    },
  );

  it("hold the English of the app's own files, as they are", () => {
    const manifest = JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8'));
    const appJson = readFileSync(join(root, 'app.json'), 'utf8');
    const page = readFileSync(join(root, 'public/index.html'), 'utf8');
    expect(manifest.description).toBe(english.get('outside.manifestDescription'));
    expect(manifest.name).toBe(english.get('app.title'));
    // `JSON.stringify` adds the quotes and escapes the text has inside app.json, so the whole
    // string must match, wherever it stands in the file.
    expect(appJson).toContain(JSON.stringify(english.get('outside.cameraPermission')));
    expect(page).toContain(`<noscript>${english.get('outside.noScript')}</noscript>`);
  });

  it('give the French web manifest its words (else run `npm run i18n`)', () => {
    const written = JSON.parse(readFileSync(join(root, 'public', FRENCH_MANIFEST), 'utf8'));
    expect(written).toEqual(frenchManifest());
    expect(written.description).toBe(french.get('outside.manifestDescription'));
    expect(written.lang).toBe('fr-CA');
  });
});

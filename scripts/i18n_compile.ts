// Compiles the catalogues of src/i18n/catalogue/ into the messages the app loads
// (src/i18n/compiled/), one file per language and part. Run `npm run i18n` after
// changing a text; a test fails while the compiled files are behind the catalogues.
//
// Build-time only: the compiler stays out of the app, which loads what it wrote.
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { english } from '../src/i18n/catalogue/en';
import { french } from '../src/i18n/catalogue/fr';
import type { Catalogue, Part } from '../src/i18n/catalogue/texts';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a part by its dotted key ("login.username"), in catalogue order. */
export function flatTexts(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : flatTexts(value, `${prefix}${key}.`),
  );
}

export const CATALOGUES: Record<'en' | 'fr', Catalogue> = { en: english, fr: french };
export const PARTS: readonly Part[] = ['first', 'later', 'outside'];

/** One language's part, compiled: what src/i18n/compiled/<language>.<part>.json holds. */
export function compiledPart(language: 'en' | 'fr', part: Part): Record<string, CompiledMessage> {
  const compiled: Record<string, CompiledMessage> = {};
  for (const [key, text] of flatTexts(CATALOGUES[language][part])) {
    try {
      compiled[key] = compileMessageOrThrow(text);
    } catch (error) {
      throw new Error(`${language} ${key}: ${String(error)}`, { cause: error });
    }
  }
  return compiled;
}

export const compiledFile = (language: string, part: Part) =>
  join(__dirname, '..', 'src', 'i18n', 'compiled', `${language}.${part}.json`);

const publicFile = (name: string) => join(__dirname, '..', 'public', name);

/** Where the web manifest of a language other than English is. */
export const FRENCH_MANIFEST = 'manifest.fr-CA.webmanifest';

/**
 * The French web manifest: the English one (public/manifest.webmanifest, the app's
 * own file) with its words from the French catalogue. The page links it while French
 * is shown, so that an app installed from a French page is named and described in French.
 */
export function frenchManifest(): Record<string, unknown> {
  const english = JSON.parse(readFileSync(publicFile('manifest.webmanifest'), 'utf8'));
  const { app, outside } = { ...CATALOGUES.fr.first, ...CATALOGUES.fr.outside };
  return {
    ...english,
    name: app.title,
    short_name: app.title,
    description: outside.manifestDescription,
    lang: 'fr-CA',
  };
}

async function writeAll(): Promise<void> {
  const manifest = publicFile(FRENCH_MANIFEST);
  const manifestOptions = { ...(await resolveConfig(manifest)), parser: 'json' };
  writeFileSync(manifest, await format(JSON.stringify(frenchManifest()), manifestOptions));
  for (const language of ['en', 'fr'] as const) {
    for (const part of PARTS) {
      const file = compiledFile(language, part);
      // In the project's own format, so that `npm run format` leaves the files as they are.
      const options = { ...(await resolveConfig(file)), parser: 'json' };
      writeFileSync(file, await format(JSON.stringify(compiledPart(language, part)), options));
    }
  }
}

if (require.main === module) void writeAll();

// Compiles the catalogues of src/i18n/catalogue/ into the messages the app loads
// (src/i18n/compiled/), one file per language and part. Run `npm run i18n` after
// changing a text; a test fails while the compiled files are behind the catalogues.
//
// Build-time only: the compiler stays out of the app, which loads what it wrote.
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { writeFileSync } from 'node:fs';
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

async function writeAll(): Promise<void> {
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

import { honoursTestSettings } from '../config';
import { firstLanguageCode } from '../platform/locale';
import { preferences } from '../platform/preferences';
import { Language, showLanguage, shownLanguage } from './i18n';

/** Where the person's own choice of language is kept on the device. */
export const LANGUAGE_KEY = 'language';

/** The languages a person may choose from; the pseudo-language only in development and demo builds. */
export function choosableLanguages(): readonly Language[] {
  return honoursTestSettings() ? ['en', 'fr', 'pseudo'] : ['en', 'fr'];
}

/** French when the device's first language is French (any country's), English otherwise. */
export function deviceLanguage(): Language {
  return firstLanguageCode() === 'fr' ? 'fr' : 'en';
}

/** The choice kept on the device; one this build does not offer (or unreadable) is none. */
async function chosenLanguage(): Promise<Language | null> {
  const kept = await preferences.getString(LANGUAGE_KEY).catch(() => null);
  return choosableLanguages().find((language) => language === kept) ?? null;
}

/**
 * At start: the language the person chose, else the device's. Until its texts are
 * in (at once for English) the app shows English; when they cannot be fetched it stays so.
 */
export async function startLanguage(): Promise<Language> {
  const language = (await chosenLanguage()) ?? deviceLanguage();
  await showLanguage(language).catch(() => undefined);
  return shownLanguage();
}

let starting: Promise<Language> | null = null;

/**
 * The language of this start, settled once (see startLanguage): what the first
 * screen, and work with no screen (the background check), wait for.
 */
export function languageAtStart(): Promise<Language> {
  starting ??= startLanguage();
  return starting;
}

/**
 * The person's choice: shown at once, everywhere, and kept for the next start. A choice
 * whose texts cannot be fetched (no connection in a browser) fails and is not kept.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  await showLanguage(language);
  await preferences.setString(LANGUAGE_KEY, language);
}

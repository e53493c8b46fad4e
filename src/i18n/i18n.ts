import { type Messages, setupI18n } from '@lingui/core';

import type { LoadedPart, TextKey, TextValues } from './catalogue/texts';
import englishFirst from './compiled/en.first.json';
import type { Language } from './languages';
import { LOADERS } from './loaders';
import './plural_rules';

export type { Language } from './languages';

/** The locale whose dates, times, numbers and plural rules each language follows. */
export const LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-US',
  fr: 'fr-CA',
  pseudo: 'en-US',
};

const i18n = setupI18n();
i18n.load('en', englishFirst as Messages);
i18n.activate('en', [LOCALES.en]);

let shown: Language = 'en';
let target: Language = 'en';
const wanted = new Set<LoadedPart>(['first']);
const fetched = new Map<string, Promise<void>>();

function fetchPart(language: Language, part: LoadedPart): Promise<void> {
  const key = `${language}.${part}`;
  let fetching = fetched.get(key);
  if (fetching === undefined) {
    fetching = LOADERS[language][part]().then((messages) => i18n.load(language, messages));
    // A fetch that failed (no connection) is tried again the next time it is wanted.
    fetching.catch(() => fetched.delete(key));
    fetched.set(key, fetching);
  }
  return fetching;
}

// Loads every part the app wants in the language asked for last, and only then shows
// that language, so that no screen is drawn half in one language and half in another.
async function settle(): Promise<void> {
  for (;;) {
    const language = target;
    const parts = [...wanted];
    await Promise.all(parts.map((part) => fetchPart(language, part)));
    if (language !== target || parts.length !== wanted.size) continue;
    if (shown !== language) {
      shown = language;
      i18n.activate(language, [LOCALES[language]]);
      showOnPage(language);
    }
    return;
  }
}

/** Where each language's web manifest is: an app installed from the page is named in its language. */
const MANIFESTS: Readonly<Record<Language, string>> = {
  en: '/manifest.webmanifest',
  fr: '/manifest.fr-CA.webmanifest',
  pseudo: '/manifest.webmanifest',
};

/** In a browser, the page's language and its manifest follow the language shown. */
function showOnPage(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = LOCALES[language];
  document.querySelector?.('link[rel="manifest"]')?.setAttribute('href', MANIFESTS[language]);
}

/**
 * Makes a part of the texts ready in the language shown now (and in one being
 * switched to). The code that shows the later part's texts waits for this first.
 */
export function loadTexts(part: LoadedPart): Promise<void> {
  wanted.add(part);
  return settle();
}

/**
 * Shows the app in a language from now on, once its texts have arrived; a language
 * asked for later wins. When its texts cannot be fetched the shown one stays.
 */
export async function showLanguage(language: Language): Promise<void> {
  target = language;
  try {
    await settle();
  } catch (error) {
    if (target === language) target = shown;
    throw error;
  }
}

/** The language the app's texts are shown in. */
export function shownLanguage(): Language {
  return shown;
}

/** Calls `listener` whenever texts arrive or the language changes; returns the unsubscribe. */
export function onTextsChange(listener: () => void): () => void {
  return i18n.on('change', listener);
}

export type ValuesArg<K extends TextKey> = unknown extends TextValues<K> ? [] : [values: TextValues<K>];

// A text without values is looked up once for each language: a form asks for some
// thirty labels at each drawing, and the library formats a text at every call.
const plain = new Map<TextKey, string>();
i18n.on('change', () => plain.clear());

// Texts given as values (a backend's message, a file name) go into the result as they
// are, after formatting: the library reads "\u0041"-like sequences in what it returns.
const HELD = /\uE000(\d+)\uE001/g;

/**
 * One of the app's texts in the language shown, with its values: for code outside
 * components (message bars, alerts, errors). Components use `useTexts`.
 */
export function t<K extends TextKey>(key: K, ...[values]: ValuesArg<K>): string {
  if (values === undefined) {
    let text = plain.get(key);
    if (text === undefined) {
      text = i18n._(key);
      plain.set(key, text);
    }
    return text;
  }
  const held: string[] = [];
  const passed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values as Record<string, unknown>)) {
    if (typeof value === 'string') {
      passed[name] = `\uE000${held.length}\uE001`;
      held.push(value);
    } else {
      passed[name] = value;
    }
  }
  const text = i18n._(key, passed);
  return held.length === 0 ? text : text.replace(HELD, (_, i: string) => held[Number(i)]);
}

/**
 * One of the app's texts, worded only when it is shown: an error made before the
 * later texts arrived, or shown after a change of language, is worded in the
 * language of the moment.
 */
export class AppText {
  private constructor(
    readonly key: TextKey,
    private readonly values: Record<string, unknown> | undefined,
  ) {}

  static of<K extends TextKey>(key: K, ...[values]: ValuesArg<K>): AppText {
    return new AppText(key, values as Record<string, unknown> | undefined);
  }

  toString(): string {
    return (t as (key: TextKey, values?: Record<string, unknown>) => string)(this.key, this.values);
  }
}

import type { Messages } from '@lingui/core';

import type { LoadedPart } from './catalogue/texts';
import englishFirst from './compiled/en.first.json';
import type { Language } from './languages';

// In a browser English's first part comes with the login route's script; every other
// language and part is a bundle of its own, fetched when it is first wanted, so that
// the login route's script carries one language's login texts and nothing more.
const unwrap = (module: { default: unknown }) => module.default as Messages;
const englishLater = () => import('./compiled/en.later.json').then(unwrap);
const pseudo = (english: Messages) => import('./pseudo').then((p) => p.pseudoMessages(english));

export const LOADERS: Readonly<Record<Language, Record<LoadedPart, () => Promise<Messages>>>> = {
  en: {
    first: async () => englishFirst as Messages,
    later: englishLater,
  },
  fr: {
    first: () => import('./compiled/fr.first.json').then(unwrap),
    later: () => import('./compiled/fr.later.json').then(unwrap),
  },
  pseudo: {
    first: () => pseudo(englishFirst as Messages),
    later: () => englishLater().then(pseudo),
  },
};

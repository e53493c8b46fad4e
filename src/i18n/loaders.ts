/* eslint-disable @typescript-eslint/no-require-imports */
import type { Messages } from '@lingui/core';

import type { LoadedPart } from './catalogue/texts';
import type { Language } from './languages';

// On the phone every catalogue is in the one bundle: each is run only when it is first
// wanted (a require inside the function). In a browser each comes in a bundle of its
// own (loaders.web.ts).
const englishLater = async (): Promise<Messages> => require('./compiled/en.later.json');
const pseudo = async (english: Messages): Promise<Messages> =>
  require('./pseudo').pseudoMessages(english);

export const LOADERS: Readonly<Record<Language, Record<LoadedPart, () => Promise<Messages>>>> = {
  en: {
    first: async () => require('./compiled/en.first.json'),
    later: englishLater,
  },
  fr: {
    first: async () => require('./compiled/fr.first.json'),
    later: async () => require('./compiled/fr.later.json'),
  },
  pseudo: {
    first: () => pseudo(require('./compiled/en.first.json')),
    later: () => englishLater().then(pseudo),
  },
};

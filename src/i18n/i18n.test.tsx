/*
 * Checks the texts and formats from outside, through the functions the app calls: plurals, days
 * and numbers, the choice of language, values put into texts, and the pseudo-language. The tests
 * share one copy of the i18n module, whose language and loaded texts outlast a test, so each
 * starts again from English with no stored choice. Two tests that need other conditions at load
 * time, a missing plural engine and a failed fetch, load fresh copies of the modules instead. One
 * function is there for the type checker alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Text } from 'react-native';

import { preferences } from '../platform/preferences';
import { formatDay, formatNumber, formatTime } from './format';
import { loadTexts, shownLanguage, showLanguage, t } from './i18n';
import { chooseLanguage, deviceLanguage, LANGUAGE_KEY, startLanguage } from './language';
import { useTexts } from './use_texts';

// Jest lifts this call above the imports, so the language modules get the mock when they load.
// getLocales is a mock function because tests change its answer.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'en', languageTag: 'en-US' }]),
  getCalendars: () => [{ uses24hourClock: true }],
}));
const deviceLocales = getLocales as jest.Mock;

// The account, home, query and alerts texts are in the later part, and t is called on them below.
// Returning the promise makes Jest wait for it.
beforeAll(() => loadTexts('later'));
// Both the shown language and the stored choice would otherwise carry over from the test before.
beforeEach(async () => {
  await showLanguage('en');
  await preferences.remove(LANGUAGE_KEY);
});

describe('plurals by each language’s rules', () => {
  // 0 is plural in English but singular in French, hence a row for it in each language. The counts
  // also show the digits: 1000 stays ungrouped in English, while French groups a million with
  // no-break spaces.
  it.each([
    ['en', 1, '1 report has not been sent. Sign out and delete it?'],
    ['en', 0, '0 reports have not been sent. Sign out and delete them?'],
    // English shows the count's digits as the app always has.
    ['en', 1000, '1000 reports have not been sent. Sign out and delete them?'],
    ['fr', 0, '0 rapport n’a pas été envoyé. Se déconnecter et le supprimer?'],
    ['fr', 1, '1 rapport n’a pas été envoyé. Se déconnecter et le supprimer?'],
    ['fr', 2, '2 rapports n’ont pas été envoyés. Se déconnecter et les supprimer?'],
    // A million is French's "many", which this text words as "other".
    [
      'fr',
      1e6,
      '1\u00a0000\u00a0000 rapports n’ont pas été envoyés. Se déconnecter et les supprimer?',
    ],
  ] as const)('%s, %d', async (language, count, text) => {
    await showLanguage(language);
    expect(t('account.unsentQuestion', { count })).toBe(text);
  });

  it('come out the same on the phone, whose engine has no plural rules of its own', async () => {
    const own = Intl.PluralRules;
    try {
      // The cast declares the property optional, since TypeScript refuses to delete a required
      // one.
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      // Modules required in here are fresh copies, loaded while the engine has no plural rules.
      // The native rules come first, before i18n can need them. The fresh i18n shares nothing with
      // the one imported above, so it loads its texts and sets its language again.
      await jest.isolateModulesAsync(async () => {
        require('./plural_rules.native');
        const phone: typeof import('./i18n') = require('./i18n');
        await phone.loadTexts('later');
        await phone.showLanguage('fr');
        const counts = [0, 1, 2, 1e6].map((count) => phone.t('account.unsentQuestion', { count }));
        // Cutting at " n’" leaves the count and its noun, enough to tell the branch: "2 rapports
        // n’ont pas…" becomes "2 rapports". The apostrophe must be the typographic one of the
        // catalogue.
        expect(counts.map((text) => text.split(' n’')[0])).toEqual([
          '0 rapport',
          '1 rapport',
          '2 rapports',
          '1\u00a0000\u00a0000 rapports',
        ]);
      });
      // Shows that the engine's own rules had not come back during the run, so the results above
      // did not come from them.
      expect(Intl.PluralRules).not.toBe(own);
    } finally {
      // In finally, so that a failed expectation does not leave the later tests without the
      // engine's rules.
      (Intl as { PluralRules: unknown }).PluralRules = own;
    }
  });

  it('words the unread tab by the count in French, the title in place', async () => {
    expect(t('home.unreadTab', { title: 'Notifications', count: 1 })).toBe(
      'Notifications, 1 unread',
    );
    await showLanguage('fr');
    expect(t('home.unreadTab', { title: 'Notifications', count: 1 })).toBe(
      'Notifications, 1 non lue',
    );
    expect(t('home.unreadTab', { title: 'Notifications', count: 3 })).toBe(
      'Notifications, 3 non lues',
    );
  });
});

describe('days, times and numbers as each language writes them', () => {
  // Months count from 0, so this is 9 January, in local time.
  const day = new Date(2026, 0, 9);
  const afternoon = { hour: 14, minute: 5 };
  it.each([
    ['en', '2026-01-09', '14:05', '2:05 PM', '1.5'],
    ['fr', '9\u00a0janv.\u00a02026', '14\u00a0h\u00a005', '2\u00a0h\u00a005\u00a0p.m.', '1,5'],
  ] as const)('%s', async (language, dayText, time24, time12, number) => {
    await showLanguage(language);
    expect(formatDay(day)).toBe(dayText);
    expect(formatTime(afternoon, true)).toBe(time24);
    expect(formatTime(afternoon, false)).toBe(time12);
    expect(formatNumber(1.5)).toBe(number);
  });
});

describe('the language shown', () => {
  it.each([
    [[{ languageCode: 'fr', languageTag: 'fr-CA' }], 'fr'],
    [[{ languageCode: 'fr', languageTag: 'fr-FR' }], 'fr'],
    // Only the first language counts.
    [[{ languageCode: 'en', languageTag: 'en-CA' }, { languageCode: 'fr' }], 'en'],
    [[{ languageCode: 'es', languageTag: 'es-MX' }], 'en'],
    [[], 'en'],
  ])('follows the device: %j gives %s', async (locales, language) => {
    // Answers one call only; after it the mock gives its standing answer again.
    deviceLocales.mockReturnValueOnce(locales);
    expect(deviceLanguage()).toBe(language);
  });

  it('is the person’s choice over the device’s, kept for the next start', async () => {
    // A lasting answer this time, as the device is asked at more than one start; the last line of
    // the test sets it back to English.
    deviceLocales.mockReturnValue([{ languageCode: 'fr', languageTag: 'fr-CA' }]);
    expect(await startLanguage()).toBe('fr');
    await chooseLanguage('en');
    expect(await preferences.getString(LANGUAGE_KEY)).toBe('en');
    // Shows French without storing it. The next start still gives "en", which proves that it reads
    // the stored choice and not the language last shown.
    await showLanguage('fr');
    expect(await startLanguage()).toBe('en');
    // "de" is no language of the app, so the stored value is passed over and the device's French
    // is used.
    await preferences.setString(LANGUAGE_KEY, 'de');
    expect(await startLanguage()).toBe('fr');
    deviceLocales.mockReturnValue([{ languageCode: 'en', languageTag: 'en-US' }]);
  });

  it('changes what a shown component says at once, and the page’s lang in a browser', async () => {
    // The tests run without a page, so this object has just the one property that is checked. It
    // is removed afterwards, or later tests would seem to run in a browser.
    const page = { documentElement: { lang: 'en' } };
    (globalThis as { document?: unknown }).document = page;
    function Greeting() {
      const { t: text } = useTexts();
      return <Text>{text('login.username')}</Text>;
    }
    try {
      render(<Greeting />);
      expect(screen.getByText('Username')).toBeTruthy();
      // act lets the component draw again before the next line looks for the French text.
      await act(() => chooseLanguage('fr'));
      expect(screen.getByText('Nom d’utilisateur')).toBeTruthy();
      expect(page.documentElement.lang).toBe('fr-CA');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('is the last one asked for when switches overlap', async () => {
    // All three start before any is awaited, so they overlap. The last one asked for must win, in
    // whatever order their texts arrive.
    const switches = [showLanguage('fr'), showLanguage('pseudo'), showLanguage('en')];
    await Promise.all(switches);
    expect(shownLanguage()).toBe('en');
    expect(t('query.title')).toBe('Vehicle Search');
  });

  it('stays as it is when the new one’s texts cannot be fetched, and that choice is not kept', async () => {
    await jest.isolateModulesAsync(async () => {
      // doMock is not lifted as jest.mock is, so it holds from here on and must come before the
      // requires below. The fresh modules also matter: French texts already loaded by an earlier
      // test would hide the failure.
      jest.doMock('./compiled/fr.first.json', () => {
        throw new TypeError('Failed to fetch');
      });
      const i18n: typeof import('./i18n') = require('./i18n');
      const language: typeof import('./language') = require('./language');
      // The preferences come from the same fresh set of modules as the language code, so the check
      // reads the store that chooseLanguage would have written to.
      const kept: typeof preferences = require('../platform/preferences').preferences;
      await expect(language.chooseLanguage('fr')).rejects.toThrow('Failed to fetch');
      expect(i18n.shownLanguage()).toBe('en');
      expect(i18n.t('login.login')).toBe('Login');
      expect(await kept.getString(LANGUAGE_KEY)).toBeNull();
      // What comes later is still fetched, in the language shown.
      await i18n.loadTexts('later');
      expect(i18n.t('query.title')).toBe('Vehicle Search');
    });
  });
});

/** Never run: `tsc` (in `npm test`) fails when one of these stops being a type error. */
export function typeChecked(): string[] {
  // Each directive covers the next line and is itself an error if that line compiles. The values
  // are worked out from the English text: "Could not launch {url}" asks for a url, string or
  // number, while the plural's count must be a number, so '2' is refused.
  return [
    // @ts-expect-error a key that is not in the catalogue
    t('login.usernme'),
    // @ts-expect-error a text with a value, called without it
    t('common.couldNotLaunch'),
    // @ts-expect-error a value the text does not have
    t('common.couldNotLaunch', { address: 'https://x' }),
    // @ts-expect-error a plural's count is a number
    t('account.unsentQuestion', { count: '2' }),
    // @ts-expect-error a text without values
    t('login.username', { name: 'x' }),
  ];
}

describe('values', () => {
  it('go into the text exactly as they came, escapes and braces too', () => {
    const url = 'https://rvm.example.com/uploads/a\\u0041\\x41{x}#.pdf';
    expect(t('common.couldNotLaunch', { url })).toBe(`Could not launch ${url}`);
    // $& and $1 have a meaning in the replacement text of String.replace; they must come out as
    // typed.
    expect(t('errors.exception', { message: '$& $1 \\n' })).toBe('Exception: $& $1 \\n');
  });
});

describe('the pseudo-language', () => {
  it('accents and lengthens every text, keeping its values and plurals', async () => {
    await showLanguage('pseudo');
    const text = t('common.couldNotLaunch', { url: 'https://x' });
    // The brackets mark both ends of the text, and the address just before the last one is
    // unaccented: values are left alone.
    expect(text).toMatch(/^\[.*https:\/\/x\]$/);
    expect(text).not.toContain('Could');
    // The doubled é is the lengthening; the count in front is unchanged.
    expect(t('account.unsentQuestion', { count: 1 })).toMatch(/^\[1 ŕéé/);
    expect(t('account.unsentQuestion', { count: 2 })).toMatch(/^\[2 ŕéé.*šéé/);
  });

  it('runs about a third longer than English, as French may', async () => {
    const keys = ['login.applyQuestion', 'alerts.question', 'account.passwordRule'] as const;
    // Read before the switch, while English is still shown; t answers in the language of the
    // moment.
    const english = keys.map((key) => t(key)).join('');
    await showLanguage('pseudo');
    const pseudo = keys.map((key) => t(key)).join('');
    // Lengths are compared over three texts together. If the English came to 200 characters, the
    // pseudo text would need more than 250 and fewer than 300.
    expect(pseudo.length / english.length).toBeGreaterThan(1.25);
    expect(pseudo.length / english.length).toBeLessThan(1.5);
  });
});

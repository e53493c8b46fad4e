// Browsers and Node have Intl.PluralRules, which the texts' plurals need; the phone's
// engine does not (see plural_rules.android.ts).
export {};

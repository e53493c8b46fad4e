// Browsers have Intl.PluralRules, which the texts' plurals need; the phone's engine
// does not (see plural_rules.native.ts).
export {};

// Hermes has no Intl.PluralRules, which the texts' plurals need: add it. The polyfill
// leaves an engine that has it as it is.
import 'intl-pluralrules';

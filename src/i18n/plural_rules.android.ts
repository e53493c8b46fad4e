// Hermes has no Intl.PluralRules, which the texts' plurals need: add it, with the
// rules of the two languages the app is shown in. The polyfill leaves an engine that
// has them as it is.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';

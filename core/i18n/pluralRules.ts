// Plural forms come from Intl.PluralRules; Hermes has none, so the phone takes the polyfill. The
// polyfill installs itself only where the engine's own rules are missing or wrong.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/ur.js';

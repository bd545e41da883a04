import { i18n } from './core/i18n';

// The translator is one for the whole app; each test starts from English, as a fresh app does.
afterEach(() => {
  void i18n.changeLanguage('en');
});

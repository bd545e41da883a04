import { configure } from '@testing-library/react-native';

import { i18n } from './core/i18n';

// With every suite running at once a screen's answer can take past the default second to draw;
// a wait ends as soon as what it expects shows, so a longer ceiling costs passing tests nothing.
configure({ asyncUtilTimeout: 5000 });

// The translator is one for the whole app; each test starts from English, as a fresh app does.
afterEach(() => {
  void i18n.changeLanguage('en');
});

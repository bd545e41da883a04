import { useMemo } from 'react';
import type { TFunction } from 'i18next';

import { i18n } from '../../core/i18n';
import { useCurrentLang } from './lang';

/**
 * The messages in the current language, for widgets that are also drawn outside the
 * language holder (and then read English).
 */
export function useT(): TFunction {
  const lang = useCurrentLang();
  return useMemo(() => i18n.getFixedT(lang), [lang]);
}

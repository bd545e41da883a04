/*
 * Gives components a name picker whose identity changes only with the language, so it can stand in
 * a dependency list without causing needless reruns.
 */
import { useCallback } from 'react';

import { useCurrentLang } from '../lang/lang';
import { displayName } from './format';

/** `displayName` in the current display language. */
export function useDisplayName(): (name?: string | null, nameUr?: string | null) => string {
  const lang = useCurrentLang();
  return useCallback(
    (name?: string | null, nameUr?: string | null) => displayName(name, nameUr, lang),
    [lang],
  );
}

import type { Language, LanguageBody } from '../contract';
import { api } from './client';

/** Tells the backend the language the signed-in account's notifications are worded in. */
export const saveLanguage = (lang: Language) =>
  api('/auth/language', { method: 'PUT', body: { lang } satisfies LanguageBody });

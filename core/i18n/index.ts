import './types';

export { currentLang, i18n, switchLanguage, t } from './i18n';
export { LANGS, isLang } from './language';
export type { Lang } from './language';
export { label, statusLabel } from './labels';
export type { LabelKind } from './labels';
export type { Messages } from './messages';

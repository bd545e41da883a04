export { LANGS, isLang } from '../../core/i18n';
export type { Lang } from '../../core/i18n';

import { t } from '../core/i18n';

/** The one line a form shows for what it still lacks; empty once nothing is missing. */
export function missingLine(items: readonly string[]): string {
  return items.length ? t('ui.missingLine', { items: items.join(t('ui.listSeparator')) }) : '';
}

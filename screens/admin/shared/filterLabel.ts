import { statusLabel, t } from '../../../core/i18n';

/** A filter chip's words: "All" for no filter, else the status or role it keeps. */
export function filterLabel(value: string): string {
  return value === 'ALL' ? t('admin.common.all') : statusLabel(value);
}

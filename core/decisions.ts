import { t } from './i18n';

/** An administrator's decision on an application, as a button shows it. */
export type Decision = {
  /** The button's words in the language shown now; read at each draw. */
  label: () => string;
  target: 'APPROVED' | 'SUSPENDED' | 'REJECTED';
  tone: 'primary' | 'danger';
};

export const APPROVE = {
  label: () => t('admin.decisions.approve'),
  target: 'APPROVED',
  tone: 'primary',
} as const satisfies Decision;
export const SUSPEND = {
  label: () => t('admin.decisions.suspend'),
  target: 'SUSPENDED',
  tone: 'danger',
} as const satisfies Decision;
export const REJECT = {
  label: () => t('admin.decisions.reject'),
  target: 'REJECTED',
  tone: 'danger',
} as const satisfies Decision;

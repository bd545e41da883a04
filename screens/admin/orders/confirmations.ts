import type { OrderStatus } from '../../../contract';
import { t } from '../../../core/i18n';

type Confirmation = { message: () => string; style: 'default' | 'destructive' };

/** The targets asked about first; the dialog's title is the target itself. */
export const CONFIRMATIONS: Partial<Record<OrderStatus, Confirmation>> = {
  CANCELLED: { message: () => t('admin.orders.confirmCancelled'), style: 'destructive' },
  DELIVERED: { message: () => t('admin.orders.confirmDelivered'), style: 'default' },
  RETURNED: { message: () => t('admin.orders.confirmReturned'), style: 'default' },
};

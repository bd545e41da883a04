import type { OrderStatus } from '../../contract';
import { ADMIN_ORDER_FILTERS, forceOrderStatus, listAdminOrders } from '../../core/adminOrders';
import type { AdminOrderFilter } from '../../core/adminOrders';
import { t } from '../../core/i18n';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { AdminListFrame } from './shared/AdminListFrame';
import { OrderCard } from './orders/OrderCard';
import type { AdminOrder } from './orders/cardText';
import { statusLabel } from './orders/cardText';
import { CONFIRMATIONS } from './orders/confirmations';

/** Asks before the targets that settle or end an order; the others go at once. */
function confirmed(target: OrderStatus): Promise<boolean> {
  const confirmation = CONFIRMATIONS[target];
  if (!confirmation) return Promise.resolve(true);
  return new Promise((resolve) => {
    showDialog(statusLabel(target), confirmation.message(), [
      { text: t('admin.common.no'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('admin.common.yes'), style: confirmation.style, onPress: () => resolve(true) },
    ]);
  });
}

export function AdminOrdersScreen() {
  const { t } = useLang();
  // Only the newest load's answer is kept, so a slow list for an earlier chip never lands.
  const list = useQueryLoad<AdminOrderFilter, AdminOrder[]>('ALL', listAdminOrders);
  const { busy, run } = useAction();

  const setOrderStatus = async (order: AdminOrder, target: OrderStatus) => {
    if (!(await confirmed(target))) return;
    await run(() => forceOrderStatus(order.id, target), {
      failed: t('admin.orders.changeFailed'),
      then: list.reload,
    });
  };

  return (
    <AdminListFrame
      title={t('admin.orders.title')}
      counted={(count) => t('admin.orders.count', { count })}
      load={list}
      filters={ADMIN_ORDER_FILTERS}
      empty={{
        icon: 'receipt-long',
        title: t('admin.orders.emptyTitle'),
        subtitle: t('admin.orders.emptySubtitle'),
      }}
      dense
      renderItem={(order, opening) => (
        <OrderCard
          order={order}
          {...opening}
          busy={busy}
          onChoose={(target) => void setOrderStatus(order, target)}
        />
      )}
    />
  );
}

import type { OrderStatus } from '../../contract';
import { ADMIN_ORDER_FILTERS, forceOrderStatus, listAdminOrders } from '../../core/adminOrders';
import type { AdminOrderFilter } from '../../core/adminOrders';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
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
    showDialog(statusLabel(target), confirmation.message, [
      { text: 'Nahi', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Haan', style: confirmation.style, onPress: () => resolve(true) },
    ]);
  });
}

export function AdminOrdersScreen() {
  // Only the newest load's answer is kept, so a slow list for an earlier chip never lands.
  const list = useQueryLoad<AdminOrderFilter, AdminOrder[]>('ALL', listAdminOrders);
  const { busy, run } = useAction();

  const setOrderStatus = async (order: AdminOrder, target: OrderStatus) => {
    if (!(await confirmed(target))) return;
    await run(() => forceOrderStatus(order.id, target), {
      failed: 'Status change failed',
      then: list.reload,
    });
  };

  return (
    <AdminListFrame
      title="Orders"
      noun="order"
      load={list}
      filters={ADMIN_ORDER_FILTERS}
      empty={{
        icon: 'receipt-long',
        title: 'Koi order nahi',
        subtitle: 'Is status mein abhi koi order nahi.',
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

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { Id, OrderStatus } from '../../contract';
import { ADMIN_ORDER_FILTERS, forceOrderStatus, listAdminOrders } from '../../core/adminOrders';
import type { AdminOrderFilter } from '../../core/adminOrders';
import { messageOr } from '../../core/failure';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../ui/staff';
import { OrderCard } from './orders/OrderCard';
import type { AdminOrder } from './orders/cardText';
import { CONFIRMATIONS } from './orders/confirmations';

/** Asks before the targets that settle or end an order; the others go at once. */
function confirmed(target: OrderStatus): Promise<boolean> {
  const confirmation = CONFIRMATIONS[target];
  if (!confirmation) return Promise.resolve(true);
  return new Promise((resolve) => {
    showDialog(target, confirmation.message, [
      { text: 'Nahi', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Haan', style: confirmation.style, onPress: () => resolve(true) },
    ]);
  });
}

export function AdminOrdersScreen() {
  // Only the newest load's answer is kept, so a slow list for an earlier chip never lands.
  const {
    data,
    loaded,
    refreshing,
    refresh,
    reload,
    query: filter,
    change: choose,
    waiting,
  } = useQueryLoad<AdminOrderFilter, AdminOrder[]>('ALL', listAdminOrders);
  const [expanded, setExpanded] = useState<Id | null>(null);
  const [busy, setBusy] = useState(false);

  const setOrderStatus = async (order: AdminOrder, target: OrderStatus) => {
    if (!(await confirmed(target))) return;
    setBusy(true);
    try {
      await forceOrderStatus(order.id, target);
      await reload();
    } catch (failure) {
      showDialog('Error', messageOr(failure, 'Status change failed'));
    } finally {
      setBusy(false);
    }
  };

  if (!loaded || waiting) {
    return (
      <Screen>
        <Loading label="Orders" />
      </Screen>
    );
  }

  const orders = data ?? [];
  return (
    <Screen>
      <AppHeader
        title="Orders"
        subtitle={orders.length > 0 ? `${orders.length} orders` : undefined}
      />
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        <ChipRow values={ADMIN_ORDER_FILTERS} chosen={filter} onChoose={(value) => choose(value)} />
        {orders.length === 0 ? (
          <Empty
            icon="receipt-long"
            title="Koi order nahi"
            subtitle="Is status mein abhi koi order nahi."
          />
        ) : (
          <View style={styles.list}>
            {orders.map((order) => (
              <OrderCard
                key={order.id}
                order={order}
                expanded={order.id === expanded}
                busy={busy}
                onToggle={() => setExpanded((open) => (open === order.id ? null : order.id))}
                onChoose={(target) => void setOrderStatus(order, target)}
              />
            ))}
          </View>
        )}
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});

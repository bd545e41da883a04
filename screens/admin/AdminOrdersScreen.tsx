/*
 * Lists orders for the administrator by status filter and lets an order be forced to another
 * status. useQueryLoad reads the first page for the chosen filter, useMoreOrders joins further
 * pages to it, and AdminListFrame draws the result with a card per order. A status picked on a
 * card first passes the confirmation, where its target has one, then runs through useAction, and a
 * success reloads the list.
 */
import { useCallback } from 'react';

import type { OrderStatus } from '../../contract';
import { ADMIN_ORDER_FILTERS, forceOrderStatus, listAdminOrders } from '../../core/adminOrders';
import type { AdminOrderFilter } from '../../core/adminOrders';
import { t } from '../../core/i18n';
import { useMoreOrders } from '../../core/orderPages';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { LoadMore } from '../../ui/staff/LoadMore';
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
  // Settled by the buttons alone: no gives false, yes gives true, and the caller waits until one
  // is pressed.
  return new Promise((resolve) => {
    showDialog(statusLabel(target), confirmation.message(), [
      { text: t('admin.common.no'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('admin.common.yes'), style: confirmation.style, onPress: () => resolve(true) },
    ]);
  });
}

// The page with the filter it was asked with, so further pages follow that very list.
const readFirst = async (filter: AdminOrderFilter) => ({
  filter,
  page: await listAdminOrders(filter),
});

export function AdminOrdersScreen() {
  const { t } = useLang();
  // Only the newest load's answer is kept, so a slow list for an earlier chip never lands.
  const list = useQueryLoad('ALL' as AdminOrderFilter, readFirst);
  const { busy, run } = useAction();
  // Taken from the answer, not from the pressed chip, so a cursor is sent with the filter it came
  // from. Before the first answer it is ALL.
  const shownFilter = list.data?.filter ?? 'ALL';
  // Keeps the same function until the shown filter changes.
  const readMore = useCallback(
    (cursor: string) => listAdminOrders(shownFilter, cursor),
    [shownFilter],
  );
  const { page, loadMore, loadingMore } = useMoreOrders(list.data?.page, shownFilter, readMore);

  const setOrderStatus = async (order: AdminOrder, target: OrderStatus) => {
    // A refusal ends here, before busy is set or a request is sent.
    if (!(await confirmed(target))) return;
    await run(() => forceOrderStatus(order.id, target), {
      failed: t('admin.orders.changeFailed'),
      then: list.reload,
    });
  };

  // The frame gets the load state of the first page but the items of all pages joined so far.
  return (
    <AdminListFrame
      title={t('admin.orders.title')}
      // Every order the filter holds, not only those loaded.
      counted={() => t('admin.orders.count', { count: page?.total ?? 0 })}
      load={{ ...list, data: page?.items }}
      filters={ADMIN_ORDER_FILTERS}
      empty={{
        icon: 'receipt-long',
        title: t('admin.orders.emptyTitle'),
        subtitle: t('admin.orders.emptySubtitle'),
      }}
      dense
      footer={
        page?.next ? (
          <LoadMore
            label={t('admin.orders.loadMore')}
            loading={loadingMore}
            onPress={() => void loadMore()}
          />
        ) : null
      }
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

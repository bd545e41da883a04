import type { Transaction } from 'kysely';

import type { Database, OrderRow } from '../db/schema.js';
import { bringOrderTo, orderMoney } from '../ledger/orders.js';

type Trx = Transaction<Database>;

/** What a delivered order moves in the rider's wallet. */
export type Settlement = { feePaisa: number; cashPaisa: number };

/**
 * The fee is the rider's earning; on cash on delivery the rider takes the whole total at the
 * door and owes it on, so the wallet's net is what the rider owes after keeping the fee.
 */
export function settlementOf(
  order: Pick<OrderRow, 'paymentMethod' | 'totalPaisa' | 'deliveryFeePaisa'>,
): Settlement {
  return {
    feePaisa: order.deliveryFeePaisa,
    cashPaisa: order.paymentMethod === 'COD' ? order.totalPaisa : 0,
  };
}

/**
 * Closes the order's delivery as delivered and brings the order's ledger entries (the rider's
 * cash and fee, the vendor's share, the commission) to what it should be, inside the transaction
 * of the order's move. However often an order is delivered, it is settled once net.
 */
export async function settleDelivery(trx: Trx, orderId: string, stamp: string): Promise<void> {
  const order = await orderMoney(trx, orderId);
  if (!order) throw new Error(`Order ${orderId} not found`);
  const delivery = await trx
    .selectFrom('deliveries')
    .select(['id', 'riderId', 'deliveredAt', 'finishedAt'])
    .where('orderId', '=', orderId)
    .executeTakeFirst();
  const riderId = delivery?.riderId ?? null;
  if (delivery && riderId) {
    const settlement = settlementOf(order);
    await trx
      .updateTable('deliveries')
      .set({
        status: 'DELIVERED',
        deliveredAt: delivery.deliveredAt ?? stamp,
        finishedAt: delivery.finishedAt ?? stamp,
        feePaisa: settlement.feePaisa,
        cashPaisa: settlement.cashPaisa,
        updatedAt: stamp,
      })
      .where('id', '=', delivery.id)
      .execute();
  }
  // Delivered without a rider (an administrator's say-so): the marketplace took the money.
  await bringOrderTo(trx, order, { delivered: true, riderId }, stamp);
}

/**
 * Undoes the settlement of an order that is no longer delivered: counter-entries bring every
 * account's entries of the order back to nothing, and the delivery stops counting as delivered.
 * It stays finished where the rider left it, at the door.
 */
export async function unsettleDelivery(trx: Trx, orderId: string, stamp: string): Promise<void> {
  const order = await orderMoney(trx, orderId);
  if (!order) throw new Error(`Order ${orderId} not found`);
  await bringOrderTo(trx, order, { delivered: false, riderId: null }, stamp);
  await trx
    .updateTable('deliveries')
    .set({
      status: 'ON_THE_WAY',
      deliveredAt: null,
      feePaisa: null,
      cashPaisa: null,
      updatedAt: stamp,
    })
    .where('orderId', '=', orderId)
    .where('status', '=', 'DELIVERED')
    .execute();
}

import type { Transaction } from 'kysely';

import type { Database, OrderRow, WalletEntryKind } from '../db/schema.js';

type Trx = Transaction<Database>;

/** What a delivered order moves in the rider's ledger. */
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
 * Closes the order's delivery as delivered and writes its ledger lines, inside the transaction
 * of the order's move. Each kind of line is written once per order: a second delivery of the
 * same order adds nothing.
 */
export async function settleDelivery(trx: Trx, orderId: string, stamp: string): Promise<void> {
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'orderNumber', 'paymentMethod', 'totalPaisa', 'deliveryFeePaisa'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const delivery = await trx
    .selectFrom('deliveries')
    .select(['id', 'riderId', 'deliveredAt', 'finishedAt'])
    .where('orderId', '=', orderId)
    .executeTakeFirst();
  if (!delivery?.riderId) return;

  const { feePaisa, cashPaisa } = settlementOf(order);
  await trx
    .updateTable('deliveries')
    .set({
      status: 'DELIVERED',
      deliveredAt: delivery.deliveredAt ?? stamp,
      finishedAt: delivery.finishedAt ?? stamp,
      feePaisa,
      cashPaisa,
      updatedAt: stamp,
    })
    .where('id', '=', delivery.id)
    .execute();

  const lines: { kind: WalletEntryKind; amountPaisa: number; note: string }[] = [];
  if (feePaisa > 0)
    lines.push({
      kind: 'DELIVERY_FEE',
      amountPaisa: feePaisa,
      note: `Delivery fee #${order.orderNumber}`,
    });
  if (cashPaisa > 0)
    lines.push({
      kind: 'COD_CASH',
      amountPaisa: -cashPaisa,
      note: `COD cash #${order.orderNumber}`,
    });
  if (lines.length === 0) return;
  await trx
    .insertInto('walletEntries')
    .values(
      lines.map((line) => ({
        id: crypto.randomUUID(),
        riderId: delivery.riderId as string,
        orderId,
        createdBy: null,
        createdAt: stamp,
        ...line,
      })),
    )
    .onConflict((oc) => oc.columns(['orderId', 'kind']).doNothing())
    .execute();
}

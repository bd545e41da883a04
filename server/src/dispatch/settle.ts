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

/** A kind of money a delivery moves: the line that books it and the line that takes it back. */
type Account = {
  booked: WalletEntryKind;
  reversed: WalletEntryKind;
  /** The sign of a booked line: the fee is money in, the cash money owed. */
  sign: 1 | -1;
  label: string;
};

const FEE: Account = {
  booked: 'DELIVERY_FEE',
  reversed: 'DELIVERY_FEE_REVERSAL',
  sign: 1,
  label: 'Delivery fee',
};
const CASH: Account = {
  booked: 'COD_CASH',
  reversed: 'COD_CASH_REVERSAL',
  sign: -1,
  label: 'COD cash',
};
const ACCOUNTS = [FEE, CASH];
export const DELIVERY_KINDS: WalletEntryKind[] = ACCOUNTS.flatMap((a) => [a.booked, a.reversed]);

type OrderRef = { id: string; orderNumber: string };

/**
 * Brings one rider's lines of an order to the amounts wanted by adding only the difference, so
 * settling twice adds nothing and an undone settlement is booked against, never edited. The
 * caller holds the order's row, so no other move of the order runs between the read and the
 * lines written.
 */
async function bringLedgerTo(
  trx: Trx,
  order: OrderRef,
  riderId: string,
  wanted: Settlement,
  stamp: string,
): Promise<void> {
  const sums = await trx
    .selectFrom('walletEntries')
    .select(['kind', (eb) => eb.fn.sum<number | string>('amountPaisa').as('total')])
    .where('orderId', '=', order.id)
    .where('riderId', '=', riderId)
    .where('kind', 'in', DELIVERY_KINDS)
    .groupBy('kind')
    .execute();
  // PostgreSQL answers a bigint sum as text.
  const netOf = (account: Account) =>
    sums
      .filter((row) => row.kind === account.booked || row.kind === account.reversed)
      .reduce((total, row) => total + Number(row.total), 0);
  const target = new Map<Account, number>([
    [FEE, wanted.feePaisa],
    [CASH, -wanted.cashPaisa],
  ]);

  const lines = ACCOUNTS.flatMap((account) => {
    const difference = (target.get(account) ?? 0) - netOf(account);
    if (difference === 0) return [];
    const booking = Math.sign(difference) === account.sign;
    return [
      {
        kind: booking ? account.booked : account.reversed,
        amountPaisa: difference,
        note: `${account.label}${booking ? '' : ' reversed'} #${order.orderNumber}`,
      },
    ];
  });
  if (lines.length === 0) return;
  await trx
    .insertInto('walletEntries')
    .values(
      lines.map((line) => ({
        id: crypto.randomUUID(),
        riderId,
        orderId: order.id,
        createdBy: null,
        createdAt: stamp,
        ...line,
      })),
    )
    .execute();
}

/**
 * Closes the order's delivery as delivered and brings the rider's ledger to the fee and cash of
 * the order, inside the transaction of the order's move. However often an order is delivered,
 * the rider is settled for it once.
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
  await bringLedgerTo(trx, order, delivery.riderId, settlement, stamp);
}

/**
 * Undoes the settlement of an order that is no longer delivered: counter-lines bring every
 * rider's lines of the order back to nothing, and the delivery stops counting as delivered.
 * It stays finished where the rider left it, at the door.
 */
export async function unsettleDelivery(trx: Trx, orderId: string, stamp: string): Promise<void> {
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'orderNumber'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  const riders = await trx
    .selectFrom('walletEntries')
    .select('riderId')
    .distinct()
    .where('orderId', '=', orderId)
    .where('kind', 'in', DELIVERY_KINDS)
    .orderBy('riderId')
    .execute();
  for (const { riderId } of riders)
    await bringLedgerTo(trx, order, riderId, { feePaisa: 0, cashPaisa: 0 }, stamp);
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

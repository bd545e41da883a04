import type { Kysely } from 'kysely';

import type { Database, LedgerKind, OrderRow } from '../db/schema.js';
import {
  CASH_ACCOUNT,
  COMMISSION_ACCOUNT,
  FEES_ACCOUNT,
  riderAccount,
  vendorAccount,
} from './accounts.js';
import { post } from './postings.js';
import type { NewLine } from './postings.js';

type Executor = Kysely<Database>;

/** A kind of money an order moves: the entry that books it and the one that takes it back. */
type Family = {
  booked: LedgerKind;
  reversed: LedgerKind;
  /** The sign of a booked entry. */
  sign: 1 | -1;
  label: string;
};

const FEE: Family = {
  booked: 'DELIVERY_FEE',
  reversed: 'DELIVERY_FEE_REVERSAL',
  sign: 1,
  label: 'Delivery fee',
};
const CASH: Family = {
  booked: 'COD_CASH',
  reversed: 'COD_CASH_REVERSAL',
  sign: -1,
  label: 'COD cash',
};
const PAID: Family = {
  booked: 'ORDER_PAID',
  reversed: 'ORDER_PAID_REVERSAL',
  sign: -1,
  label: 'Payment',
};
const SHARE: Family = {
  booked: 'VENDOR_SHARE',
  reversed: 'VENDOR_SHARE_REVERSAL',
  sign: 1,
  label: 'Vendor share',
};
const COMMISSION: Family = {
  booked: 'COMMISSION',
  reversed: 'COMMISSION_REVERSAL',
  sign: 1,
  label: 'Commission',
};
// The balancing entry may go either way, so it has one kind.
const FEES: Family = { booked: 'ORDER_FEES', reversed: 'ORDER_FEES', sign: 1, label: 'Order fees' };
const FAMILIES = [FEE, CASH, PAID, SHARE, COMMISSION, FEES];

const familyOf = new Map<LedgerKind, Family>(
  FAMILIES.flatMap((family) => [
    [family.booked, family],
    [family.reversed, family],
  ]),
);

export const FEE_KINDS: LedgerKind[] = [FEE.booked, FEE.reversed];
export const CASH_KINDS: LedgerKind[] = [CASH.booked, CASH.reversed];
export const PAID_KINDS: LedgerKind[] = [PAID.booked, PAID.reversed];
export const SHARE_KINDS: LedgerKind[] = [SHARE.booked, SHARE.reversed];
export const COMMISSION_KINDS: LedgerKind[] = [COMMISSION.booked, COMMISSION.reversed];
/** Every kind an order's postings use. */
export const ORDER_KINDS: LedgerKind[] = [...familyOf.keys()];

export type OrderMoney = Pick<
  OrderRow,
  | 'id'
  | 'orderNumber'
  | 'paymentMethod'
  | 'subtotalPaisa'
  | 'discountPaisa'
  | 'deliveryFeePaisa'
  | 'totalPaisa'
  | 'commissionPaisa'
> & { vendorId: string };

/** The rider's earning for a delivery: the order's delivery fee. */
export const riderFeeOf = (order: Pick<OrderRow, 'deliveryFeePaisa'>) => order.deliveryFeePaisa;

type Wanted = { account: string; family: Family; amountPaisa: number };

/**
 * What a delivered order's entries sum to: the customer's money where it was taken (the rider's
 * cash on delivery, else the marketplace's), the rider's fee, the vendor's share, the
 * commission, and whatever is left over to the marketplace's fees.
 */
export function deliveredLines(order: OrderMoney, riderId: string | null): Wanted[] {
  const cod = order.paymentMethod === 'COD' && riderId !== null;
  const fee = riderId ? riderFeeOf(order) : 0;
  const share = order.subtotalPaisa - order.discountPaisa - order.commissionPaisa;
  const lines: Wanted[] = [
    cod && riderId
      ? { account: riderAccount(riderId), family: CASH, amountPaisa: -order.totalPaisa }
      : { account: CASH_ACCOUNT, family: PAID, amountPaisa: -order.totalPaisa },
    ...(riderId ? [{ account: riderAccount(riderId), family: FEE, amountPaisa: fee }] : []),
    { account: vendorAccount(order.vendorId), family: SHARE, amountPaisa: share },
    { account: COMMISSION_ACCOUNT, family: COMMISSION, amountPaisa: order.commissionPaisa },
  ];
  const rest = order.totalPaisa - fee - share - order.commissionPaisa;
  lines.push({ account: FEES_ACCOUNT, family: FEES, amountPaisa: rest });
  return lines;
}

/** The order with what its postings need, or undefined when there is none. */
export async function orderMoney(db: Executor, orderId: string): Promise<OrderMoney | undefined> {
  return db
    .selectFrom('orders as o')
    .innerJoin('stores as s', 's.id', 'o.storeId')
    .select([
      'o.id',
      'o.orderNumber',
      'o.paymentMethod',
      'o.subtotalPaisa',
      'o.discountPaisa',
      'o.deliveryFeePaisa',
      'o.totalPaisa',
      'o.commissionPaisa',
      's.vendorId',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
}

/**
 * Brings the order's entries to what they should be by posting only the difference, so posting
 * twice adds nothing and an undone delivery is booked against, never edited. `riderId` null with
 * `delivered` false takes everything back. The caller holds the order's row, so no other move of
 * the order runs between the read and the posting.
 */
export async function bringOrderTo(
  db: Executor,
  order: OrderMoney,
  wanted: { delivered: boolean; riderId: string | null },
  stamp: string,
): Promise<void> {
  const sums = await db
    .selectFrom('ledgerEntries')
    .select(['account', 'kind', (eb) => eb.fn.sum('amountPaisa').as('total')])
    .where('orderId', '=', order.id)
    .where('kind', 'in', ORDER_KINDS)
    .groupBy(['account', 'kind'])
    .execute();

  const keyOf = (account: string, family: Family) => `${account}|${family.booked}`;
  const have = new Map<string, { account: string; family: Family; amountPaisa: number }>();
  for (const row of sums) {
    const family = familyOf.get(row.kind);
    if (!family) continue;
    const key = keyOf(row.account, family);
    const entry = have.get(key) ?? { account: row.account, family, amountPaisa: 0 };
    entry.amountPaisa += Number(row.total ?? 0);
    have.set(key, entry);
  }
  const want = new Map(
    (wanted.delivered ? deliveredLines(order, wanted.riderId) : []).map((line) => [
      keyOf(line.account, line.family),
      line,
    ]),
  );

  const lines: NewLine[] = [];
  for (const key of new Set([...want.keys(), ...have.keys()])) {
    const target = want.get(key) ?? have.get(key);
    if (!target) continue;
    const difference = (want.get(key)?.amountPaisa ?? 0) - (have.get(key)?.amountPaisa ?? 0);
    if (difference === 0) continue;
    const booking = Math.sign(difference) === target.family.sign;
    lines.push({
      account: target.account,
      amountPaisa: difference,
      kind: booking ? target.family.booked : target.family.reversed,
      note: `${target.family.label}${booking ? '' : ' reversed'} #${order.orderNumber}`,
    });
  }
  await post(db, { lines, orderId: order.id, createdAt: stamp });
}

/** Brings one order's entries to delivered or taken back, reading the order first. */
export async function settleOrder(
  db: Executor,
  orderId: string,
  wanted: { delivered: boolean; riderId: string | null },
  stamp: string,
): Promise<void> {
  const order = await orderMoney(db, orderId);
  if (!order) throw new Error(`Order ${orderId} not found`);
  await bringOrderTo(db, order, wanted, stamp);
}

import type { Db } from '../db/database.js';
import { isDuplicate, lockRows } from '../db/dialect.js';
import type { RiderRow } from '../db/schema.js';
import { conflict, forbidden, notFound } from '../http/errors.js';
import { moveOrder } from '../orders/flow.js';
import { toRupees } from '../money.js';
import { now } from '../time.js';
import { openDeliveryOf } from './rider.js';
import { walletStanding } from './standing.js';

export const TAKEN = 'Ye order kisi aur rider ne le liya';
export const OFF_DUTY = 'Aap offline hain — delivery accept karne ke liye pehle ONLINE hon';
export const BUSY = 'Aap ke paas pehle se ek active delivery hai — pehle usay complete karein';
export const NOT_READY = 'Ye order abhi pickup ke liye ready nahi hua';

export const lowWallet = (balancePaisa: number, minimumPaisa: number) =>
  `Wallet balance kam hai (Rs ${toRupees(balancePaisa)}). Delivery accept karne ke liye Rs ${toRupees(minimumPaisa)} chahiye.`;

/**
 * The rider takes a ready order. Of many riders pressing at once exactly one wins: the order's
 * guarded move from "READY_FOR_PICKUP" lets one through, and the unique order and one-open-
 * delivery-per-rider indexes stand behind it. The rest are told someone else has it.
 */
export async function acceptJob(db: Db, rider: RiderRow, orderId: string): Promise<void> {
  if (rider.isOnline !== 1) throw forbidden(OFF_DUTY);
  await db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw notFound('Order not found');
    if (['PLACED', 'CONFIRMED', 'PREPARING'].includes(order.status)) throw conflict(NOT_READY);
    if (order.status !== 'READY_FOR_PICKUP') throw conflict(TAKEN);
    if (await openDeliveryOf(trx, rider.id)) throw conflict(BUSY);
    const standing = await walletStanding(trx, rider.id);
    if (!standing.canAccept)
      throw forbidden(lowWallet(standing.balancePaisa, standing.minimumPaisa));

    await moveOrder(trx, {
      orderId,
      to: 'RIDER_ASSIGNED',
      actor: { id: rider.userId, role: 'RIDER' },
      from: ['READY_FOR_PICKUP'],
      refusal: TAKEN,
    });
    // With the order's row held, the rider's, as an administrator's change that hands the rider
    // an order back takes them; whether the rider is free is then asked again behind it.
    const riderRow = trx.selectFrom('riders').select('id').where('id', '=', rider.id);
    if ((await lockRows(trx, riderRow)) && (await openDeliveryOf(trx, rider.id)))
      throw conflict(BUSY);
    const stamp = now();
    try {
      await trx
        .insertInto('deliveries')
        .values({
          id: crypto.randomUUID(),
          orderId,
          riderId: rider.id,
          status: 'ACCEPTED',
          acceptedAt: stamp,
          createdAt: stamp,
          updatedAt: stamp,
        })
        .execute();
    } catch (error) {
      if (isDuplicate(error, 'rider_id')) throw conflict(BUSY);
      if (isDuplicate(error, 'order_id')) throw conflict(TAKEN);
      throw error;
    }
  });
}

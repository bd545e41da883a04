import type { DeliveryAction } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { lockRows } from '../db/dialect.js';
import type { DeliveryRow, RiderRow } from '../db/schema.js';
import { HttpError, badRequest, conflict, notFound } from '../http/errors.js';
import { liveOrder } from '../live/raise.js';
import { moveOrder } from '../orders/flow.js';
import { now } from '../time.js';
import { PIN_LOCKED, PIN_TRIES, pinMatches, wrongPin } from './pin.js';
import { DELIVERY_TRANSITIONS, wrongStatus } from './transitions.js';

const locked = () => new HttpError(423, PIN_LOCKED);

/** The rider's own delivery of the order; another rider's does not exist for this one. */
async function ownDelivery(db: Db, rider: RiderRow, orderId: string): Promise<DeliveryRow> {
  const delivery = await db
    .selectFrom('deliveries')
    .selectAll()
    .where('orderId', '=', orderId)
    .where('riderId', '=', rider.id)
    .executeTakeFirst();
  if (!delivery) throw notFound('Delivery not found');
  return delivery;
}

/**
 * Counts a wrong PIN on its own, committed even though the try is refused; the fifth locks the
 * delivery. One guarded increment, so tries sent at once are all counted.
 */
async function countWrongPin(db: Db, deliveryId: string): Promise<never> {
  const stamp = now();
  const counted = await db
    .updateTable('deliveries')
    .set((eb) => ({
      pinTries: eb('pinTries', '+', 1),
      pinLockedAt: eb
        .case()
        .when('pinTries', '>=', PIN_TRIES - 1)
        .then(stamp)
        .else(null)
        .end(),
      updatedAt: stamp,
    }))
    .where('id', '=', deliveryId)
    .where('pinLockedAt', 'is', null)
    .returning(['pinTries'])
    .executeTakeFirst();
  if (!counted || counted.pinTries >= PIN_TRIES) throw locked();
  throw badRequest(wrongPin(PIN_TRIES - counted.pinTries));
}

/**
 * One step of the rider's delivery, as the transition table allows it from the delivery's
 * status; the order follows in the same transaction. "complete" needs the customer's PIN.
 */
export async function runAction(
  db: Db,
  rider: RiderRow,
  orderId: string,
  action: DeliveryAction,
  pin?: string,
): Promise<void> {
  const step = DELIVERY_TRANSITIONS[action];
  const delivery = await ownDelivery(db, rider, orderId);
  if (!step.from.includes(delivery.status)) throw conflict(wrongStatus(action, delivery.status));

  if (action === 'complete') {
    if (delivery.pinLockedAt) throw locked();
    const order = await db
      .selectFrom('orders')
      .select('deliveryPin')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    if (!pinMatches(pin ?? '', order.deliveryPin)) await countWrongPin(db, delivery.id);
  }

  const actor = { id: rider.userId, role: 'RIDER' as const };
  await db.transaction().execute(async (trx) => {
    const stamp = now();
    // Every move of an order takes the order's row before its delivery's. A step that moves the
    // order does too, else it and an administrator's change at the same moment each wait on the
    // row the other holds.
    if (step.order)
      await lockRows(trx, trx.selectFrom('orders').select('id').where('id', '=', orderId));
    // Guarded by the status read above (and for "complete" by the lock), so of two taps at
    // once only one moves the delivery.
    if (step.to === null) {
      const removed = await trx
        .deleteFrom('deliveries')
        .where('id', '=', delivery.id)
        .where('status', '=', delivery.status)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) !== 1)
        throw conflict(wrongStatus(action, delivery.status));
      await trx
        .insertInto('riderDeclines')
        .values({ riderId: rider.id, orderId, createdAt: stamp })
        .onConflict((oc) => oc.columns(['riderId', 'orderId']).doNothing())
        .execute();
    } else {
      let update = trx
        .updateTable('deliveries')
        .set({ status: step.to, updatedAt: stamp, ...(step.stamp ? { [step.stamp]: stamp } : {}) })
        .where('id', '=', delivery.id)
        .where('status', '=', delivery.status);
      if (action === 'complete') update = update.where('pinLockedAt', 'is', null);
      const moved = await update.executeTakeFirst();
      if (Number(moved.numUpdatedRows) !== 1) {
        const current = await ownDelivery(trx, rider, orderId);
        if (action === 'complete' && current.pinLockedAt) throw locked();
        throw conflict(wrongStatus(action, current.status));
      }
    }
    if (step.order) {
      const [from, to] = step.order;
      await moveOrder(trx, { orderId, to, actor, from: [from] });
    } else {
      // A step the order does not follow is still news to those watching the delivery.
      await liveOrder(trx, orderId, { actorId: actor.id });
    }
  });
}

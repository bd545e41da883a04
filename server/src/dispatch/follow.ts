import type { Transaction } from 'kysely';

import { BEFORE_RIDER_STATUSES, DELIVERY_STATUS_OF } from '../../../contract/index.js';
import type { DeliveryStatus, OrderStatus } from '../../../contract/index.js';
import { lockRows } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import { ADMIN_ROLES } from '../http/guard.js';
import type { Moved } from '../orders/flow.js';
import { now } from '../time.js';
import { settleDelivery, unsettleDelivery } from './settle.js';

type Trx = Transaction<Database>;

/** The delivery status that goes with an order status a rider holds it in. */
const heldDelivery = (status: OrderStatus): DeliveryStatus | undefined =>
  (DELIVERY_STATUS_OF as Partial<Record<OrderStatus, DeliveryStatus>>)[status];

/**
 * The order's delivery follows wherever a move takes the order. The rider's own actions set the
 * delivery themselves; a move by anyone else (an administrator's force change) brings it along,
 * and also lifts a PIN lock, which is how support unblocks a rider.
 */
export async function followOrder(trx: Trx, moved: Moved): Promise<void> {
  const stamp = now();
  const open = trx
    .updateTable('deliveries')
    .where('orderId', '=', moved.orderId)
    .where('finishedAt', 'is', null);

  if (moved.from === 'DELIVERED') await unsettleDelivery(trx, moved.orderId, stamp);

  if (moved.to === 'DELIVERED') await settleDelivery(trx, moved.orderId, stamp);
  // Back on the board: the rider is freed and the order may be taken afresh, by anyone.
  else if (BEFORE_RIDER_STATUSES.includes(moved.to))
    await trx.deleteFrom('deliveries').where('orderId', '=', moved.orderId).execute();
  else if (moved.to === 'CANCELLED' || moved.to === 'RETURNED')
    await open.set({ finishedAt: stamp, updatedAt: stamp }).execute();

  if (moved.actor.role === 'RIDER') return;
  const status = heldDelivery(moved.to);
  if (status) {
    // An order brought back to the road goes back to its rider, unless the rider has taken
    // another job meanwhile; a rider carries one order at a time. The rider's row is held, as
    // an accept holds it, so a job taken at this moment is seen here, or sees this one.
    await lockRows(
      trx,
      trx
        .selectFrom('riders')
        .select('id')
        .where('id', 'in', (eb) =>
          eb.selectFrom('deliveries').select('riderId').where('orderId', '=', moved.orderId),
        ),
    );
    await trx
      .updateTable('deliveries')
      .set({ finishedAt: null, updatedAt: stamp })
      .where('orderId', '=', moved.orderId)
      .where('finishedAt', 'is not', null)
      .where('riderId', 'not in', (eb) =>
        eb
          .selectFrom('deliveries as busy')
          .select('busy.riderId')
          .where('busy.finishedAt', 'is', null)
          .where('busy.riderId', 'is not', null),
      )
      .execute();
    await open.set({ status, updatedAt: stamp }).execute();
  }
  if (ADMIN_ROLES.includes(moved.actor.role))
    await trx
      .updateTable('deliveries')
      .set({ pinTries: 0, pinLockedAt: null, updatedAt: stamp })
      .where('orderId', '=', moved.orderId)
      .where('pinTries', '>', 0)
      .execute();
}

import type { Kysely } from 'kysely';

import type { LiveDecisionEvent, LiveJobEvent, OrderStatus } from '../../../contract/index.js';
import type { Database } from '../db/schema.js';
import { boardDistanceKm, onBoard } from '../dispatch/jobs.js';
import { pointOf } from '../geo.js';
import type { Point } from '../geo.js';
import type { Moved } from '../orders/flow.js';
import { appSettings } from '../settings/appSettings.js';
import { publishLive } from './publish.js';

// The live events of the moments things change, each run inside the change's own transaction,
// beside the push messages of the same moments.

type Trx = Kysely<Database>;

/** The accounts on each side of an order, and where its store is. */
function orderParties(trx: Trx, orderId: string) {
  return trx
    .selectFrom('orders as o')
    .innerJoin('stores as s', 's.id', 'o.storeId')
    .innerJoin('vendors as v', 'v.id', 's.vendorId')
    .leftJoin('deliveries as d', 'd.orderId', 'o.id')
    .leftJoin('riders as r', 'r.id', 'd.riderId')
    .select([
      'o.status',
      'o.userId as customerId',
      'v.userId as vendorUserId',
      'r.userId as riderUserId',
      's.lat as storeLat',
      's.lng as storeLng',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
}

/**
 * An order's status (as it stands unless given), placed, moved or its delivery stepped on: to its
 * customer, its store's vendor, its rider, the account that moved it (a rider taking the job has
 * no delivery yet) and administrators. Answers where the store is, undefined without the order.
 */
export async function liveOrder(
  trx: Trx,
  orderId: string,
  { status, actorId }: { status?: OrderStatus; actorId?: string } = {},
): Promise<Point | null | undefined> {
  const order = await orderParties(trx, orderId);
  if (!order) return undefined;
  await publishLive(
    trx,
    { users: [order.customerId, order.vendorUserId, order.riderUserId, actorId], admins: true },
    { type: 'order', orderId, status: status ?? order.status },
  );
  return pointOf(order.storeLat, order.storeLng);
}

/**
 * A move of an order; before the delivery follows it, so a rider losing the order hears of it.
 * An order that becomes ready is a new job, one that stops being ready a taken one.
 */
export async function liveOrderMoved(trx: Trx, moved: Moved): Promise<void> {
  const store = await liveOrder(trx, moved.orderId, { status: moved.to, actorId: moved.actor.id });
  if (store === undefined) return;
  const ready = moved.to === 'READY_FOR_PICKUP';
  if (ready || moved.from === 'READY_FOR_PICKUP')
    await liveJob(trx, moved.orderId, store, ready ? 'ready' : 'taken');
}

/**
 * A job to the riders whose board shows it: on duty, not having declined it, and within the job
 * radius of the store (or either position unknown), as the board itself decides.
 */
async function liveJob(
  trx: Trx,
  orderId: string,
  store: Point | null,
  state: LiveJobEvent['state'],
): Promise<void> {
  const { jobRadiusKm } = await appSettings(trx);
  const riders = await trx
    .selectFrom('riders as r')
    .select(['r.userId', 'r.lastLat', 'r.lastLng'])
    .where('r.isOnline', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('riderDeclines as rd')
            .select('rd.orderId')
            .whereRef('rd.riderId', '=', 'r.id')
            .where('rd.orderId', '=', orderId),
        ),
      ),
    )
    .execute();
  const near = riders.filter((rider) =>
    onBoard(boardDistanceKm(pointOf(rider.lastLat, rider.lastLng), store), jobRadiusKm),
  );
  await publishLive(
    trx,
    { users: near.map((rider) => rider.userId) },
    { type: 'job', orderId, state },
  );
}

/** The account a decision is about: the vendor's, the rider's, or the product's store's vendor's. */
function applicantOf(trx: Trx, subject: LiveDecisionEvent['subject'], id: string) {
  if (subject === 'vendor')
    return trx.selectFrom('vendors').select('userId').where('id', '=', id).executeTakeFirst();
  if (subject === 'rider')
    return trx.selectFrom('riders').select('userId').where('id', '=', id).executeTakeFirst();
  return trx
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.storeId')
    .innerJoin('vendors as v', 'v.id', 's.vendorId')
    .select('v.userId')
    .where('p.id', '=', id)
    .executeTakeFirst();
}

/** An administrator's decision on an application or a product, to the applicant. */
export async function liveDecision(
  trx: Trx,
  subject: LiveDecisionEvent['subject'],
  id: string,
  status: string,
): Promise<void> {
  const applicant = await applicantOf(trx, subject, id);
  if (!applicant) return;
  await publishLive(trx, { users: [applicant.userId] }, { type: 'decision', subject, id, status });
}

import type { Transaction } from 'kysely';

import type { OrderStatus, Role } from '../../../contract/index.js';
import type { Database, OrderRow } from '../db/schema.js';
import { conflict, notFound } from '../http/errors.js';
import { followOrder } from '../dispatch/follow.js';
import { liveOrderMoved } from '../live/raise.js';
import { pushOrderMoved } from '../push/events.js';
import { now } from '../time.js';
import { canMove } from '../../../contract/index.js';
import { alreadyThere, cannotMove } from './refusals.js';
import { holdsStock, retakeStock, returnStock } from './stock.js';

type Trx = Transaction<Database>;

/** Who moves the order. */
export type Actor = { id: string; role: Role };

export type Move = {
  orderId: string;
  to: OrderStatus;
  actor: Actor;
  note?: string | null;
  /** Statuses this actor may move the order from, narrower than the transition table. */
  from?: readonly OrderStatus[];
  /** The message of a refused move; a default names both statuses in words. */
  refusal?: string;
  /**
   * An administrator's override: any status to any other, skipping the transition table and the
   * actor's limits, with everything the move entails still done.
   */
  force?: boolean;
};

export type HistoryEntry = {
  orderId: string;
  status: OrderStatus;
  note: string | null;
  createdAt: string;
};

/**
 * The one writer of an order's status history. Entries are read back by time, so an entry
 * written within the same millisecond as the last one is stamped just after it; the caller
 * holds the order's row, so no other entry can slip in between.
 */
export async function writeHistory(trx: Trx, entry: HistoryEntry): Promise<void> {
  const last = await trx
    .selectFrom('orderStatusHistory')
    .select('createdAt')
    .where('orderId', '=', entry.orderId)
    .orderBy('createdAt', 'desc')
    .limit(1)
    .executeTakeFirst();
  const createdAt =
    last && last.createdAt >= entry.createdAt
      ? new Date(Date.parse(last.createdAt) + 1).toISOString()
      : entry.createdAt;
  await trx
    .insertInto('orderStatusHistory')
    .values({ id: crypto.randomUUID(), ...entry, createdAt })
    .execute();
}

/**
 * Moves an order to its next status inside the caller's transaction: checks the transition
 * table and the actor's own limits, updates only if the status is still the one read (so of two
 * moves at once exactly one wins; the other is refused with 409), records the history and sets
 * off what the move entails.
 */
export async function moveOrder(trx: Trx, move: Move): Promise<{ from: OrderStatus }> {
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'status'])
    .where('id', '=', move.orderId)
    .executeTakeFirst();
  if (!order) throw notFound('Order not found');

  const from = order.status;
  const refused = () => conflict(move.refusal ?? cannotMove(from, move.to));
  if (move.force) {
    if (from === move.to) throw conflict(alreadyThere(from));
  } else {
    if (move.from && !move.from.includes(from)) throw refused();
    if (!canMove(from, move.to)) throw refused();
  }

  const stamp = now();
  const moved = await trx
    .updateTable('orders')
    .set({
      status: move.to,
      updatedAt: stamp,
      ...STAMPED[move.to]?.(stamp),
      ...paymentAfter(from, move.to),
    })
    .where('id', '=', order.id)
    .where('status', '=', from)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) throw refused();

  await writeHistory(trx, {
    orderId: order.id,
    status: move.to,
    note: move.note?.trim() || null,
    createdAt: stamp,
  });
  await afterMove(trx, { orderId: order.id, from, to: move.to, actor: move.actor });
  return { from };
}

/** Moments the job board and the ledger read without going through the history. */
const STAMPED: Partial<Record<OrderStatus, (stamp: string) => Partial<OrderRow>>> = {
  PREPARING: (stamp) => ({ preparingAt: stamp }),
  // Again after a rider declines, so the job is offered afresh.
  READY_FOR_PICKUP: (stamp) => ({ readyAt: stamp }),
  // Cash on delivery is paid at the door, so a delivered order is a paid one.
  DELIVERED: (stamp) => ({ deliveredAt: stamp, paymentStatus: 'PAID' }),
};

/**
 * What an order that leaves "DELIVERED" owes: the cash taken at the door was handed back, so it
 * is unpaid again, or refunded when the goods came back. Deliveries are stamped afresh.
 */
function paymentAfter(from: OrderStatus, to: OrderStatus): Partial<OrderRow> {
  if (from !== 'DELIVERED' || to === 'DELIVERED') return {};
  return { deliveredAt: null, paymentStatus: to === 'RETURNED' ? 'REFUNDED' : 'PENDING' };
}

export type Moved = { orderId: string; from: OrderStatus; to: OrderStatus; actor: Actor };

/**
 * What a move sets off, in the same transaction so it happens exactly once or not at all:
 * stock, the delivery, the rider's ledger, the push messages and the live events (these before
 * the delivery follows, while a rider losing the order is still its rider).
 */
async function afterMove(trx: Trx, moved: Moved): Promise<void> {
  await liveOrderMoved(trx, moved);
  const held = holdsStock(moved.from);
  if (held && !holdsStock(moved.to)) await returnStock(trx, moved.orderId);
  // Brought back from a cancel or a return: the units leave the shelf again, or the move fails.
  if (!held && holdsStock(moved.to)) await retakeStock(trx, moved.orderId);
  await followOrder(trx, moved);
  await pushOrderMoved(trx, moved);
}

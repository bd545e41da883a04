/*
 * Cancels through moveOrder after proving ownership in the same transaction, and then reads the
 * order back once that has committed. A failed check or a refused move rolls everything back.
 */
import type { Order } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { notFound } from '../http/errors.js';
import { moveOrder } from './flow.js';
import type { Actor } from './flow.js';
import { loadOrder } from './records.js';
import { CUSTOMER_CANCELLABLE } from '../../../contract/index.js';

/** The customer cancels their own order before the store starts on it; stock goes back. */
export async function cancelOwnOrder(
  db: Db,
  customer: Actor,
  orderId: string,
  reason: string | undefined,
): Promise<Order> {
  await db.transaction().execute(async (trx) => {
    // Matching on the user as well as the id gives someone else's order the same answer as a
    // missing one. moveOrder itself does not compare the actor with the order's customer.
    const own = await trx
      .selectFrom('orders')
      .select('id')
      .where('id', '=', orderId)
      .where('userId', '=', customer.id)
      .executeTakeFirst();
    if (!own) throw notFound('Order not found');
    await moveOrder(trx, {
      orderId,
      to: 'CANCELLED',
      actor: customer,
      note: reason,
      from: CUSTOMER_CANCELLABLE,
      refusal: 'Sirf PLACED/CONFIRMED stage par cancel ho sakta hai.',
    });
  });
  const order = await loadOrder(db, orderId, customer);
  if (!order) throw notFound('Order not found');
  return order;
}

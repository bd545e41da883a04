// A checkout attempt's key makes its placement safe to send again: the retry of a placement whose
// answer was lost answers the order it made. The key alone could be reused for another cart by
// mistake, so the order also keeps prints of what was asked, and only the same ask is a replay.
import { createHash } from 'node:crypto';

import { parseIdList, storedVariantIds } from '../cart/choices.js';
import type { Db } from '../db/database.js';
import { conflict } from '../http/errors.js';

/** What an order placed under a key remembers of the attempt. */
export type KeyedPlacement = { key: string; bodyPrint: string };

/** The same value in the same text whatever order its keys came in; absent and null alike. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, entry]) => entry !== undefined && entry !== null)
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([name, entry]) => [name, canonical(entry)]),
  );
}

const print = (value: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(canonical(value)))
    .digest('hex');

export const keyedPlacement = (key: string, body: object): KeyedPlacement => ({
  key,
  bodyPrint: print(body),
});

/**
 * The print of the customer's cart lines (product, chosen variants and add-ons, quantity), null
 * for an empty cart. Line ids and order do not count: the same lines added again print alike.
 */
export async function cartLinesPrint(db: Db, userId: string): Promise<string | null> {
  const rows = await db
    .selectFrom('cartItems as i')
    .innerJoin('carts as c', 'c.id', 'i.cartId')
    .select(['i.productId', 'i.variantId', 'i.variantIds', 'i.addonIds', 'i.quantity'])
    .where('c.userId', '=', userId)
    .execute();
  if (rows.length === 0) return null;
  const lines = rows
    .map((row) =>
      JSON.stringify([
        row.productId,
        storedVariantIds(row),
        parseIdList(row.addonIds).sort(),
        row.quantity,
      ]),
    )
    .sort();
  return print(lines);
}

/**
 * The id of the order this customer's key already placed, when this ask is a replay of it: the
 * same body, and a cart that is empty since or still holds exactly those lines. Another ask under
 * a used key is refused; a key that placed nothing yields null.
 */
export async function replayedOrder(
  db: Db,
  userId: string,
  keyed: KeyedPlacement,
): Promise<string | null> {
  const earlier = await db
    .selectFrom('orders')
    .select(['id', 'orderNumber', 'placementBodyPrint', 'placementLinesPrint'])
    .where('userId', '=', userId)
    .where('placementKey', '=', keyed.key)
    .executeTakeFirst();
  if (!earlier) return null;
  if (earlier.placementBodyPrint !== keyed.bodyPrint) {
    throw conflict(
      `This checkout already placed order ${earlier.orderNumber} with other details; please check out again`,
    );
  }
  const lines = await cartLinesPrint(db, userId);
  if (lines !== null && lines !== earlier.placementLinesPrint) {
    throw conflict(
      `This checkout already placed order ${earlier.orderNumber}; your cart has changed since, please check out again`,
    );
  }
  return earlier.id;
}

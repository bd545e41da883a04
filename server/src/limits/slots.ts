import type { Db } from '../db/database.js';

/** At most `limit` events of one key within any `windowMs`. */
export type Limit = { key: string; limit: number; windowMs: number };

export type SlotAnswer = { ok: true; slotId: string } | { ok: false; retryAfterMs: number };

/**
 * Takes one slot of a sliding-window limit, or says how long until one frees up. Decided in one
 * transaction holding the key's row, so concurrent callers (in any process) never overrun it.
 */
export async function takeSlot(db: Db, { key, limit, windowMs }: Limit): Promise<SlotAnswer> {
  return db.transaction().execute(async (trx) => {
    const at = new Date();
    const stamp = at.toISOString();
    const windowStart = new Date(at.getTime() - windowMs).toISOString();
    // The upsert takes the key's row lock until the transaction ends.
    await trx
      .insertInto('limitKeys')
      .values({ key, touchedAt: stamp })
      .onConflict((oc) => oc.column('key').doUpdateSet({ touchedAt: stamp }))
      .execute();
    await trx
      .deleteFrom('limitEvents')
      .where('key', '=', key)
      .where('at', '<=', windowStart)
      .execute();
    const inWindow = await trx
      .selectFrom('limitEvents')
      .select(['at'])
      .where('key', '=', key)
      .orderBy('at', 'asc')
      .execute();
    if (inWindow.length >= limit) {
      const oldest = Date.parse(inWindow[0]?.at ?? stamp);
      return { ok: false, retryAfterMs: Math.max(1000, oldest + windowMs - at.getTime()) };
    }
    const slotId = crypto.randomUUID();
    await trx.insertInto('limitEvents').values({ id: slotId, key, at: stamp }).execute();
    return { ok: true, slotId };
  });
}

/** Gives a slot back, for an attempt that must not count (a message that could not be sent). */
export async function releaseSlot(db: Db, slotId: string): Promise<void> {
  await db.deleteFrom('limitEvents').where('id', '=', slotId).execute();
}

/** Events of the key within the window, without taking one. */
export async function usedSlots(db: Db, { key, windowMs }: Omit<Limit, 'limit'>): Promise<number> {
  const windowStart = new Date(Date.now() - windowMs).toISOString();
  const row = await db
    .selectFrom('limitEvents')
    .select((eb) => eb.fn.countAll<number | string>().as('used'))
    .where('key', '=', key)
    .where('at', '>', windowStart)
    .executeTakeFirstOrThrow();
  return Number(row.used);
}

/** Forgets every event of the key, e.g. failed sign-ins once the right password is given. */
export async function clearSlots(db: Db, key: string): Promise<void> {
  await db.deleteFrom('limitEvents').where('key', '=', key).execute();
}

/** Minutes, rounded up, for a retry message. */
export const minutesOf = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

/** Longer than any limit's window: what is older can no longer count against anyone. */
export const SLOTS_KEPT_MS = 24 * 3_600_000;

/**
 * Forgets events and keys last used before `before`. A key only ever met once (a number typed
 * once, an address seen once) would otherwise stay for good. A key taken meanwhile has a newer
 * `touchedAt` and stays: the take holds its row until it commits.
 */
export async function pruneSlots(db: Db, before: string): Promise<void> {
  await db.deleteFrom('limitEvents').where('at', '<', before).execute();
  await db.deleteFrom('limitKeys').where('touchedAt', '<', before).execute();
}

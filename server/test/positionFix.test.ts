// A rider's fixes through the real route: a kept one goes to the maps as one live event, one
// held back by the interval changes nothing and is sent to no one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { POSITION_INTERVAL_MS } from '../src/riders/duty.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertRider, insertStore, insertUser } from './fixtures.js';

/**
 * Both tests share this one app and database, so riders get fresh ids and events are counted from
 * a starting id, never from an empty table.
 */
let t: TestApp;

beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'u-cust', 'CUSTOMER');
  await insertStore(t.db, 'shop');
  await insertOrder(t.db, 'o-carried', 's-shop', 'u-cust', { status: 'PICKED_UP' });
});
// The optional call keeps a failed createTestApp from being followed by a second error about
// closing undefined.
afterAll(() => t?.close());

let riders = 0;
/** A rider on duty, carrying the order when told so. */
async function rider(carrying?: string) {
  riders += 1;
  const userId = `u-rider-${riders}`;
  await insertUser(t.db, userId, 'RIDER');
  await insertRider(t.db, `r-${riders}`, userId, { status: 'ACTIVE' });
  // Without a delivery row the rider carries nothing, and the event is then expected to name a
  // null orderId.
  if (carrying) await insertDelivery(t.db, `d-${riders}`, carrying, `r-${riders}`);
  return { id: `r-${riders}`, userId, token: await issueToken(t.db, userId, 1) };
}

const fix = (token: string, lat: number, lng: number) =>
  call(t.app, 'POST', '/api/deliveries/rider/location', { lat, lng }, token);

/** The position events published since event `after`, as [audience, event]. */
async function positionEvents(after: number) {
  // The event is stored as JSON text, so its type is only known after parsing. That is why the
  // query narrows by id alone and the position filter comes last.
  const rows = await t.db
    .selectFrom('liveEvents')
    .select(['id', 'audience', 'event'])
    .where('id', '>', after)
    .orderBy('id')
    .execute();
  return rows
    .map((row) => [JSON.parse(row.audience) as string[], JSON.parse(row.event)] as const)
    .filter(([, event]) => event.type === 'position');
}

/**
 * The highest id so far, to be passed to positionEvents. An empty table gives a null maximum,
 * which becomes 0 so that every later event counts as newer.
 */
const newestEvent = async () =>
  Number(
    (
      await t.db
        .selectFrom('liveEvents')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst()
    )?.id ?? 0,
  );

const positionOf = (userId: string) =>
  t.db
    .selectFrom('riders')
    .select(['lastLat', 'lastLng', 'lastSeenAt'])
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow();

describe("a rider's fixes", () => {
  // The last column is the number of audience entries expected on the event: 2 when there is a
  // customer to tell besides the administrators, otherwise 1.
  it.each([
    ['carrying an order, to its customer and administrators', 'o-carried', 2],
    ['carrying nothing, to administrators', undefined, 1],
  ] as const)('sends a kept fix %s; one held back goes nowhere', async (_, order, keys) => {
    const { id, userId, token } = await rider(order);
    const start = await newestEvent();

    expect((await fix(token, 32.1, 74.1)).json()).toEqual({ saved: true });
    const kept = await positionEvents(start);
    expect(kept.map(([, event]) => event)).toEqual([
      { type: 'position', riderId: id, orderId: order ?? null, lat: 32.1, lng: 74.1 },
    ]);
    expect(kept[0]?.[0]).toHaveLength(keys);
    const position = await positionOf(userId);

    // Within the interval: held back, even when the rider moved.
    const afterKept = await newestEvent();
    // The first point repeats the kept position and the second differs from it, so neither
    // standing still nor moving gets round the interval.
    for (const [lat, lng] of [
      [32.1, 74.1],
      [32.2, 74.2],
    ]) {
      expect((await fix(token, lat!, lng!)).json()).toEqual({ saved: false });
    }
    expect(await positionEvents(afterKept)).toEqual([]);
    // lastSeenAt is compared too: a held back fix must not renew it, or a rider reporting often
    // would never have a fix kept again.
    expect(await positionOf(userId)).toEqual(position);

    // Once the interval has passed, the next fix is kept and sent again.
    const earlier = new Date(Date.parse(position.lastSeenAt!) - POSITION_INTERVAL_MS - 1);
    // Moving lastSeenAt back by the interval plus one millisecond puts the next fix just past the
    // limit without waiting.
    await t.db
      .updateTable('riders')
      .set({ lastSeenAt: earlier.toISOString() })
      .where('userId', '=', userId)
      .execute();
    expect((await fix(token, 32.3, 74.3)).json()).toEqual({ saved: true });
    // Counted from afterKept, so the two held back fixes would show up here as well had they been
    // sent late.
    expect((await positionEvents(afterKept)).map(([, event]) => event.lat)).toEqual([32.3]);
  });

  it('refuses a suspended rider seen a moment ago, and sends nothing', async () => {
    const { userId, token } = await rider();
    // This kept fix starts the interval. The next one falls inside it, so a check of the interval
    // alone would answer saved: false instead of the 403 expected below.
    expect((await fix(token, 32.1, 74.1)).json()).toEqual({ saved: true });
    await t.db
      .updateTable('riders')
      .set({ status: 'SUSPENDED' })
      .where('userId', '=', userId)
      .execute();
    // Read after the kept fix, whose own event would otherwise be counted against the refusal.
    const start = await newestEvent();
    const refused = await fix(token, 32.2, 74.2);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('Your rider account is suspended — please contact support');
    expect(await positionEvents(start)).toEqual([]);
  });
});

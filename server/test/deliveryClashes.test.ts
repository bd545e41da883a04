// A rider's step and an administrator's change of the same order at the same moment: one goes
// first and the other is refused or follows it, never a server error, and the order ends where
// the last acknowledged change put it. On PostgreSQL both wait on the order's row together.
// And a rider taking a job while an administrator hands an old order back to the same rider:
// the rider ends up carrying one of them, never both, and neither request fails.
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { DeliveryStatus, OrderStatus } from '../../contract/index.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertStore } from './fixtures.js';
import { act, accountToken, riderToken } from './riderWorld.js';
import { onPostgres, whileRowHeld } from './rowLock.js';

let t: TestApp;
let rider: string;
let admin: string;

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop');
  await accountToken(t, 'u-cust', 'CUSTOMER');
  admin = await accountToken(t, 'u-admin', 'ADMIN');
  rider = await riderToken(t, 'rider');
});
afterAll(() => t.close());
// The rider carries one order at a time; each case starts with none.
beforeEach(async () => {
  await t.db.deleteFrom('deliveries').execute();
});

async function deliveryIn(id: string, order: OrderStatus, delivery: DeliveryStatus) {
  await insertOrder(t.db, id, 's-shop', 'u-cust', { status: order, deliveryPin: '4821' });
  await insertDelivery(t.db, `d-${id}`, id, 'r-rider', { status: delivery });
}

describe('a rider step meeting a forced change', () => {
  it.each<[string, OrderStatus, DeliveryStatus, OrderStatus]>([
    ['pickup', 'RIDER_ASSIGNED', 'AT_STORE', 'PLACED'],
    ['pickup', 'RIDER_ASSIGNED', 'AT_STORE', 'CANCELLED'],
    ['decline', 'RIDER_ASSIGNED', 'ACCEPTED', 'READY_FOR_PICKUP'],
    ['decline', 'RIDER_ASSIGNED', 'AT_STORE', 'CONFIRMED'],
    ['on-the-way', 'PICKED_UP', 'PICKED_UP', 'RETURNED'],
    ['on-the-way', 'PICKED_UP', 'PICKED_UP', 'PREPARING'],
    ['complete', 'ON_THE_WAY', 'ON_THE_WAY', 'RETURNED'],
    ['complete', 'ON_THE_WAY', 'ON_THE_WAY', 'PLACED'],
  ])(
    '%s of an order %s, delivery %s, against a force to %s',
    async (action, status, delivery, forced) => {
      const id = `${action}-${forced}`;
      await deliveryIn(id, status, delivery);
      const answers = await whileRowHeld(t, 'orders', id, [
        () => act(t, rider, id, action, action === 'complete' ? '4821' : undefined),
        () =>
          call(
            t.app,
            'PATCH',
            `/api/orders/admin/${id}/status`,
            { status: forced, force: true },
            admin,
          ),
      ]);
      expect(answers.map((answer) => answer.statusCode < 500)).toEqual([true, true]);
      expect(answers.some((answer) => answer.statusCode === 200)).toBe(true);
      const history = await t.db
        .selectFrom('orderStatusHistory')
        .select('status')
        .where('orderId', '=', id)
        .orderBy('createdAt')
        .orderBy('id')
        .execute();
      const order = await t.db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(history.at(-1)?.status).toBe(order.status);
      expect(history).toHaveLength(answers.filter((answer) => answer.statusCode === 200).length);
    },
  );
});

/**
 * On PostgreSQL a second connection holds both orders' rows until the two requests are under
 * way, then lets them go at the same instant; SQLite runs one writer at a time.
 */
async function whileOrdersHeld<T>(ids: string[], sends: (() => Promise<T>)[]): Promise<T[]> {
  if (!onPostgres) return Promise.all(sends.map((send) => send()));
  const holder = new pg.Client({ connectionString: t.settings.databaseUrl });
  await holder.connect();
  try {
    await holder.query('BEGIN');
    await holder.query('SELECT id FROM orders WHERE id = ANY($1) FOR UPDATE', [ids]);
    // A request refused before it needs either row (a busy rider, say) never waits on them.
    let answered = 0;
    const answers = Promise.all(sends.map((send) => send().finally(() => (answered += 1))));
    // Watched from the app's own pool: the holder's open transaction sees one fixed snapshot.
    await vi.waitFor(
      async () => {
        const { rows } = await sql<{ waiting: number }>`SELECT count(*)::int AS waiting
          FROM pg_stat_activity
          WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(t.db);
        expect((rows[0]?.waiting ?? 0) + answered).toBe(sends.length);
      },
      { timeout: 10_000, interval: 10 },
    );
    await holder.query('COMMIT');
    return await answers;
  } finally {
    await holder.end();
  }
}

describe('a rider taking a job while an old order is handed back', () => {
  it.each<OrderStatus>(['RIDER_ASSIGNED', 'PICKED_UP', 'ON_THE_WAY'])(
    'gives the rider one order at a time when the old one is forced to %s',
    async (forced) => {
      for (let round = 0; round < 6; round += 1) {
        const old = `old-${forced}-${round}`;
        const job = `job-${forced}-${round}`;
        // The rider's earlier delivery, finished when its order was cancelled at the door.
        await deliveryIn(old, 'CANCELLED', 'PICKED_UP');
        await t.db
          .updateTable('deliveries')
          .set({ finishedAt: new Date().toISOString() })
          .where('orderId', '=', old)
          .execute();
        await insertOrder(t.db, job, 's-shop', 'u-cust', { status: 'READY_FOR_PICKUP' });
        const sends = [
          () => call(t.app, 'POST', `/api/deliveries/rider/orders/${job}/accept`, {}, rider),
          () =>
            call(
              t.app,
              'PATCH',
              `/api/orders/admin/${old}/status`,
              { status: forced, force: true },
              admin,
            ),
        ];
        const answers = await whileOrdersHeld([old, job], round % 2 ? sends.reverse() : sends);
        expect(answers.map((answer) => answer.statusCode < 500)).toEqual([true, true]);
        const open = await t.db
          .selectFrom('deliveries')
          .select('orderId')
          .where('riderId', '=', 'r-rider')
          .where('finishedAt', 'is', null)
          .execute();
        expect(open).toHaveLength(1);
        await t.db.deleteFrom('deliveries').execute();
      }
    },
  );
});

describe('a rider taking a job while an administrator cancels it', () => {
  it.each(['rider', 'admin'])(
    'ends where the acknowledged changes put it when the %s goes first',
    async (first) => {
      const id = `taken-or-cancelled-${first}`;
      await insertOrder(t.db, id, 's-shop', 'u-cust', { status: 'READY_FOR_PICKUP' });
      // A rider of its own: the cases above leave the other's wallet as their clashes fell.
      const taker = await riderToken(t, `taker-${first}`);
      const accept = () =>
        call(t.app, 'POST', `/api/deliveries/rider/orders/${id}/accept`, {}, taker);
      const cancel = () =>
        call(
          t.app,
          'PATCH',
          `/api/orders/admin/${id}/status`,
          { status: 'CANCELLED', force: true },
          admin,
        );
      const answers = await whileRowHeld(
        t,
        'orders',
        id,
        first === 'rider' ? [accept, cancel] : [cancel, accept],
        { inTurn: true },
      );
      expect(answers.map((answer) => answer.statusCode < 500)).toEqual([true, true]);
      // Both waited on the row having read it ready, so the second finds it moved and is refused.
      if (onPostgres) expect(answers.map((answer) => answer.statusCode)).toEqual([200, 409]);

      const history = (
        await t.db
          .selectFrom('orderStatusHistory')
          .select('status')
          .where('orderId', '=', id)
          .orderBy('createdAt')
          .orderBy('id')
          .execute()
      ).map((entry) => entry.status);
      const order = await t.db
        .selectFrom('orders')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(history.at(-1)).toBe(order.status);
      expect(history).toHaveLength(answers.filter((answer) => answer.statusCode === 200).length);
      // A cancelled order is never taken afterwards.
      if (history.includes('CANCELLED')) expect(order.status).toBe('CANCELLED');
      const open = await t.db
        .selectFrom('deliveries')
        .select('status')
        .where('orderId', '=', id)
        .where('finishedAt', 'is', null)
        .execute();
      expect(open).toEqual(order.status === 'CANCELLED' ? [] : [{ status: 'ACCEPTED' }]);
    },
  );
});

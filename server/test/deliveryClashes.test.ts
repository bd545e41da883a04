// A rider's step and an administrator's change of the same order at the same moment: one goes
// first and the other is refused or follows it, never a server error, and the order ends where
// the last acknowledged change put it. On PostgreSQL both wait on the order's row together.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { DeliveryStatus, OrderStatus } from '../../contract/index.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertOrder, insertStore } from './fixtures.js';
import { act, accountToken, riderToken } from './riderWorld.js';
import { whileRowHeld } from './rowLock.js';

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
  const stamp = new Date().toISOString();
  await t.db
    .insertInto('deliveries')
    .values({
      id: `d-${id}`,
      orderId: id,
      riderId: 'r-rider',
      status: delivery,
      acceptedAt: stamp,
      createdAt: stamp,
      updatedAt: stamp,
    })
    .execute();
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

/*
 * Checks the rules for changing an order's status: which moves pass, what they write to the
 * history and when units go back on the shelf. Orders are placed through the real routes, set to a
 * starting status directly in the database, then moved by `moveOrder` in a transaction of their
 * own or by the cancel route. One app, one customer and one product serve all tests, so stock is
 * compared with a reading taken just before the move and not with a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { OrderStatus } from '../../contract/index.js';
import { moveOrder } from '../src/orders/flow.js';
import { loadOrder } from '../src/orders/records.js';
import { cannotMove } from '../src/orders/refusals.js';
import type { Move } from '../src/orders/flow.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertProduct, insertStore } from './fixtures.js';

let t: TestApp;
let customer: string;
/**
 * Handed to `moveOrder` directly as the actor, so no sign-in or token is involved.
 */
const admin = { id: 'u-admin', role: 'ADMIN' as const };
const address = { title: 'Home', fullAddress: 'House 4, Street 9' };

const stock = async () =>
  (
    await t.db
      .selectFrom('products')
      .select('stockQty')
      .where('id', '=', 'flour')
      .executeTakeFirstOrThrow()
  ).stockQty;

const historyOf = async (orderId: string) =>
  (
    await t.db
      .selectFrom('orderStatusHistory')
      .select('status')
      .where('orderId', '=', orderId)
      .execute()
  )
    // Sorted: two entries may share a millisecond.
    .map((entry) => entry.status)
    .sort();

/** A placed order of three units of flour, then set to the given status. */
async function orderAt(status: OrderStatus): Promise<string> {
  // Ordering through the cart and the order route makes the stock really fall by three and writes
  // the PLACED history entry, which the tests below build on.
  expect(
    (await call(t.app, 'POST', '/api/cart/items', { productId: 'flour', quantity: 3 }, customer))
      .statusCode,
  ).toBe(200);
  const placed = await call(
    t.app,
    'POST',
    '/api/orders',
    { paymentMethod: 'COD', address },
    customer,
  );
  expect(placed.statusCode).toBe(200);
  const { id } = placed.json();
  // Written straight to the row, past the flow: no history entry is added and no stock moves. An
  // order set to PREPARING this way still has only PLACED in its history.
  await t.db.updateTable('orders').set({ status }).where('id', '=', id).execute();
  return id;
}

/**
 * `extra` is spread last, so a case can replace the actor or add a note, a `from` list or a
 * refusal. A rejected move rolls its transaction back.
 */
const move = (orderId: string, to: OrderStatus, extra: Partial<Move> = {}) =>
  t.db.transaction().execute((trx) => moveOrder(trx, { orderId, to, actor: admin, ...extra }));

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'mill');
  await insertProduct(t.db, 'flour', 's-mill', 15000, { stockQty: 1000 });
  customer = await signInByPhone(t.app, '03005552001');
});
afterAll(() => t.close());

describe('moving an order', () => {
  // Columns: case, starting status, target, extra arguments, whether the move passes, and units
  // returned. That last number is 3 for the moves that undo a sale, the quantity `orderAt` orders.
  it.each<[string, OrderStatus, OrderStatus, Partial<Move>, boolean, number]>([
    ['the store confirms', 'PLACED', 'CONFIRMED', {}, true, 0],
    ['the rider delivers', 'ON_THE_WAY', 'DELIVERED', {}, true, 0],
    ['a cancel returns the stock', 'PREPARING', 'CANCELLED', {}, true, 3],
    ['a return returns the stock', 'PICKED_UP', 'RETURNED', {}, true, 3],
    ['skipping steps', 'PLACED', 'DELIVERED', {}, false, 0],
    ['going back', 'PREPARING', 'CONFIRMED', {}, false, 0],
    ['cancelling once picked up', 'PICKED_UP', 'CANCELLED', {}, false, 0],
    ['leaving DELIVERED', 'DELIVERED', 'RETURNED', {}, false, 0],
    ['leaving CANCELLED', 'CANCELLED', 'PLACED', {}, false, 0],
    ['leaving RETURNED', 'RETURNED', 'CANCELLED', {}, false, 0],
    [
      'a move the actor may not make from there',
      'PREPARING',
      'CANCELLED',
      { from: ['PLACED', 'CONFIRMED'], refusal: 'Too late' },
      false,
      0,
    ],
  ])('%s: %s → %s', async (_case, from, to, extra, allowed, returned) => {
    const id = await orderAt(from);
    // Read after the order took its units, so only the move can change it. With 997 left after the
    // first order, a cancel would have to bring it to 1000.
    const before = await stock();
    const history = await historyOf(id);
    const attempt = move(id, to, { note: ' by the test ', ...extra });
    if (allowed) {
      await expect(attempt).resolves.toEqual({ from });
      expect(await historyOf(id)).toEqual([...history, to].sort());
    } else {
      // A row with its own refusal text must get exactly that text; the others get the general
      // message for the pair of statuses.
      await expect(attempt).rejects.toMatchObject({
        statusCode: 409,
        message: extra.refusal ?? cannotMove(from, to),
      });
      expect(await historyOf(id)).toEqual(history);
    }
    const row = await t.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row.status).toBe(allowed ? to : from);
    expect(await stock()).toBe((before ?? 0) + returned);
  });

  it('keeps the note, trimmed, on the history entry', async () => {
    const id = await orderAt('PLACED');
    await move(id, 'CONFIRMED', { note: '  Packed by Ali ' });
    const entry = await t.db
      .selectFrom('orderStatusHistory')
      .select('note')
      .where('orderId', '=', id)
      .where('status', '=', 'CONFIRMED')
      .executeTakeFirstOrThrow();
    expect(entry.note).toBe('Packed by Ali');
  });

  it('answers an unknown order as not found', async () => {
    await expect(move('nope', 'CONFIRMED')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('lets exactly one of several cancels at once through, the stock back once', async () => {
    const id = await orderAt('PLACED');
    const before = await stock();
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        call(t.app, 'POST', `/api/orders/${id}/cancel`, {}, customer),
      ),
    );
    // One cancel wins and the other three find the order already cancelled. If two got through,
    // the stock would rise by 6 instead of 3 and the history would hold a second CANCELLED.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409, 409, 409]);
    for (const answer of answers.filter((entry) => entry.statusCode === 409)) {
      expect(answer.json().message).toBe('Sirf PLACED/CONFIRMED stage par cancel ho sakta hai.');
    }
    expect(await stock()).toBe((before ?? 0) + 3);
    expect(await historyOf(id)).toEqual(['CANCELLED', 'PLACED']);
  });

  it('reads back moves made within one millisecond in the order they were made', async () => {
    const id = await orderAt('PLACED');
    // Only `Date` is faked, so real timers keep running for the database work. With the clock
    // frozen, the four moves read the same time.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      await move(id, 'CONFIRMED');
      await move(id, 'PREPARING');
      await move(id, 'READY_FOR_PICKUP');
      await move(id, 'CANCELLED');
    } finally {
      vi.useRealTimers();
    }
    const order = await loadOrder(t.db, id, admin);
    // Compared unsorted, unlike `historyOf`. The timestamps tie, so the order has to come from
    // something other than the time.
    expect(order?.statusHistory?.map((entry) => entry.status)).toEqual([
      'PLACED',
      'CONFIRMED',
      'PREPARING',
      'READY_FOR_PICKUP',
      'CANCELLED',
    ]);
  });
});

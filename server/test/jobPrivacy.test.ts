/*
 * Checks how much of a customer a rider learns at each stage. The first group tests the name and
 * phone helpers alone; the second places one order, reads the board as two riders, lets one of
 * them accept, and compares that with the delivery the taker then gets. The tests share what the
 * setup read, so the boards must be fetched before the accept, which removes the order from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Delivery, Job, JobBoard, RiderDashboard } from '../../contract/index.js';
import { firstName, maskedPhone } from '../src/dispatch/privacy.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertOrder, insertStore, insertUser } from './fixtures.js';
import { act, north, riderToken, standingNorth } from './riderWorld.js';

// Every rider on duty nearby sees a waiting order on the board; only the one who takes it
// learns who and where the customer is.

describe('what the board tells of a customer', () => {
  it.each<[string | null, string | null]>([
    ['Ayesha Khan Baloch', 'Ayesha'],
    ['  Bilal   Ahmed ', 'Bilal'],
    ['Zainab', 'Zainab'],
    ['   ', null],
    [null, null],
  ])('name %j → %j', (name, shown) => expect(firstName(name)).toBe(shown));

  // The rows expect separators to be dropped and, from seven digits up, five hidden digits before
  // the last two. What is left in front stays readable: 11 digits show 4, 10 show 3 and 7 show
  // none. A shorter number is hidden whole, and a text without digits gives null.
  it.each<[string | null, string | null]>([
    ['03001234542', '0300•••••42'],
    ['0300-1234542', '0300•••••42'],
    ['+92 300 1234542', '+92300•••••42'],
    ['3001234542', '300•••••42'],
    ['1234567', '•••••67'],
    ['42', '••'],
    ['n/a', null],
    [null, null],
  ])('phone %j → %j', (phone, shown) => expect(maskedPhone(phone)).toBe(shown));
});

describe('a job before and after this rider accepts it', () => {
  let t: TestApp;
  // Starts empty and is filled in the setup; the cast only satisfies the type.
  const tokens = {} as Record<'taker' | 'onlooker', string>;
  // A drop-off with more precision than its area, near the store.
  const DOOR = { lat: north(2).lat + 0.00437, lng: north(2).lng + 0.00291 };
  let job: Job;
  let seenByOnlooker: string;
  let delivery: Delivery;

  const get = async <T>(path: string, token: string) => {
    const response = await call(t.app, 'GET', path, undefined, token);
    expect(response.statusCode).toBe(200);
    return { text: response.body, body: response.json() as T };
  };
  const boardOf = (token: string) => get<JobBoard>('/api/deliveries/rider/jobs', token);

  beforeAll(async () => {
    t = await createTestApp();
    await insertStore(t.db, 'shop', north(1));
    await insertUser(t.db, 'u-ayesha', 'CUSTOMER', {
      name: 'Ayesha Khan Baloch',
      phone: '03001234542',
    });
    tokens.taker = await riderToken(t, 'taker', standingNorth(1));
    tokens.onlooker = await riderToken(t, 'onlooker', standingNorth(1.5));
    await insertOrder(t.db, 'job', 's-shop', 'u-ayesha', {
      deliveryLat: DOOR.lat,
      deliveryLng: DOOR.lng,
    });

    const before = await boardOf(tokens.taker);
    // The cast does not check that a job came back: an empty board would leave `job` undefined,
    // and the tests reading it would fail.
    [job] = before.body.jobs as [Job];
    seenByOnlooker = (await boardOf(tokens.onlooker)).text;
    expect((await act(t, tokens.taker, 'job', 'accept')).statusCode).toBe(200);
    const after = await get<RiderDashboard>('/api/deliveries/rider/dashboard', tokens.taker);
    delivery = after.body.activeJob as Delivery;
  });
  afterAll(() => t?.close());

  // The rows hold functions rather than values because the table is built before the setup has
  // assigned `job` and `delivery`. The expected drop-off on the board has two decimals, while the
  // delivery carries the exact door.
  it.each<[string, (job: Job) => unknown, (delivery: Delivery) => unknown, unknown, unknown]>([
    ['name', (j) => j.customer.name, (d) => d.order?.user?.name, 'Ayesha', 'Ayesha Khan Baloch'],
    ['phone', (j) => j.customer.phone, (d) => d.order?.user?.phone, '0300•••••42', '03001234542'],
    [
      'door address',
      (j) => (j as { addressSnapshot?: unknown }).addressSnapshot,
      (d) => d.order?.addressSnapshot?.fullAddress,
      undefined,
      'House 7, Street 2',
    ],
    ['drop latitude', (j) => j.deliveryLat, (d) => d.order?.deliveryLat, 32.12, DOOR.lat],
    ['drop longitude', (j) => j.deliveryLng, (d) => d.order?.deliveryLng, 74.2, DOOR.lng],
  ])('the customer’s %s', (_, onBoard, onDelivery, before, after) => {
    expect(onBoard(job)).toEqual(before);
    expect(onDelivery(delivery)).toEqual(after);
  });

  it('leaves nothing of the rest anywhere in the board’s answer', () => {
    // Searches the raw answer rather than chosen fields, so a detail leaking through a field
    // nobody thought of is caught too.
    for (const secret of ['Khan', '1234542', 'House 7', String(DOOR.lat), String(DOOR.lng)])
      expect(seenByOnlooker).not.toContain(secret);
    const [seen] = (JSON.parse(seenByOnlooker) as JobBoard).jobs;
    expect(seen).toMatchObject({ orderId: 'job', customer: job.customer });
  });

  // Relies on the accept made in the setup. The board must be empty since this is the only order,
  // and the order itself answers 404, as if it did not exist.
  it('shows the order to no other rider once it is taken', async () => {
    expect((await boardOf(tokens.onlooker)).body.jobs).toEqual([]);
    const detail = await call(t.app, 'GET', '/api/orders/job', undefined, tokens.onlooker);
    expect(detail.statusCode).toBe(404);
  });
});

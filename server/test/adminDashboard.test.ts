// The administrators' dashboard: figures of a hand-counted marketplace at a fixed moment, the
// marketplace's own midnight as the edge of its day and month, and who may read them.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OrderStatus, ProductStatus } from '../../contract/index.js';
import { periodsAt } from '../src/admin/periods.js';
import { issueToken } from '../src/auth/tokens.js';
import {
  insertOrder,
  insertProduct,
  insertRider,
  insertStore,
  insertUser,
  insertVendor,
  postDelivery,
  setTimeZone,
} from './fixtures.js';
import type { RiderExtra } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
const tokens: Record<string, string> = {};

// 00:30 on 16 March in Karachi (UTC+5): the day began at 19:00 UTC, the month on 28 February.
const NOW = new Date('2025-03-15T19:30:00.000Z');
const TODAY = '2025-03-15T19:00:00.000Z';
const MONTH = '2025-02-28T19:00:00.000Z';
const justBefore = (iso: string) => new Date(Date.parse(iso) - 1).toISOString();
const minutesAfter = (iso: string, minutes: number) =>
  new Date(Date.parse(iso) + minutes * 60_000).toISOString();

type Seed = [
  id: string,
  status: OrderStatus,
  placedAt: string,
  deliveredAt: string | null,
  totalPaisa: number,
  commissionPaisa: number,
];

const ORDERS: Seed[] = [
  // Placed on the stroke of local midnight and delivered today.
  ['midnight', 'DELIVERED', TODAY, minutesAfter(TODAY, 20), 100_000, 8_000],
  // Placed a moment before it: yesterday's order, today's money.
  ['late', 'DELIVERED', justBefore(TODAY), minutesAfter(TODAY, 10), 50_000, 4_000],
  ['cancelled', 'CANCELLED', minutesAfter(TODAY, 5), null, 70_000, 5_000],
  ['waiting', 'PLACED', minutesAfter(TODAY, 15), null, 40_000, 3_000],
  // Delivered, then taken out of "DELIVERED" again: its stamp stays, its money does not.
  ['undone', 'CANCELLED', minutesAfter(TODAY, 1), minutesAfter(TODAY, 25), 90_000, 7_000],
  ['on-the-way', 'ON_THE_WAY', minutesAfter(TODAY, 2), null, 60_000, 4_500],
  // The first moment of the month, and February's last one delivered on it.
  ['first', 'DELIVERED', MONTH, minutesAfter(MONTH, 60), 30_000, 2_500],
  ['february', 'DELIVERED', justBefore(MONTH), MONTH, 20_000, 1_500],
  ['old', 'DELIVERED', '2025-02-10T10:00:00.000Z', '2025-02-10T11:00:00.000Z', 99_000, 9_900],
  ['preparing', 'PREPARING', '2025-03-10T08:00:00.000Z', null, 25_000, 2_000],
  ['confirmed', 'CONFIRMED', '2025-01-10T08:00:00.000Z', null, 25_000, 2_000],
  ['ready', 'READY_FOR_PICKUP', '2025-03-12T08:00:00.000Z', null, 25_000, 2_000],
];

const EXPECTED = {
  // midnight, cancelled, waiting, undone, on-the-way
  today: { orders: 5, revenue: 1_500, commission: 120 },
  // today's five, late, first, preparing, ready
  month: { orders: 9, revenue: 2_000, commission: 160 },
  customers: 3,
  activeVendors: 2,
  activeRiders: 1,
  // waiting, preparing, confirmed
  pendingOrders: 3,
  // applying, and one without a store yet
  pendingVendors: 2,
  pendingRiders: 1,
  // new and sent again; the rejected one waits on its vendor, not on an administrator
  pendingProducts: 2,
};

const dashboard = (token?: string) => call(t.app, 'GET', '/api/admin/dashboard', undefined, token);

beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'c-1', 'CUSTOMER');
  await insertUser(t.db, 'c-2', 'CUSTOMER');
  await insertUser(t.db, 'c-blocked', 'CUSTOMER', { isActive: 0 });
  await insertUser(t.db, 'admin', 'ADMIN');
  await insertUser(t.db, 'super', 'SUPER_ADMIN');

  await insertStore(t.db, 'shop');
  await insertStore(t.db, 'shut', { isOpen: 0 });
  await insertStore(t.db, 'applying', { status: 'PENDING' });
  await insertStore(t.db, 'suspended', { status: 'SUSPENDED' });
  await insertStore(t.db, 'hidden');
  await t.db.updateTable('stores').set({ isActive: 0 }).where('id', '=', 's-hidden').execute();
  await insertVendor(t.db, 'no-store-yet', { status: 'PENDING' });
  await insertStore(t.db, 'blocked');
  await t.db.updateTable('users').set({ isActive: 0 }).where('id', '=', 'u-blocked').execute();

  const riders: [id: string, extra: RiderExtra, active: 0 | 1][] = [
    ['on-duty', { isOnline: true }, 1],
    ['off-duty', { isOnline: false }, 1],
    ['applicant', { isOnline: true, status: 'PENDING' }, 1],
    ['blocked-rider', { isOnline: true }, 0],
  ];
  for (const [id, extra, isActive] of riders) {
    await insertUser(t.db, `u-${id}`, 'RIDER', { isActive });
    await insertRider(t.db, id, `u-${id}`, extra);
  }

  const products: [string, ProductStatus][] = [
    ['new', 'PENDING'],
    ['sent-again', 'PENDING'],
    ['turned-down', 'REJECTED'],
    ['on-sale', 'APPROVED'],
  ];
  for (const [id, status] of products) {
    await insertProduct(t.db, id, 's-shop', 10_000);
    await t.db.updateTable('products').set({ status }).where('id', '=', id).execute();
  }

  for (const [id, status, placedAt, deliveredAt, totalPaisa, commissionPaisa] of ORDERS) {
    await insertOrder(t.db, id, 's-shop', 'c-1', {
      status,
      placedAt,
      deliveredAt,
      totalPaisa,
      commissionPaisa,
    });
    // Money is read from the ledger.
    if (deliveredAt) await postDelivery(t.db, id, status, deliveredAt);
  }

  for (const id of ['admin', 'super', 'c-1', 'u-shop', 'u-on-duty'])
    tokens[id] = await issueToken(t.db, id, 1);
});
afterAll(() => t.close());

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GET /api/admin/dashboard', () => {
  it.each(['admin', 'super'])('answers the hand-counted figures to an %s', async (who) => {
    const response = await dashboard(tokens[who]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(EXPECTED);
  });

  it("follows the marketplace's time zone setting", async () => {
    await setTimeZone(t.db, 'UTC');
    try {
      // 15 March in UTC holds late, and everything placed since 19:00.
      const { today, month } = (await dashboard(tokens.admin)).json();
      expect(today).toEqual({ orders: 6, revenue: 1_500, commission: 120 });
      // March in UTC starts after "first" and "february" were placed and delivered.
      expect(month).toEqual({ orders: 8, revenue: 1_500, commission: 120 });
    } finally {
      await setTimeZone(t.db, 'Asia/Karachi');
    }
  });

  it('is for administrators only', async () => {
    for (const who of ['c-1', 'u-shop', 'u-on-duty'])
      expect([who, (await dashboard(tokens[who])).statusCode]).toEqual([who, 403]);
    expect((await dashboard()).statusCode).toBe(401);
  });
});

describe("the marketplace's day and month", () => {
  it.each([
    // Karachi keeps UTC+5 all year.
    [
      'Asia/Karachi',
      '2025-03-15T18:59:59.999Z',
      ['2025-03-14T19:00:00.000Z', '2025-03-15T19:00:00.000Z'],
      ['2025-02-28T19:00:00.000Z', '2025-03-31T19:00:00.000Z'],
    ],
    // The clocks spring forward at midnight: 8 September begins at 01:00 and is 23 hours long.
    [
      'America/Santiago',
      '2024-09-08T12:00:00.000Z',
      ['2024-09-08T04:00:00.000Z', '2024-09-09T03:00:00.000Z'],
      ['2024-09-01T04:00:00.000Z', '2024-10-01T03:00:00.000Z'],
    ],
    // Falling back at 02:00 makes 3 November 25 hours long.
    [
      'America/New_York',
      '2024-11-03T12:00:00.000Z',
      ['2024-11-03T04:00:00.000Z', '2024-11-04T05:00:00.000Z'],
      ['2024-11-01T04:00:00.000Z', '2024-12-01T05:00:00.000Z'],
    ],
    // Already New Year's Day at UTC+14, with the month rolling over the year.
    [
      'Pacific/Kiritimati',
      '2024-12-31T20:00:00.000Z',
      ['2024-12-31T10:00:00.000Z', '2025-01-01T10:00:00.000Z'],
      ['2024-12-31T10:00:00.000Z', '2025-01-31T10:00:00.000Z'],
    ],
  ])('in %s at %s', (timeZone, at, [dayFrom, dayTo], [monthFrom, monthTo]) => {
    expect(periodsAt(new Date(at), timeZone)).toEqual({
      today: { from: dayFrom, to: dayTo },
      month: { from: monthFrom, to: monthTo },
    });
  });
});

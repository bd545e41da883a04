// The administrators' 30-day sales report: delivered money by the marketplace's own calendar
// day, every day listed, totals that add up, and who may read it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OrderStatus, SalesReport } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import {
  insertOrder,
  insertRider,
  insertStore,
  insertUser,
  postDelivery,
  setTimeZone,
} from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
/**
 * Keyed by user id and filled in beforeAll, so a test picks its caller with tokens['c-1'] or the
 * like.
 */
const tokens: Record<string, string> = {};

// 00:30 on 2 March in Karachi (UTC+5): the 30 days run from 1 February, which began at
// 19:00 UTC on 31 January; 1 March began at 19:00 UTC on 28 February.
const NOW = new Date('2025-03-01T19:30:00.000Z');
const FIRST_DAY = '2025-01-31T19:00:00.000Z';
const MARCH = '2025-02-28T19:00:00.000Z';
/**
 * Midnight that opens 3 March in Karachi, the first instant past the 30 days; an order delivered
 * exactly then must be left out.
 */
const TOMORROW = '2025-03-02T19:00:00.000Z';
/**
 * One millisecond earlier: justBefore(MARCH) is 2025-02-28T18:59:59.999Z, the last moment of 28
 * February in Karachi. Paired with the boundary itself, it catches a comparison that is off by one
 * at either end of a day.
 */
const justBefore = (iso: string) => new Date(Date.parse(iso) - 1).toISOString();

type Seed = [
  id: string,
  status: OrderStatus,
  deliveredAt: string | null,
  totalPaisa: number,
  commissionPaisa: number,
];

/**
 * Amounts are in paisa, 100 to the rupee the report answers in. Six rows count: 10,000 + 20,050 +
 * 30,000 + 5,025 + 40,000 + 12,345 = 117,420 paisa, or 1,174.20. Their commissions add up to
 * 11,739 paisa, or 117.39. Changing a row means changing EXPECTED_DAYS and the totals below with
 * it.
 */
const ORDERS: Seed[] = [
  ['first-moment', 'DELIVERED', FIRST_DAY, 10_000, 1_000],
  ['too-early', 'DELIVERED', justBefore(FIRST_DAY), 99_000, 9_900],
  // 01:00 on 11 February in Karachi, still 10 February in UTC.
  ['after-midnight', 'DELIVERED', '2025-02-10T20:00:00.000Z', 20_050, 2_005],
  ['feb-last', 'DELIVERED', justBefore(MARCH), 30_000, 3_000],
  ['feb-last-too', 'DELIVERED', '2025-02-28T10:00:00.000Z', 5_025, 500],
  ['march-first', 'DELIVERED', MARCH, 40_000, 4_000],
  ['today', 'DELIVERED', '2025-03-01T19:10:00.000Z', 12_345, 1_234],
  ['tomorrow', 'DELIVERED', TOMORROW, 77_000, 7_700],
  // Delivered, then taken out of "DELIVERED": its stamp stays, its money does not.
  ['undone', 'CANCELLED', '2025-02-15T10:00:00.000Z', 50_000, 5_000],
  ['cancelled', 'CANCELLED', null, 60_000, 6_000],
  ['on-the-way', 'ON_THE_WAY', null, 70_000, 7_000],
];

/**
 * In rupees by Karachi date. A day missing here is expected to be listed with zeros. 28 February
 * takes two orders: 30,000 + 5,025 paisa = 350.25.
 */
const EXPECTED_DAYS: Record<string, { orders: number; revenue: number }> = {
  '2025-02-01': { orders: 1, revenue: 100 },
  '2025-02-11': { orders: 1, revenue: 200.5 },
  '2025-02-28': { orders: 2, revenue: 350.25 },
  '2025-03-01': { orders: 1, revenue: 400 },
  '2025-03-02': { orders: 1, revenue: 123.45 },
};

const report = (token?: string) => call(t.app, 'GET', '/api/admin/reports/sales', undefined, token);

beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'c-1', 'CUSTOMER');
  await insertUser(t.db, 'admin', 'ADMIN');
  await insertUser(t.db, 'super', 'SUPER_ADMIN');
  await insertStore(t.db, 'shop');
  await insertUser(t.db, 'u-rider', 'RIDER');
  await insertRider(t.db, 'rider', 'u-rider');
  for (const [id, status, deliveredAt, totalPaisa, commissionPaisa] of ORDERS) {
    // All orders share a placing date before either window tested below, so a report that grouped
    // by placing rather than delivery would come out empty.
    await insertOrder(t.db, id, 's-shop', 'c-1', {
      status,
      placedAt: '2025-01-20T10:00:00.000Z',
      deliveredAt,
      totalPaisa,
      commissionPaisa,
    });
    // Money is read from the ledger.
    if (deliveredAt) await postDelivery(t.db, id, status, deliveredAt);
  }
  // No insertUser call makes u-shop; that vendor account comes with insertStore. Tokens are issued
  // here, before beforeEach replaces the clock.
  for (const id of ['admin', 'super', 'c-1', 'u-shop', 'u-rider'])
    tokens[id] = await issueToken(t.db, id, 1);
});
afterAll(() => t.close());

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so requests and database calls that wait on
  // them can still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GET /api/admin/reports/sales', () => {
  it.each(['admin', 'super'])(
    'answers every one of the 30 local days to an %s, oldest first',
    async (who) => {
      const response = await report(tokens[who]);
      expect(response.statusCode).toBe(200);
      const body = response.json() as SalesReport;

      expect(body.byDay).toHaveLength(30);
      expect(body.byDay[0]?.day).toBe('2025-02-01');
      // February 2025 has 28 days, so index 27 is its last and index 28 must move on to March.
      expect(body.byDay[27]?.day).toBe('2025-02-28');
      expect(body.byDay[28]?.day).toBe('2025-03-01');
      expect(body.byDay[29]?.day).toBe('2025-03-02');
      const days = body.byDay.map((entry) => entry.day);
      // ISO dates sort as text in calendar order. The copy matters because sort works in place and
      // would otherwise reorder the very list it is compared with.
      expect([...days].sort()).toEqual(days);
      expect(new Set(days).size).toBe(30);

      // The day sits on both sides of the comparison so that a failure names it.
      for (const entry of body.byDay)
        expect([entry.day, { orders: entry.orders, revenue: entry.revenue }]).toEqual([
          entry.day,
          EXPECTED_DAYS[entry.day] ?? { orders: 0, revenue: 0 },
        ]);

      expect(body.totalOrders).toBe(6);
      expect(body.totalRevenue).toBe(1_174.2);
      expect(body.totalCommission).toBe(117.39);
      // The totals are the days added up, in paisa so no rounding creeps in.
      const paisa = body.byDay.reduce((sum, entry) => sum + Math.round(entry.revenue * 100), 0);
      // Rounding after multiplying by 100 brings each amount back to whole paisa, since sums of
      // fractions such as 123.45 need not be exact.
      expect(paisa).toBe(Math.round(body.totalRevenue * 100));
      expect(body.byDay.reduce((sum, entry) => sum + entry.orders, 0)).toBe(body.totalOrders);
    },
  );

  it("cuts the days at the time zone setting's midnight", async () => {
    await setTimeZone(t.db, 'UTC');
    try {
      const body = (await report(tokens.admin)).json() as SalesReport;
      // 1 March in UTC: 30 days from 31 January, which now holds "too-early".
      expect(body.byDay[0]?.day).toBe('2025-01-31');
      expect(body.byDay[29]?.day).toBe('2025-03-01');
      const byDay = Object.fromEntries(body.byDay.map((entry) => [entry.day, entry.orders]));
      expect(byDay['2025-01-31']).toBe(2); // too-early and first-moment
      expect(byDay['2025-02-10']).toBe(1); // after-midnight, on its UTC date
      // march-first was delivered at 19:00 UTC on 28 February, so it moves back a day once
      // midnight is UTC's.
      expect(byDay['2025-02-28']).toBe(3); // feb-last, feb-last-too and march-first
      expect(byDay['2025-03-01']).toBe(1); // today
      // The six of the Karachi window plus too-early. The order named tomorrow falls on 2 March in
      // UTC, still one day past the end.
      expect(body.totalOrders).toBe(7);
    } finally {
      // The database is shared by the whole suite, so the zone is put back even when an
      // expectation above fails.
      await setTimeZone(t.db, 'Asia/Karachi');
    }
  });

  it('answers 30 empty days when nothing was delivered', async () => {
    // All seeded deliveries are in 2025, so this window holds none. It starts 29 days before 15
    // June, on 17 May; the next beforeEach sets the clock to NOW again.
    vi.setSystemTime(new Date('2024-06-15T12:00:00.000Z'));
    const body = (await report(tokens.admin)).json() as SalesReport;
    expect(body.byDay).toHaveLength(30);
    expect(body.byDay.every((entry) => entry.orders === 0 && entry.revenue === 0)).toBe(true);
    expect(body.byDay[0]?.day).toBe('2024-05-17');
    expect(body.byDay[29]?.day).toBe('2024-06-15');
    expect(body).toMatchObject({ totalRevenue: 0, totalCommission: 0, totalOrders: 0 });
  });

  it('is for administrators only', async () => {
    // A valid token of the wrong role gets 403, while a request without a token gets 401.
    for (const who of ['c-1', 'u-shop', 'u-rider'])
      expect([who, (await report(tokens[who])).statusCode]).toEqual([who, 403]);
    expect((await report()).statusCode).toBe(401);
  });
});

// The general ledger: what each delivered order posts, the counter-entries of a take-back, wallet
// deposits and payouts as postings against the marketplace's cash, every posting summing to zero,
// and the figures read from it agreeing with each other.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type {
  AdminDashboard,
  OrderStatus,
  PaymentMethod,
  RiderDashboard,
  SalesReport,
  WalletTransactions,
} from '../../contract/index.js';
import { openDatabase } from '../src/db/database.js';
import { migrateTo, migrateToLatest } from '../src/db/migrate.js';
import { ledgerBalances, postingSums } from '../src/ledger/postings.js';
import { call, createTestApp, freshDatabaseUrl } from './helper.js';
import type { TestApp } from './helper.js';
import { insertDelivery, insertOrder, insertRider, insertStore, insertUser } from './fixtures.js';
import { accountToken, north, riderToken } from './riderWorld.js';

let t: TestApp;
const tokens: Record<'admin' | 'rider', string> = { admin: '', rider: '' };

// An order of Rs 1,050: goods 1,000 less a discount of 50, delivery 100, commission 80.
const SUBTOTAL = 100_000;
const DISCOUNT = 5_000;
const FEE = 10_000;
/**
 * In paisa, 100 to the rupee: 100,000 - 5,000 + 10,000 = 105,000. The vendor's share below is
 * 100,000 - 5,000 - 8,000 = 87,000, so share, commission and fee together make up the total again.
 */
const TOTAL = SUBTOTAL - DISCOUNT + FEE;
const COMMISSION = 8_000;
const SHARE = SUBTOTAL - DISCOUNT - COMMISSION;
const DEPOSIT = 100_000;

/**
 * Sends the status as the admin with `force`, which lets a test take an order straight from
 * PREPARING to DELIVERED, or from DELIVERED to CANCELLED.
 */
const force = (id: string, status: OrderStatus) =>
  call(t.app, 'PATCH', `/api/orders/admin/${id}/status`, { status, force: true }, tokens.admin);

/** An order on its way with the rider, or waiting without one. */
async function order(id: string, method: PaymentMethod = 'COD', withRider = true) {
  await insertOrder(t.db, id, 's-shop', 'u-cust', {
    status: withRider ? 'ON_THE_WAY' : 'PREPARING',
    paymentMethod: method,
    totalPaisa: TOTAL,
    deliveryFeePaisa: FEE,
    commissionPaisa: COMMISSION,
  });
  // Sets the goods and the discount so that the row adds up to the total it was inserted with.
  await t.db
    .updateTable('orders')
    .set({ subtotalPaisa: SUBTOTAL, discountPaisa: DISCOUNT })
    .where('id', '=', id)
    .execute();
  if (!withRider) return;
  await insertDelivery(t.db, `d-${id}`, id, 'r-rider', { status: 'ON_THE_WAY' });
}

/** The order's entries, account by account, netted. */
async function netsOf(orderId: string): Promise<Record<string, number>> {
  // Accounts that net to zero are left out, so an order whose money was fully taken back gives an
  // empty object.
  const rows = await t.db
    .selectFrom('ledgerEntries')
    .select(['account', 'amountPaisa'])
    .where('orderId', '=', orderId)
    .execute();
  const nets: Record<string, number> = {};
  for (const row of rows) nets[row.account] = (nets[row.account] ?? 0) + row.amountPaisa;
  return Object.fromEntries(Object.entries(nets).filter(([, net]) => net !== 0));
}

/**
 * Lines written together share a posting id, so the size of the set counts postings, not lines.
 */
const postingsOf = async (orderId: string) =>
  new Set(
    (
      await t.db
        .selectFrom('ledgerEntries')
        .select('postingId')
        .where('orderId', '=', orderId)
        .execute()
    ).map((row) => row.postingId),
  ).size;

const wallet = async () =>
  (
    await call(t.app, 'GET', '/api/wallet/transactions?take=15', undefined, tokens.rider)
  ).json() as WalletTransactions;

beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop', north(1));
  // The token is not kept; `order` places its orders under this customer id.
  await accountToken(t, 'u-cust', 'CUSTOMER');
  tokens.admin = await accountToken(t, 'u-admin', 'ADMIN');
  tokens.rider = await riderToken(t, 'rider', { depositPaisa: DEPOSIT });
});
afterAll(() => t.close());

// Runs before a test, not after it, so an unbalanced posting shows up as a failure of the test
// that follows the one that wrote it.
beforeEach(async () => {
  // Every posting sums to zero, whatever the test before did.
  expect(await postingSums(t.db)).toEqual(new Map());
});

/**
 * A positive amount is owed to the account, a negative one is owed by it. The rider collected
 * 105,000 in cash and earned 10,000 of it, leaving -95,000, which the vendor's 87,000 and the
 * commission of 8,000 balance to zero.
 */
const DELIVERED_COD = {
  'rider:r-rider': FEE - TOTAL,
  'vendor:v-shop': SHARE,
  'marketplace:commission': COMMISSION,
};

describe('a delivered order', () => {
  // In the two other cases no rider holds the cash, so the full total stands against the
  // marketplace: -105,000. By card, the rider's 10,000 fee, 87,000 and 8,000 balance it; without a
  // rider, the fee goes to the marketplace's own fees account instead.
  it.each<[string, PaymentMethod, boolean, Record<string, number>]>([
    ['cash on delivery, with its rider', 'COD', true, DELIVERED_COD],
    [
      'paid by card, with its rider',
      'CARD',
      true,
      {
        'marketplace:cash': -TOTAL,
        'rider:r-rider': FEE,
        'vendor:v-shop': SHARE,
        'marketplace:commission': COMMISSION,
      },
    ],
    [
      'marked delivered without a rider',
      'COD',
      false,
      {
        'marketplace:cash': -TOTAL,
        'vendor:v-shop': SHARE,
        'marketplace:commission': COMMISSION,
        'marketplace:fees': FEE,
      },
    ],
  ])('%s posts its money once, in one posting', async (_, method, withRider, expected) => {
    // Gives each row its own order, such as "o-COD-true". These orders stay delivered and are
    // counted by the dashboard checks further down.
    const id = `o-${method}-${String(withRider)}`;
    await order(id, method, withRider);
    expect((await force(id, 'DELIVERED')).statusCode).toBe(200);
    expect(await netsOf(id)).toEqual(expected);
    expect(await postingsOf(id)).toBe(1);
  });

  // Looks at the single lines, which `netsOf` would merge: the rider's -105,000 of cash and 10,000
  // fee must remain two entries. Sorting by account and then kind fixes their order for the
  // comparison.
  it('books the rider lines the wallet has always shown, and the vendor and commission', async () => {
    await order('lines');
    expect((await force('lines', 'DELIVERED')).statusCode).toBe(200);
    const lines = await t.db
      .selectFrom('ledgerEntries')
      .select(['account', 'kind', 'amountPaisa', 'note'])
      .where('orderId', '=', 'lines')
      .orderBy('account')
      .orderBy('kind')
      .execute();
    expect(lines).toEqual([
      {
        account: 'marketplace:commission',
        kind: 'COMMISSION',
        amountPaisa: COMMISSION,
        note: 'Commission #N-lines',
      },
      {
        account: 'rider:r-rider',
        kind: 'COD_CASH',
        amountPaisa: -TOTAL,
        note: 'COD cash #N-lines',
      },
      {
        account: 'rider:r-rider',
        kind: 'DELIVERY_FEE',
        amountPaisa: FEE,
        note: 'Delivery fee #N-lines',
      },
      {
        account: 'vendor:v-shop',
        kind: 'VENDOR_SHARE',
        amountPaisa: SHARE,
        note: 'Vendor share #N-lines',
      },
    ]);
  });

  it('is taken back by counter-entries and posted once net when delivered again', async () => {
    await order('again');
    expect((await force('again', 'DELIVERED')).statusCode).toBe(200);
    // A full copy of the first posting's lines, compared after the cancellation to show that
    // undoing adds entries and leaves existing ones untouched.
    const before = await t.db
      .selectFrom('ledgerEntries')
      .selectAll()
      .where('orderId', '=', 'again')
      .execute();

    expect((await force('again', 'CANCELLED')).statusCode).toBe(200);
    expect(await netsOf('again')).toEqual({});
    // Nothing posted earlier was changed.
    const kept = await t.db
      .selectFrom('ledgerEntries')
      .selectAll()
      .where(
        'id',
        'in',
        before.map((line) => line.id),
      )
      .execute();
    // The rows are read without a fixed order, so containment together with the equal length
    // stands in for an exact comparison.
    expect(kept).toEqual(expect.arrayContaining(before));
    expect(kept).toHaveLength(before.length);

    expect((await force('again', 'DELIVERED')).statusCode).toBe(200);
    expect(await netsOf('again')).toEqual(DELIVERED_COD);
    // One posting for the delivery, one for taking it back and one for the second delivery.
    expect(await postingsOf('again')).toBe(3);
    // Returning the order also has to bring it back to zero. It ends undone, so it must not count
    // in the totals checked later.
    expect((await force('again', 'RETURNED')).statusCode).toBe(200);
    expect(await netsOf('again')).toEqual({});
  });
});

describe('deposits and payouts of a rider', () => {
  const entry = (body: object) =>
    call(t.app, 'POST', '/api/wallet/admin/riders/r-rider/entries', body, tokens.admin);

  it('post the rider against the marketplace cash', async () => {
    // Earlier orders have already moved the cash account, so only the difference is checked.
    // Amounts are sent in rupees: the deposit of 2,000 books -200,000 paisa on cash and the payout
    // of 100.5 books +10,050, together -189,950.
    const cashBefore = (await ledgerBalances(t.db)).get('marketplace:cash') ?? 0;
    expect((await entry({ type: 'DEPOSIT', amount: 2000 })).statusCode).toBe(201);
    expect((await entry({ type: 'PAYOUT', amount: 100.5 })).statusCode).toBe(201);
    const cash = (await ledgerBalances(t.db)).get('marketplace:cash') ?? 0;
    expect(cash - cashBefore).toBe(-200_000 + 10_050);
  });

  it('record once under a key, and refuse the key for another entry', async () => {
    const key = 'deposit-key-1';
    const first = await entry({ type: 'DEPOSIT', amount: 25, key });
    expect(first.statusCode).toBe(201);
    const { balance } = await wallet();

    // A repeat with the same key and content answers 200 instead of 201, returns the first
    // transaction and leaves the balance alone.
    const again = await entry({ type: 'DEPOSIT', amount: 25, key });
    expect(again.statusCode).toBe(200);
    expect(again.json().transaction).toEqual(first.json().transaction);
    expect((await wallet()).balance).toBe(balance);

    // One body changes the amount, the other the type; either difference under a used key must be
    // refused as a conflict.
    for (const body of [
      { type: 'DEPOSIT', amount: 26, key },
      { type: 'PAYOUT', amount: 25, key },
    ])
      expect((await entry(body)).statusCode).toBe(409);
    expect((await entry({ type: 'DEPOSIT', amount: 25, key: 'short' })).statusCode).toBe(400);
    // Read again after the refusals, to show that none of them booked anything.
    expect((await wallet()).balance).toBe(balance);
  });
});

describe('the figures read from the ledger', () => {
  // Depends on the orders delivered by the tests above, so running it alone, or leaving another
  // order delivered, changes the counts it expects.
  it('agree: wallet, rider dashboard, admin dashboard and sales report', async () => {
    const balances = await ledgerBalances(t.db);
    const { balance, transactions } = await wallet();
    // The wallet answers in rupees and the ledger holds paisa, hence the factor of 100.
    expect(balance * 100).toBe(balances.get('rider:r-rider'));
    expect(transactions[0]).toMatchObject({ type: expect.any(String), amount: expect.any(Number) });

    const rider = (
      await call(t.app, 'GET', '/api/deliveries/rider/dashboard', undefined, tokens.rider)
    ).json() as RiderDashboard;
    // Three deliveries still stand by the rider: COD, card and "lines"; the others were undone.
    expect(rider.earnings).toBe((3 * FEE) / 100);
    // Only the two cash orders count, 2,100 rupees; the card order earned the rider a fee but
    // brought no cash.
    expect(rider.cashCollected).toBe((2 * TOTAL) / 100);

    const dashboard = (
      await call(t.app, 'GET', '/api/admin/dashboard', undefined, tokens.admin)
    ).json() as AdminDashboard;
    // Four orders stand delivered: the rider's three and the one without a rider.
    expect(dashboard.today.revenue).toBe((4 * TOTAL) / 100);
    expect(dashboard.today.commission).toBe((4 * COMMISSION) / 100);
    // Today's commission can equal the balance of the whole ledger because all of its orders were
    // delivered during this run.
    expect(dashboard.today.commission * 100).toBe(balances.get('marketplace:commission'));

    const sales = (
      await call(t.app, 'GET', '/api/admin/reports/sales', undefined, tokens.admin)
    ).json() as SalesReport;
    // The order that was delivered twice and then returned is not among the four.
    expect(sales).toMatchObject({
      totalOrders: 4,
      totalRevenue: dashboard.today.revenue,
      totalCommission: dashboard.today.commission,
    });
  });

  it('sum to zero over the whole ledger', async () => {
    // Adds up every account, so money booked to one without a matching entry elsewhere would show
    // here.
    const total = [...(await ledgerBalances(t.db)).values()].reduce((sum, b) => sum + b, 0);
    expect(total).toBe(0);
  });
});

describe('moving the old wallet lines into the ledger', () => {
  it('keeps every line with its id and completes each delivery with its shares', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ovra-ledger-'));
    // A database of its own, because the test has to stop halfway through the migrations.
    const database = await freshDatabaseUrl(dir);
    const db = openDatabase(database.url);
    try {
      // Stops at a schema where wallet lines are still inserted into `wallet_entries`; the rows
      // must be there before the remaining migrations run. The fixtures write to this older schema
      // too, so every column they fill has to exist in it already.
      await migrateTo(db, '0021_catalog_version');
      await insertStore(db, 'old');
      await insertOrder(db, 'old-order', 's-old', 'u-old', {
        status: 'DELIVERED',
        totalPaisa: TOTAL,
        deliveryFeePaisa: FEE,
        commissionPaisa: COMMISSION,
      });
      // The delivery and its reversal get different times, which lets the query below pick out one
      // of them.
      const stamp = '2025-01-05T10:00:00.000Z';
      const later = '2025-01-06T10:00:00.000Z';
      const line = (id: string, kind: string, amount: number, at: string, orderId: string | null) =>
        sql`insert into wallet_entries (id, rider_id, kind, amount_paisa, note, order_id, created_by,
          created_at) values (${id}, 'r-old', ${kind}, ${amount}, ${id}, ${orderId}, null, ${at})`;
      await insertUser(db, 'u-r-old', 'RIDER');
      await insertRider(db, 'r-old', 'u-r-old');
      // A deposit, a delivery and its full reversal: 50,000 + 10,000 - 105,000 - 10,000 + 105,000
      // leaves the rider at 50,000.
      for (const statement of [
        line('w-deposit', 'DEPOSIT', 50_000, stamp, null),
        line('w-fee', 'DELIVERY_FEE', FEE, stamp, 'old-order'),
        line('w-cash', 'COD_CASH', -TOTAL, stamp, 'old-order'),
        line('w-fee-back', 'DELIVERY_FEE_REVERSAL', -FEE, later, 'old-order'),
        line('w-cash-back', 'COD_CASH_REVERSAL', TOTAL, later, 'old-order'),
      ])
        await statement.execute(db);

      await migrateToLatest(db);

      const rider = await db
        .selectFrom('ledgerEntries')
        .select(['id', 'amountPaisa', 'createdAt'])
        .where('account', '=', 'rider:r-old')
        .orderBy('id')
        .execute();
      // The ids must survive unchanged, and there must be no sixth line: the entries added to
      // balance the old ones belong to other accounts.
      expect(rider.map((row) => row.id)).toEqual([
        'w-cash',
        'w-cash-back',
        'w-deposit',
        'w-fee',
        'w-fee-back',
      ]);
      expect(await postingSums(db)).toEqual(new Map());
      // The time leaves out the reversal and the order id leaves out the deposit, so only the
      // delivery's own posting remains.
      const first = await db
        .selectFrom('ledgerEntries')
        .select(['account', 'amountPaisa'])
        .where('createdAt', '=', stamp)
        .where('orderId', '=', 'old-order')
        .execute();
      // No discount: the vendor gets the goods less the commission.
      const nets: Record<string, number> = {};
      for (const row of first) nets[row.account] = (nets[row.account] ?? 0) + row.amountPaisa;
      // The old lines named only the rider, so the vendor's 105,000 - 10,000 - 8,000 = 87,000 and
      // the commission of 8,000 must come from the order during the migration.
      expect(nets).toEqual({
        'rider:r-old': FEE - TOTAL,
        'vendor:v-old': TOTAL - FEE - COMMISSION,
        'marketplace:commission': COMMISSION,
      });
      const balances = await ledgerBalances(db);
      // The reversal cancels the delivery, leaving the deposit: 50,000 for the rider against
      // -50,000 in cash, and nothing for the vendor, whether the account is absent or zero.
      expect(balances.get('rider:r-old')).toBe(50_000);
      expect(balances.get('vendor:v-old') ?? 0).toBe(0);
      expect(balances.get('marketplace:cash')).toBe(-50_000);
      // The view still answers the riders' lines.
      const view = await db
        .selectFrom('walletEntries')
        .select('id')
        .where('riderId', '=', 'r-old')
        .execute();
      // Just the rider's five lines; the vendor and commission entries added alongside must not
      // appear among them.
      expect(view).toHaveLength(5);
    } finally {
      // Runs even when an expectation fails, and closes the connections before the database is
      // dropped.
      await db.destroy();
      await database.drop();
    }
  });
});

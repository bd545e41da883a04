// Settlements: what the marketplace owes each vendor and what each rider holds, vendor payouts
// recorded once per key and never beyond what is owed (raced on PostgreSQL), a vendor's own
// account, and who may read or pay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type {
  OrderStatus,
  OwnSettlement,
  PaymentMethod,
  Settlements,
  VendorPayout,
} from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { postingSums } from '../src/ledger/postings.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import {
  insertDelivery,
  insertDeposit,
  insertOrder,
  insertRider,
  insertStore,
  insertUser,
} from './fixtures.js';
import { whileRowHeld } from './rowLock.js';
import { accountToken, riderToken } from './riderWorld.js';

/**
 * One app and one database serve all the tests here, and they run in order. Payouts recorded by
 * one test stay in place for the next, so moving a test changes the sums later ones expect.
 */
let t: TestApp;
/**
 * Starts as an empty object behind a cast and is filled in beforeAll. The helpers below name these
 * tokens as default arguments, which JavaScript evaluates at the call, so they see the filled
 * values.
 */
const tokens = {} as Record<
  'admin' | 'superAdmin' | 'customer' | 'vendor' | 'other' | 'rider',
  string
>;

// Each order: goods Rs 1,000, delivery Rs 100, commission Rs 100, so the vendor's share is 900.
const TOTAL = 110_000;
/**
 * The constants are in paisa, while the API takes and answers rupees. That is why expectations
 * divide by 100: three shares are 270,000 paisa, answered as 2700.
 */
const FEE = 10_000;
const COMMISSION = 10_000;
const SHARE = TOTAL - FEE - COMMISSION;

/**
 * Moves an order through the admin route instead of updating its row, so the server's own handling
 * of the status change runs. It needs tokens.admin to be set first.
 */
const force = (id: string, status: OrderStatus) =>
  call(t.app, 'PATCH', `/api/orders/admin/${id}/status`, { status, force: true }, tokens.admin);
const read = (token = tokens.admin) =>
  call(t.app, 'GET', '/api/admin/settlements', undefined, token);
const pay = (vendorId: string, body: object, token = tokens.admin) =>
  call(t.app, 'POST', `/api/admin/settlements/vendors/${vendorId}/payouts`, body, token);
const own = (token = tokens.vendor) =>
  call(t.app, 'GET', '/api/vendors/me/settlement', undefined, token);

/**
 * Puts an order and its delivery by r-rider on the way, then forces it to DELIVERED and, if asked,
 * on to one more status. The checks inside make a failed step stop the setup here instead of
 * surfacing later as a wrong sum.
 */
async function deliver(id: string, store: string, method: PaymentMethod, then?: OrderStatus) {
  await insertOrder(t.db, id, store, 'u-cust', {
    status: 'ON_THE_WAY',
    paymentMethod: method,
    totalPaisa: TOTAL,
    deliveryFeePaisa: FEE,
    commissionPaisa: COMMISSION,
  });
  await insertDelivery(t.db, `d-${id}`, id, 'r-rider', { status: 'ON_THE_WAY' });
  expect((await force(id, 'DELIVERED')).statusCode).toBe(200);
  if (then) expect((await force(id, then)).statusCode).toBe(200);
}

/**
 * Reads the settlements afresh at each call, so a test sees the state after its latest payout. The
 * result is undefined for a vendor the list leaves out.
 */
const vendorOf = async (vendorId: string) =>
  ((await read()).json() as Settlements).vendors.find((v) => v.vendorId === vendorId);

// The order matters: stores come before the tokens of their owners, and the customer and admin
// accounts before the deliveries, since deliver names u-cust and signs its status changes with the
// admin token.
beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'shop');
  await insertStore(t.db, 'other');
  await insertStore(t.db, 'paused', { status: 'SUSPENDED' });
  await insertStore(t.db, 'applying', { status: 'PENDING' });
  tokens.vendor = await issueToken(t.db, 'u-shop', 1);
  tokens.other = await issueToken(t.db, 'u-other', 1);
  tokens.customer = await accountToken(t, 'u-cust', 'CUSTOMER');
  tokens.admin = await accountToken(t, 'u-admin', 'ADMIN');
  tokens.superAdmin = await accountToken(t, 'u-super', 'SUPER_ADMIN');
  // This rider starts with Rs 500 already handed in, which the cash sums below take into account.
  tokens.rider = await riderToken(t, 'rider', { depositPaisa: 50_000 });
  // A rider still pending, there to prove that the riders list leaves such a person out.
  await insertUser(t.db, 'u-waiting', 'RIDER');
  await insertRider(t.db, 'r-waiting', 'u-waiting', { status: 'PENDING' });

  // Three deliveries stand for the shop (two in cash, one by card); one was taken back.
  await deliver('cash-1', 's-shop', 'COD');
  await deliver('cash-2', 's-shop', 'COD');
  await deliver('card', 's-shop', 'CARD');
  // Delivered and then returned, so it must drop out of all sums: the tests count three shares for
  // the shop, two cash totals and four delivery fees.
  await deliver('undone', 's-shop', 'COD', 'RETURNED');
  // The same rider delivers for the second store. This gives v-other Rs 900 payable and the rider
  // the fourth fee, with no cash since it was paid by card.
  await deliver('elsewhere', 's-other', 'CARD');
  // The rider hands in Rs 1,000 more.
  await insertDeposit(t.db, 'r-rider', 100_000);
});
afterAll(() => t.close());

describe('GET /api/admin/settlements', () => {
  it('answers each trading or suspended vendor and each rider on the roster', async () => {
    const response = await read();
    expect(response.statusCode).toBe(200);
    const body = response.json() as Settlements;

    // Sorted, so the check does not depend on the order of the answer. The suspended vendor stays
    // listed with zero sums, while the pending one is missing.
    expect(body.vendors.map((v) => v.vendorId).sort()).toEqual(['v-other', 'v-paused', 'v-shop']);
    expect(body.vendors.find((v) => v.vendorId === 'v-shop')).toMatchObject({
      earned: (3 * SHARE) / 100,
      paidOut: 0,
      payable: (3 * SHARE) / 100,
    });
    expect(body.vendors.find((v) => v.vendorId === 'v-paused')).toMatchObject({
      earned: 0,
      paidOut: 0,
      payable: 0,
    });

    // Worked through for the rider: 220,000 paisa collected less 150,000 handed in leaves Rs 700
    // held, four fees make Rs 400, and the balance is 400 - 700 = -300.
    expect(body.riders.map((r) => r.riderId)).toEqual(['r-rider']);
    // Cash taken at two doors, less Rs 500 and Rs 1,000 handed in.
    expect(body.riders[0]).toMatchObject({
      cashHeld: (2 * TOTAL - 150_000) / 100,
      feesEarned: (4 * FEE) / 100,
      balance: (150_000 + 4 * FEE - 2 * TOTAL) / 100,
    });
    // The rider's own wallet must show the same balance as the administrators' list.
    const wallet = await call(t.app, 'GET', '/api/wallet/transactions', undefined, tokens.rider);
    expect(wallet.json().balance).toBe(body.riders[0]?.balance);
  });

  it('holds a rider who handed in more than was collected at no cash', async () => {
    // Now 650,000 paisa are handed in against 220,000 collected. Cash held stops at 0 instead of
    // going to -4300, while the balance keeps the surplus: (650,000 + 40,000 - 220,000) / 100 =
    // 4700.
    await insertDeposit(t.db, 'r-rider', 500_000);
    const body = (await read()).json() as Settlements;
    expect(body.riders[0]?.cashHeld).toBe(0);
    expect(body.riders[0]?.balance).toBe((650_000 + 4 * FEE - 2 * TOTAL) / 100);
  });
});

describe('POST /api/admin/settlements/vendors/:vendorId/payouts', () => {
  // Malformed bodies get 400. The last row is well formed but asks for 2700.01, one paisa above
  // the payable 2700, and so gets 409.
  it.each<[string, object, number]>([
    ['an amount of 0', { amount: 0, key: 'refused-0001' }, 400],
    ['a negative amount', { amount: -5, key: 'refused-0002' }, 400],
    ['three decimals', { amount: 1.005, key: 'refused-0003' }, 400],
    ['no key', { amount: 10 }, 400],
    ['a key of 7 characters', { amount: 10, key: 'abcdefg' }, 400],
    ['a key of 101 characters', { amount: 10, key: 'k'.repeat(101) }, 400],
    ['a note of 201 characters', { amount: 10, key: 'refused-0004', note: 'n'.repeat(201) }, 400],
    ['more than is payable', { amount: (3 * SHARE) / 100 + 0.01, key: 'refused-0005' }, 409],
  ])('refuses %s, recording nothing', async (_, body, status) => {
    expect((await pay('v-shop', body)).statusCode).toBe(status);
    // Holds only while the shop has had no payout, so these cases must run before the test that
    // pays it.
    expect((await vendorOf('v-shop'))?.paidOut).toBe(0);
  });

  it('refuses a vendor that does not exist', async () => {
    expect((await pay('v-nobody', { amount: 10, key: 'nobody-key' })).statusCode).toBe(404);
  });

  it('pays once per key and answers the first payout to the same key again', async () => {
    const body = { amount: 500.25, key: 'payout-key-1', note: 'Weekly payout' };
    const first = await pay('v-shop', body);
    expect(first.statusCode).toBe(201);
    // 270,000 - 50,025 = 219,975 paisa, so Rs 2199.75 remain payable.
    const payable = (3 * SHARE - 50_025) / 100;
    expect(first.json()).toMatchObject({
      payout: { amount: 500.25, note: 'Weekly payout' },
      payable,
    });

    // A repeat is told apart by its status, 200 instead of 201, but its body equals the first one,
    // including the payable of that moment.
    const again = await pay('v-shop', body);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await vendorOf('v-shop')).toMatchObject({ paidOut: 500.25, payable });

    // The key is bound to the vendor and the amount it was first used with. Changing either one
    // gives a conflict, even for another vendor, and the shop's sums stay as they were.
    for (const [vendorId, amount] of [
      ['v-shop', 500],
      ['v-other', 500.25],
    ] as const)
      expect((await pay(vendorId, { ...body, amount })).statusCode).toBe(409);
    expect(await vendorOf('v-shop')).toMatchObject({ paidOut: 500.25, payable });
    expect(await postingSums(t.db)).toEqual(new Map());
  });

  // Relies on the Rs 500.25 paid in the previous test.
  it('lets the vendor read its own account and payouts, and no other vendor’s', async () => {
    const mine = (await own()).json() as OwnSettlement;
    expect(mine).toMatchObject({
      earned: (3 * SHARE) / 100,
      paidOut: 500.25,
      payable: (3 * SHARE - 50_025) / 100,
    });
    expect(mine.payouts.map((p: VendorPayout) => [p.amount, p.note])).toEqual([
      [500.25, 'Weekly payout'],
    ]);
    const theirs = (await own(tokens.other)).json() as OwnSettlement;
    expect(theirs).toEqual({ earned: SHARE / 100, paidOut: 0, payable: SHARE / 100, payouts: [] });
  });
});

describe('payouts at the same moment', () => {
  it('records two identical requests once', async () => {
    const body = { amount: 100, key: 'same-moment-key' };
    // Both requests meet a vendor row that is being held, so they overlap instead of one finishing
    // before the other starts.
    const answers = await whileRowHeld(t, 'vendors', 'v-other', [
      () => pay('v-other', body),
      () => pay('v-other', body),
    ]);
    // Either request may be the one that records, hence the sorting. Both must name the same
    // payout.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 201]);
    expect(answers[0]?.json().payout.id).toBe(answers[1]?.json().payout.id);
    // Counts distinct posting ids, not rows, so several ledger entries of one posting count once.
    // This vendor had no payout before this test.
    const postings = await t.db
      .selectFrom('ledgerEntries')
      .select('postingId')
      .distinct()
      .where('account', '=', 'vendor:v-other')
      .where('kind', '=', 'VENDOR_PAYOUT')
      .execute();
    expect(postings).toHaveLength(1);
  });

  it('refuses one of two payouts that together exceed the payable', async () => {
    const payable = (await vendorOf('v-other'))?.payable ?? 0;
    // Half the payable plus one rupee. After the payout above 800 is left, so each request asks
    // for 401: either fits alone, both together make 802.
    const half = Math.floor((payable / 2) * 100 + 100) / 100;
    const answers = await whileRowHeld(t, 'vendors', 'v-other', [
      () => pay('v-other', { amount: half, key: 'racing-key-a' }),
      () => pay('v-other', { amount: half, key: 'racing-key-b' }),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409]);
    // One payout went through: 800 - 401 = 399. The comparison allows for floating-point rounding
    // in the subtraction.
    expect((await vendorOf('v-other'))?.payable).toBeCloseTo(payable - half, 2);
  });
});

describe('who may read and pay', () => {
  it.each(['customer', 'vendor', 'rider'] as const)(
    'refuses a %s the admin routes',
    async (who) => {
      expect((await read(tokens[who])).statusCode).toBe(403);
      // The vendor's token is tried on v-shop, its own account: a vendor cannot pay itself either.
      expect((await pay('v-shop', { amount: 1, key: 'not-yours-1' }, tokens[who])).statusCode).toBe(
        403,
      );
    },
  );

  it('answers administrators of both kinds, and nobody signed out', async () => {
    expect((await read(tokens.superAdmin)).statusCode).toBe(200);
    expect((await read('')).statusCode).toBe(401);
    expect((await own('')).statusCode).toBe(401);
  });

  // Administrators are refused here too. They read vendor sums through the admin route.
  it.each(['customer', 'admin', 'rider'] as const)(
    'keeps the own settlement from a %s',
    async (who) => {
      expect((await own(tokens[who])).statusCode).toBe(403);
    },
  );
});

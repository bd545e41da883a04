// A rider's wallet as the rider reads it and as administrators add cash deposits and payouts to
// it, through the real routes on a real database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Role, WalletTransactions } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertRider, insertUser } from './fixtures.js';
import { whileRowHeld } from './rowLock.js';

/**
 * Shared by the whole file: one app and one database, not cleared between tests. Tests stay apart
 * by making their own accounts, so a balance check starts from a rider with no entries.
 */
let t: TestApp;
let admin: string;
let adminId: string;

/**
 * Never reset, so ids stay unique across the file. The administrator made in beforeAll takes u-1,
 * and later accounts count on from there.
 */
let accounts = 0;
/** A fresh account; a rider gets its profile on the roster. */
async function account(role: Role = 'RIDER') {
  // Await one call before starting the next: the counter is read again after the inserts to build
  // the rider id, so overlapping calls would get each other's number.
  accounts += 1;
  const userId = `u-${accounts}`;
  await insertUser(t.db, userId, role);
  if (role === 'RIDER') await insertRider(t.db, `r-${accounts}`, userId, { status: 'OFFLINE' });
  // The r- id comes back for every role, but a roster row exists only for a RIDER. For the other
  // roles it names no rider.
  return { token: await issueToken(t.db, userId, 1), id: `r-${accounts}`, userId };
}

/**
 * The default token is read at call time, after beforeAll has set it. The body is a plain object
 * so tests can send shapes the route must refuse.
 */
const enter = (riderId: string, body: object, token = admin) =>
  call(t.app, 'POST', `/api/wallet/admin/riders/${riderId}/entries`, body, token);
/**
 * The query, when given, carries its own question mark, as in "?take=3".
 */
const wallet = (token: string, query = '') =>
  call(t.app, 'GET', `/api/wallet/transactions${query}`, undefined, token);
const balanceOf = async (token: string) =>
  ((await wallet(token)).json() as WalletTransactions).balance;

beforeAll(async () => {
  t = await createTestApp();
  // Needs the app first, since account writes to its database.
  const administrator = await account('ADMIN');
  admin = administrator.token;
  adminId = administrator.userId;
});
// The optional call covers a failed createTestApp, when t is still unset and a second error would
// hide the first.
afterAll(() => t?.close());

describe('deposits and payouts', () => {
  it('records a deposit as money in and a payout as money out, as the rider then reads them', async () => {
    const rider = await account();
    // The spaces around the note are there to be trimmed, and the half rupee shows that the amount
    // survives conversion to paisa and back.
    const deposit = await enter(rider.id, {
      type: 'DEPOSIT',
      amount: 1500.5,
      note: ' Cash handed in ',
    });
    expect(deposit.statusCode).toBe(201);
    expect(deposit.json()).toEqual({
      balance: 1500.5,
      transaction: {
        id: expect.any(String),
        type: 'CREDIT',
        amount: 1500.5,
        note: 'Cash handed in',
        createdAt: expect.any(String),
      },
    });

    const payout = await enter(rider.id, { type: 'PAYOUT', amount: 500 });
    expect(payout.statusCode).toBe(201);
    // Money out is told by the type: the amount stays positive here, though the stored row is
    // negative. With no note sent, the entry is called Payout.
    expect(payout.json()).toMatchObject({
      balance: 1000.5,
      transaction: { type: 'DEBIT', amount: 500, note: 'Payout' },
    });

    const read = await wallet(rider.token);
    expect(read.statusCode).toBe(200);
    // The two entries may come in either order here; the order of lines is checked further down on
    // rows with known times.
    expect(read.json()).toEqual({
      balance: 1000.5,
      transactions: expect.arrayContaining([deposit.json().transaction, payout.json().transaction]),
    });
    // arrayContaining would let extra lines pass, so the count is checked as well.
    expect(read.json().transactions).toHaveLength(2);

    // Read straight from the table because the answers show neither the sign nor who made the
    // entry. Ordering by amount puts the payout first: -50000 paisa, then 150050 for Rs 1,500.50.
    const rows = await t.db
      .selectFrom('walletEntries')
      .select(['kind', 'amountPaisa', 'createdBy'])
      .where('riderId', '=', rider.id)
      .orderBy('amountPaisa')
      .execute();
    expect(rows).toEqual([
      { kind: 'PAYOUT', amountPaisa: -50000, createdBy: adminId },
      { kind: 'DEPOSIT', amountPaisa: 150050, createdBy: adminId },
    ]);
  });

  it('names an entry sent without a note', async () => {
    const rider = await account();
    // A note of spaces alone counts as no note, so the default name is used.
    const deposit = await enter(rider.id, { type: 'DEPOSIT', amount: 100, note: '   ' });
    expect(deposit.json().transaction.note).toBe('Cash deposit');
  });

  it('refuses a payout over the balance, and pays out the balance to the last paisa', async () => {
    const rider = await account();
    await enter(rider.id, { type: 'DEPOSIT', amount: 1200.25 });
    // One paisa over the balance, the smallest excess there can be.
    const over = await enter(rider.id, { type: 'PAYOUT', amount: 1200.26 });
    expect([over.statusCode, over.json().message]).toEqual([
      409,
      'Payout is more than the wallet balance (Rs 1,200.25)',
    ]);
    // The refused payout must leave the balance as it was.
    expect(await balanceOf(rider.token)).toBe(1200.25);

    const all = await enter(rider.id, { type: 'PAYOUT', amount: 1200.25 });
    expect([all.statusCode, all.json().balance]).toEqual([201, 0]);
    const empty = await enter(rider.id, { type: 'PAYOUT', amount: 1 });
    expect([empty.statusCode, empty.json().message]).toEqual([
      409,
      'Payout is more than the wallet balance (Rs 0)',
    ]);
  });

  it('lets only one of two payouts sent at once spend the same money', async () => {
    const rider = await account();
    await enter(rider.id, { type: 'DEPOSIT', amount: 1000 });
    // Either payout fits in 1000 alone, but 700 + 600 = 1300 does not. They go in as functions,
    // not as started requests, so that whileRowHeld starts them itself.
    const answers = await whileRowHeld(t, 'riders', rider.id, [
      () => enter(rider.id, { type: 'PAYOUT', amount: 700 }),
      () => enter(rider.id, { type: 'PAYOUT', amount: 600 }),
    ]);
    // Sorted because either payout may win.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
    // The winner's amount decides what is left: 300 after the 700 payout, 400 after the 600 one.
    const paid = answers.find((answer) => answer.statusCode === 201)!.json().transaction.amount;
    expect(await balanceOf(rider.token)).toBe(1000 - paid);
  });

  // The last column is a string where the wording is part of the check, and a loose pattern where
  // it is enough that the message names the field. 10.005 rupees would be 1000.5 paisa, and 301 is
  // the length of the refused note.
  it.each([
    ['nothing', { type: 'DEPOSIT', amount: 0 }, 'Amount must be more than 0'],
    ['a negative amount', { type: 'PAYOUT', amount: -5 }, 'Amount must be more than 0'],
    [
      'a part of a paisa',
      { type: 'DEPOSIT', amount: 10.005 },
      'Amount must be in rupees with at most two decimals',
    ],
    [
      'too much at once',
      { type: 'DEPOSIT', amount: 1_000_001 },
      'Amount must be at most Rs 1,000,000',
    ],
    ['an amount as text', { type: 'DEPOSIT', amount: '100' }, /amount/i],
    ['no amount', { type: 'DEPOSIT' }, /amount/i],
    ['another kind of entry', { type: 'DELIVERY_FEE', amount: 100 }, /type/i],
    ['a type in lower case', { type: 'deposit', amount: 100 }, /type/i],
    ['an over-long note', { type: 'DEPOSIT', amount: 100, note: 'x'.repeat(301) }, /note/i],
  ])('refuses %s', async (_what, body, message) => {
    const rider = await account();
    const refused = await enter(rider.id, body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(message);
    // The rider is new, so an empty wallet proves the refused entry wrote nothing.
    expect((await wallet(rider.token)).json()).toEqual({ balance: 0, transactions: [] });
  });

  it('takes the largest single entry', async () => {
    const rider = await account();
    // The upper bound is inclusive: the table above has 1,000,001 refused.
    expect((await enter(rider.id, { type: 'DEPOSIT', amount: 1_000_000 })).statusCode).toBe(201);
    expect(await balanceOf(rider.token)).toBe(1_000_000);
  });

  it('answers 404 for a rider that is not there', async () => {
    // account makes ids of r- and a number, so this one can't exist.
    const missing = await enter('r-nobody', { type: 'DEPOSIT', amount: 100 });
    expect([missing.statusCode, missing.json().message]).toEqual([404, 'Rider not found']);
  });

  it.each(['RIDER', 'CUSTOMER', 'VENDOR'] as const)(
    'is for administrators, not a %s',
    async (role) => {
      const rider = await account();
      const caller = await account(role);
      // The target rider exists, so the refusal can come only from the caller's role.
      const refused = await enter(rider.id, { type: 'DEPOSIT', amount: 100 }, caller.token);
      expect(refused.statusCode).toBe(403);
      // Not even into the caller's own wallet.
      expect(
        (await enter(caller.id, { type: 'DEPOSIT', amount: 100 }, caller.token)).statusCode,
      ).toBe(403);
      expect(await balanceOf(rider.token)).toBe(0);
    },
  );

  it('lets a super administrator record entries too', async () => {
    const rider = await account();
    const chief = await account('SUPER_ADMIN');
    const entry = await enter(rider.id, { type: 'DEPOSIT', amount: 50 }, chief.token);
    expect(entry.statusCode).toBe(201);
  });
});

describe("the rider's transactions", () => {
  // Filled once and then only read by the tests of this block. Adding an entry to this rider would
  // break the expected balance and the newest line.
  let rider: { token: string; id: string };
  // More than the 100 lines one request may ask for, so even take=100 has to leave some out.
  const LINES = 105;

  beforeAll(async () => {
    rider = await account();
    // Rows go straight into the table because the entries route refuses DELIVERY_FEE and the test
    // needs to choose the times. Line n is worth n + 1 rupees.
    const start = Date.parse('2025-03-01T08:00:00.000Z');
    // Every third line money out, so both kinds show; a second apart, so the order is known.
    await t.db
      .insertInto('walletEntries')
      .values(
        Array.from({ length: LINES }, (_, n) => ({
          id: `w-${String(n).padStart(3, '0')}`,
          riderId: rider.id,
          kind: n % 3 === 2 ? ('COD_CASH' as const) : ('DELIVERY_FEE' as const),
          amountPaisa: n % 3 === 2 ? -(n + 1) * 100 : (n + 1) * 100,
          note: `Line ${n}`,
          orderId: null,
          createdBy: null,
          createdAt: new Date(start + n * 1000).toISOString(),
        })),
      )
      .execute();
  });

  // Worked out by the same rule as the rows, in whole paisa and divided once at the end. The
  // amounts 1 to 105 add up to 5565 rupees, of which the multiples of 3, 1890, are money out: 3675
  // - 1890 = 1785.
  const expectedBalance = () => {
    let paisa = 0;
    for (let n = 0; n < LINES; n += 1) paisa += (n % 3 === 2 ? -1 : 1) * (n + 1) * 100;
    return paisa / 100;
  };

  it('answers the 15 newest by default, with the balance of every line', async () => {
    const answer = await wallet(rider.token);
    expect(answer.statusCode).toBe(200);
    const { balance, transactions } = answer.json() as WalletTransactions;
    // The balance covers all 105 lines although 15 are returned; a sum over the page alone would
    // differ.
    expect(balance).toBe(expectedBalance());
    expect(transactions.map((line) => line.note)).toEqual(
      Array.from({ length: 15 }, (_, n) => `Line ${LINES - 1 - n}`),
    );
    // For n = 104, 104 % 3 is 2, so it is money out of 105 rupees, 104 seconds after the start:
    // 08:01:44.
    expect(transactions[0]).toEqual({
      id: 'w-104',
      type: 'DEBIT',
      amount: 105,
      note: 'Line 104',
      createdAt: '2025-03-01T08:01:44.000Z',
    });
    expect(transactions[1]).toMatchObject({ type: 'CREDIT', amount: 104 });
  });

  // Both ends of the accepted range, 1 and 100, and a value between.
  it.each([
    ['1', 1],
    ['3', 3],
    ['100', 100],
  ])('answers take=%s lines', async (take, count) => {
    const { transactions } = (await wallet(rider.token, `?take=${take}`)).json();
    expect(transactions).toHaveLength(count);
    expect(transactions[0].id).toBe('w-104');
  });

  // Values just outside the range are refused, not clamped to the nearest end.
  it.each(['101', '0', '-1', 'ten'])('refuses take=%s', async (take) => {
    expect((await wallet(rider.token, `?take=${take}`)).statusCode).toBe(400);
  });

  it("shows a rider only the rider's own lines", async () => {
    const other = await account();
    expect((await wallet(other.token)).json()).toEqual({ balance: 0, transactions: [] });
  });

  it('needs a rider profile, and is for riders only', async () => {
    const bare = await account('CUSTOMER');
    expect((await wallet(bare.token)).statusCode).toBe(403);
    // Inserted without account, which would also give the rider a roster profile. The role passes,
    // so the answer is 404 and not 403.
    await insertUser(t.db, 'u-no-profile', 'RIDER');
    const noProfile = await wallet(await issueToken(t.db, 'u-no-profile', 1));
    expect([noProfile.statusCode, noProfile.json().message]).toEqual([404, 'No rider profile yet']);
    for (const role of ['VENDOR', 'ADMIN'] as const) {
      expect((await wallet((await account(role)).token)).statusCode).toBe(403);
    }
    // No token at all is 401; a known caller with the wrong role gets 403.
    expect((await call(t.app, 'GET', '/api/wallet/transactions')).statusCode).toBe(401);
  });
});

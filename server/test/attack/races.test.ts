// Many requests at once where one at a time would be judged alike: code limits, guesses, first
// carts and addresses, adds of one product, registrations and placements. Each caller comes from
// an address of its own, so only the limits per number, per code and per account are at stake.
// SQLite runs one statement at a time; these only prove something on PostgreSQL, and on both
// engines no answer may be 5xx.
import { afterAll, describe, expect, it } from 'vitest';

import { issueToken } from '../../src/auth/tokens.js';
import { insertProduct, insertUser } from '../fixtures.js';
import { closingTotals } from './probe.js';
import type { Answer, Request } from './probe.js';
import { PASSWORD, World } from './world.js';

/**
 * Every race below shares this one world, its database and its probe, so a race has to work on a
 * phone, e-mail or customer of its own, and its row counts filter on that value. The probe's
 * counters add up across the races until the closing test reads them.
 */
const w = await World.create();
afterAll(() => w.close());

/** Sends the requests all at once, each from its own address; answers their answers. */
function together(requests: Request[]): Promise<Answer[]> {
  // Each `send` starts before any answer is awaited, so the requests overlap. `Promise.all` keeps
  // the requests' order, so `answers[n]` belongs to `requests[n]`; the sum of accepted quantities
  // relies on that. The spread comes last, letting a request that names its own `remoteAddress`
  // override the generated one.
  return Promise.all(
    requests.map((request) => w.probe.send({ remoteAddress: w.address(), ...request })),
  );
}

const statuses = (answers: Answer[]) => answers.map((answer) => answer.status);
const messageOf = (answer: Answer) => (answer.json as { message?: string } | undefined)?.message;

/** Fails on any 5xx, naming the race; the race's other checks still run. */
function noServerErrors(race: string, answers: Answer[]): void {
  const failed = answers.filter((answer) => answer.status >= 500);
  // The hole reaches the closing totals, while the soft expectation below marks this test as
  // failed without stopping it.
  for (const answer of failed) w.probe.hole(`${race}: answered ${answer.status} ${answer.text}`);
  expect.soft(failed.map((answer) => `${answer.status} ${answer.text}`)).toEqual([]);
}

/** Checks a race's outcome, recording a hole when it is not as it must be. */
function mustHold(race: string, seen: unknown, wanted: unknown): void {
  // Comparing JSON text depends on key order: `{ carts: 1, lines: 20 }` against `{ lines: 20,
  // carts: 1 }` would record a hole although `toEqual` passes. Write both objects with the same
  // keys in the same order.
  const same = JSON.stringify(seen) === JSON.stringify(wanted);
  if (!same) w.probe.hole(`${race}: ${JSON.stringify(seen)}, expected ${JSON.stringify(wanted)}`);
  expect.soft(seen).toEqual(wanted);
}

/** A new customer with a live token, outside any sign-in limit. */
async function customer(): Promise<{ id: string; token: string }> {
  // The races count rows by this id, so it must belong to one racer only.
  const id = `u-racer-${w.next()}`;
  await insertUser(w.db, id, 'CUSTOMER');
  return { id, token: await issueToken(w.db, id, 1) };
}

// Each race prepares its rows first, fires its requests together, rules out 5xx answers, and only
// then reads what was stored, once every request has settled.
describe('races', () => {
  it('issues at most 5 codes for one number asked 50 times at once', async () => {
    const phone = w.phone();
    const answers = await together(
      Array.from({ length: 50 }, () => ({
        method: 'POST',
        url: '/api/auth/otp/request',
        body: { phone },
      })),
    );
    noServerErrors('50 code requests', answers);
    // Stored codes and outgoing messages are counted apart from the answers, so a request that was
    // refused but still wrote a row shows up too.
    const codes = await w.db
      .selectFrom('oneTimeCodes')
      .select('id')
      .where('target', '=', phone)
      .execute();
    const sent = await w.db
      .selectFrom('outbox')
      .select('id')
      .where('recipient', '=', phone)
      .execute();
    const race = '50 code requests for one number';
    // The limit is an upper bound, so the comparison is reduced to a boolean: 5 answers of 200
    // give `issued: true`, 6 give `false` and a hole.
    mustHold(
      race,
      { issued: statuses(answers).filter((s) => s === 200).length <= 5 },
      { issued: true },
    );
    mustHold(
      race,
      { stored: codes.length <= 5, sent: sent.length <= 5 },
      { stored: true, sent: true },
    );
  });

  it('compares at most 5 of 200 wrong guesses at once, and the right code is refused after', async () => {
    const phone = w.phone();
    // A code must have been requested for this number before `w.code` can read it.
    await w.as('none', { method: 'POST', url: '/api/auth/otp/request', body: { phone } });
    const right = await w.code(phone);
    // Adds an offset of 1 to 9,999 modulo 10,000, so the result never equals the right code. With
    // `0042`, n = 0 gives `0043`; with `9999` it wraps to `0000`, and the padding keeps the
    // leading zeros.
    const wrong = (n: number) => String((Number(right) + 1 + n) % 10_000).padStart(4, '0');
    const answers = await together(
      Array.from({ length: 200 }, (_, n) => ({
        method: 'POST',
        url: '/api/auth/otp/verify',
        body: { phone, code: wrong(n % 9_999) },
      })),
    );
    noServerErrors('200 wrong guesses', answers);
    const race = '200 wrong guesses at one code';
    mustHold(race, { opened: statuses(answers).filter((s) => s < 300).length }, { opened: 0 });
    // "Invalid code" is the answer of a guess compared and found wrong.
    const compared = answers.filter((answer) => messageOf(answer) === 'Invalid code').length;
    mustHold(race, { comparedAtMost5: compared <= 5 }, { comparedAtMost5: true });
    const attempts = await w.db
      .selectFrom('oneTimeCodes')
      .selectAll()
      .where('target', '=', phone)
      .execute();
    // A row whose counter is missing or null counts as 0 attempts.
    const counted = attempts.map((row) => Number((row as { attempts?: unknown }).attempts ?? 0));
    mustHold(race, { countedAtMost5: counted.every((n) => n <= 5) }, { countedAtMost5: true });

    // Sent only after all guesses have settled, so the attempts are already spent. Going through
    // `together` gives it a fresh address, which keeps a limit per address from being the cause of
    // the refusal.
    const [after] = await together([
      { method: 'POST', url: '/api/auth/otp/verify', body: { phone, code: right } },
    ]);
    if (!after) throw new Error('No answer');
    noServerErrors('the right code after the guesses', [after]);
    mustHold(
      'the right code after 200 wrong guesses',
      { refused: after.status >= 400 },
      {
        refused: true,
      },
    );
  });

  it('makes one cart of 20 first adds at once', async () => {
    const racer = await customer();
    // Distinct products make each accepted add a line of its own, so lines can be compared with
    // accepted adds.
    const products = Array.from({ length: 20 }, (_, n) => `p-first-${n}`);
    for (const id of products) await insertProduct(w.db, id, 's-probe', 10000);
    const answers = await together(
      products.map((productId) => ({
        method: 'POST',
        url: '/api/cart/items',
        token: racer.token,
        body: { productId },
      })),
    );
    noServerErrors('20 first cart adds', answers);
    const carts = await w.db
      .selectFrom('carts')
      .select('id')
      .where('userId', '=', racer.id)
      .execute();
    const cart = await w.probe.send({ method: 'GET', url: '/api/cart', token: racer.token });
    const lines = (cart.json as { items: unknown[] }).items.length;
    const added = statuses(answers).filter((s) => s === 200).length;
    // Lines are held against the accepted adds, not against 20: a refused add is tolerated, but
    // one answered 200 and then missing from the cart is not.
    mustHold('20 first cart adds', { carts: carts.length, lines }, { carts: 1, lines: added });
  });

  it('keeps every unit of 20 adds of one product at once', async () => {
    const racer = await customer();
    await insertProduct(w.db, 'p-many', 's-probe', 10000);
    // Quantities run 1, 2, 3, 4 five times over, 50 units in all. If two adds overwrite each
    // other, the stored sum falls below the accepted one.
    const quantities = Array.from({ length: 20 }, (_, n) => 1 + (n % 4));
    const answers = await together(
      quantities.map((quantity) => ({
        method: 'POST',
        url: '/api/cart/items',
        token: racer.token,
        body: { productId: 'p-many', quantity },
      })),
    );
    noServerErrors('20 adds of one product', answers);
    const cart = await w.probe.send({ method: 'GET', url: '/api/cart', token: racer.token });
    const stored = (cart.json as { items: { quantity: number }[] }).items.reduce(
      (sum, line) => sum + line.quantity,
      0,
    );
    const accepted = quantities.reduce(
      (sum, quantity, n) => sum + (answers[n]?.status === 200 ? quantity : 0),
      0,
    );
    // Without `some`, a run in which every add was refused would pass as 0 equal to 0.
    mustHold(
      '20 adds of one product',
      { stored, some: accepted > 0 },
      { stored: accepted, some: true },
    );
  });

  it('makes exactly one default of 20 first addresses at once', async () => {
    const racer = await customer();
    const answers = await together(
      Array.from({ length: 20 }, (_, n) => ({
        method: 'POST',
        url: '/api/users/addresses',
        token: racer.token,
        body: { title: 'Home', fullAddress: `House ${n}` },
      })),
    );
    noServerErrors('20 first addresses', answers);
    const list = await w.probe.send({
      method: 'GET',
      url: '/api/users/addresses',
      token: racer.token,
    });
    const addresses = list.json as { isDefault?: boolean }[];
    // The racer starts with no address, so each request may see itself as the first. No default
    // fails here just as two do.
    mustHold(
      '20 first addresses',
      { defaults: addresses.filter((address) => address.isDefault).length },
      { defaults: 1 },
    );
  });

  it('keeps one account of 20 registrations of one e-mail at once', async () => {
    const email = w.email();
    // Only the name differs between the requests; the shared e-mail is what they compete for.
    const answers = await together(
      Array.from({ length: 20 }, (_, n) => ({
        method: 'POST',
        url: '/api/auth/register',
        body: { name: `Racer ${n}`, email, password: PASSWORD, role: 'VENDOR' },
      })),
    );
    noServerErrors('20 registrations of one e-mail', answers);
    const accounts = await w.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .execute();
    mustHold(
      '20 registrations of one e-mail',
      { accounts: accounts.length <= 1 },
      { accounts: true },
    );
  });

  it('places exactly one order of 20 placements from one cart at once', async () => {
    const racer = await customer();
    const filled = await w.probe.send({
      method: 'POST',
      url: '/api/cart/items',
      token: racer.token,
      body: { productId: 'p-main' },
    });
    // A hard expectation, unlike the soft ones: with an empty cart the placements would say
    // nothing about the race.
    expect(filled.status).toBe(200);
    const address = { title: 'Home', fullAddress: 'House 1, Street 2' };
    const answers = await together(
      Array.from({ length: 20 }, () => ({
        method: 'POST',
        url: '/api/orders',
        token: racer.token,
        body: { paymentMethod: 'COD', address },
      })),
    );
    noServerErrors('20 placements from one cart', answers);
    const orders = await w.db
      .selectFrom('orders')
      .select('id')
      .where('userId', '=', racer.id)
      .execute();
    // Both counts must be exactly 1. Two stored orders with a single 200 answer would still fail,
    // as would two 200 answers for one stored order.
    mustHold(
      '20 placements from one cart',
      { placed: statuses(answers).filter((s) => s === 200).length, stored: orders.length },
      { placed: 1, stored: 1 },
    );
  });
});

// Keep this last: tests run in declared order by default, and the totals are taken when this one
// runs, so a race declared after it would be left out.
closingTotals(() => w.probe);

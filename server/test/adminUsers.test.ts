// Administrators and the marketplace's accounts: the searchable list, blocking and letting in
// again, and who may change whom.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Role, User, UserPage } from '../../contract/index.js';
import { BLOCKED } from '../src/accounts/signIn.js';
import { issueToken } from '../src/auth/tokens.js';
import { insertRider, insertUser } from './fixtures.js';
import type { UserExtra } from './fixtures.js';
import { call, createTestApp, outboxCode, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { onPostgres, whileRowHeld } from './rowLock.js';

/**
 * All tests share one app and database, and nothing is cleaned up between them, so accounts left
 * by one test are still listed in the next. The tests therefore pick out their own rows by id
 * prefix or by a search.
 */
let t: TestApp;
let admin: string;
let superAdmin: string;
/**
 * Live tokens of the accounts that are not administrators, keyed by role. The setup fills it and
 * the last group of tests reads it, so no test in between may block these accounts.
 */
const others: Record<string, string> = {};
/**
 * Counts the accounts made by account(), giving each a distinct id; the setup already uses up the
 * first three.
 */
let serial = 0;

/**
 * A fixed start keeps creation times predictable: joined(0) is this very instant and joined(5) is
 * 00:05 on the same day, so a test can compare them exactly.
 */
const BASE = Date.parse('2025-01-01T00:00:00.000Z');
/** A creation time that orders accounts by their serial. */
const joined = (n: number) => new Date(BASE + n * 60_000).toISOString();

/**
 * Expects a 200 itself, so tests of refused queries have to go through call directly. The default
 * token is read at each call, after the setup has assigned it.
 */
const list = async (query = '', token = admin) => {
  const response = await call(t.app, 'GET', `/api/users/admin${query}`, undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json() as UserPage;
};
const ids = (page: UserPage) => page.items.map((user) => user.id);
/**
 * isActive is typed unknown and the status is left unchecked, so callers can assert refusals as
 * well as successes.
 */
const setActive = (id: string, isActive: unknown, token = admin) =>
  call(t.app, 'PATCH', `/api/users/${id}/status`, { isActive }, token);
const me = (token: string) => call(t.app, 'GET', '/api/auth/me', undefined, token);

/** A new account of the role with a live token. */
async function account(role: Role, extra: UserExtra = {}) {
  serial += 1;
  const id = `acct-${serial}`;
  // The offset of 1000 makes these accounts newer than the seeds (minutes 0 to 7) and the two
  // acting administrators (900 and 901), yet older than the bulk ones (from 5000). The extras are
  // spread last, so a caller may override the creation time.
  await insertUser(t.db, id, role, { createdAt: joined(1000 + serial), ...extra });
  return { id, token: await issueToken(t.db, id, 1) };
}

beforeAll(async () => {
  t = await createTestApp();
  // The searchable world, oldest first.
  const seeds: [
    id: string,
    role: Role,
    name: string | null,
    phone: string | null,
    email?: string,
  ][] = [
    ['s-ayesha', 'CUSTOMER', 'Ayesha Khan', '03001234567'],
    ['s-bilal', 'CUSTOMER', 'Bilal', '03111234000'],
    ['s-percent', 'CUSTOMER', '100% Pure Ghee', '03219990000'],
    ['s-under', 'VENDOR', 'Karachi_Store', '03331112222', 'Orders@Karachi-Store.pk'],
    ['s-nameless', 'CUSTOMER', null, '03450000111'],
    ['s-rider', 'RIDER', 'Ayaz Rider', '03007654321', 'ayaz@ride.pk'],
    ['s-admin', 'ADMIN', 'Second Admin', null, 'second@ovramart.pk'],
    ['s-super', 'SUPER_ADMIN', 'Owner', null],
  ];
  // The position in the array becomes the creation minute, from s-ayesha at 0 to s-super at 7.
  // Reordering the seeds changes the order the list tests expect.
  for (const [index, [id, role, name, phone, email]] of seeds.entries())
    await insertUser(t.db, id, role, { name, phone, email, createdAt: joined(index) });

  // These ids lack the "s-" prefix, so the acting administrators drop out of the seeded results
  // even where a role filter matches them.
  await insertUser(t.db, 'me-admin', 'ADMIN', { createdAt: joined(900) });
  await insertUser(t.db, 'me-super', 'SUPER_ADMIN', { createdAt: joined(901) });
  admin = await issueToken(t.db, 'me-admin', 1);
  superAdmin = await issueToken(t.db, 'me-super', 1);
  for (const role of ['CUSTOMER', 'VENDOR', 'RIDER'] as const)
    others[role] = (await account(role)).token;
});
afterAll(() => t.close());

describe('GET /api/users/admin', () => {
  it('lists every account newest first, with what the users screen reads', async () => {
    const page = await list();
    const seeded = ids(page).filter((id) => id.startsWith('s-'));
    expect(seeded).toEqual([
      's-super',
      's-admin',
      's-rider',
      's-nameless',
      's-under',
      's-percent',
      's-bilal',
      's-ayesha',
    ]);
    // toEqual also fails on an additional field with a value, so this pins the complete set of
    // fields a user is listed with.
    expect(page.items.find((user) => user.id === 's-ayesha')).toEqual({
      id: 's-ayesha',
      name: 'Ayesha Khan',
      email: null,
      phone: '03001234567',
      phoneVerified: true,
      role: 'CUSTOMER',
      isActive: true,
      lastLoginAt: null,
      createdAt: joined(0),
      lang: 'en',
    });
    // Holds only while all accounts fit on one page. At this point there are 13: eight seeds, two
    // acting administrators and three from account().
    expect(page.total).toBe(page.items.length);
  });

  // Expected ids are in list order, newest first. "1234" sits inside both 03001234567 and
  // 03111234000, hence two hits. "+92 300" has to be encoded, since a bare plus in a query string
  // is read as a space, and it must find numbers stored as 0300.
  it.each([
    ['?role=RIDER', ['s-rider']],
    ['?role=VENDOR', ['s-under']],
    // "ADMIN" takes in both administrator roles.
    ['?role=ADMIN', ['s-super', 's-admin']],
    ['?role=SUPER_ADMIN', ['s-super']],
    // Names in any case, phone numbers in part or as typed with the country code.
    ['?q=ayesha', ['s-ayesha']],
    ['?q=AY', ['s-rider', 's-ayesha']],
    ['?q=1234', ['s-bilal', 's-ayesha']],
    [`?q=${encodeURIComponent('+92 300')}`, ['s-rider', 's-ayesha']],
    ['?role=CUSTOMER&q=1234', ['s-bilal', 's-ayesha']],
    ['?role=RIDER&q=bilal', []],
    // E-mail addresses in any case, whole or in part.
    ['?q=orders%40karachi-store.pk', ['s-under']],
    ['?q=RIDE.PK', ['s-rider']],
    ['?q=%40ovramart', ['s-admin']],
    ['?role=VENDOR&q=ride.pk', []],
    // Wildcards in the term match themselves.
    ['?q=%25', ['s-percent']],
    ['?q=_', ['s-under']],
    ['?q=%25%25', []],
    [`?q=${encodeURIComponent('\\')}`, []],
    // Blanks alone search for nothing.
    ['?q=%20%20', 'all'],
  ])('%s', async (query, expected) => {
    const page = await list(query);
    const seeded = ids(page).filter((id) => id.startsWith('s-'));
    if (expected === 'all') expect(seeded).toHaveLength(8);
    else {
      expect(seeded).toEqual(expected);
      expect(page.total).toBe(page.items.length);
    }
  });

  it('answers the newest hundred and counts every match', async () => {
    // 105 matches are five more than a page holds. Newest first, the page runs from bulk-104 down
    // to bulk-005, and bulk-000 to bulk-004 are counted but not returned. These rows stay, so
    // later tests must search rather than rely on the unfiltered page.
    for (let n = 0; n < 105; n += 1)
      await insertUser(t.db, `bulk-${String(n).padStart(3, '0')}`, 'CUSTOMER', {
        name: `Bulk ${n}`,
        createdAt: joined(5000 + n),
      });
    const page = await list('?q=bulk');
    expect(page.total).toBe(105);
    expect(page.items).toHaveLength(100);
    expect(ids(page)[0]).toBe('bulk-104');
    expect(ids(page).at(-1)).toBe('bulk-005');
  });

  it('refuses a role it does not know and a search too long', async () => {
    for (const query of ['?role=OWNER', `?q=${'x'.repeat(101)}`]) {
      const response = await call(t.app, 'GET', `/api/users/admin${query}`, undefined, admin);
      expect(response.statusCode).toBe(400);
    }
  });
});

describe('PATCH /api/users/:id/status', () => {
  it('blocks an account at once: its live token is refused, then unblocking needs a new sign-in', async () => {
    const phone = '03005550077';
    const token = await signInByPhone(t.app, phone);
    // Shows that the token works before the block, so the 401 further down can only come from
    // blocking.
    expect((await me(token)).statusCode).toBe(200);
    const { id } = (await me(token)).json() as User;

    const blocked = await setActive(id, false);
    expect(blocked.statusCode).toBe(200);
    expect(blocked.json()).toMatchObject({ id, isActive: false });
    expect((await me(token)).statusCode).toBe(401);
    // Goes through a whole new sign-in with the code that was really sent, so the 403 is due to
    // the block and not to a wrong code.
    await call(t.app, 'POST', '/api/auth/otp/request', { phone });
    const again = await call(t.app, 'POST', '/api/auth/otp/verify', {
      phone,
      code: await outboxCode(t.app, phone),
    });
    expect([again.statusCode, again.json().message]).toEqual([403, BLOCKED]);
    expect((await list(`?q=${phone}`)).items[0]).toMatchObject({ id, isActive: false });

    expect((await setActive(id, true)).json()).toMatchObject({ id, isActive: true });
    // The sessions it had were ended, not paused.
    expect((await me(token)).statusCode).toBe(401);
    expect((await me(await signInByPhone(t.app, phone))).statusCode).toBe(200);
  });

  it('takes a blocked rider off duty', async () => {
    const rider = await account('RIDER');
    // The rider starts online; otherwise the zero read back below would prove nothing.
    await insertRider(t.db, 'r-blocked', rider.id, { isOnline: true });
    expect((await setActive(rider.id, false)).statusCode).toBe(200);
    const row = await t.db
      .selectFrom('riders')
      .select('isOnline')
      .where('id', '=', 'r-blocked')
      .executeTakeFirstOrThrow();
    expect(row.isOnline).toBe(0);
  });

  it('decides by who blocks whom', async () => {
    const cases: [label: string, role: Role, token: () => string, code: number][] = [
      ['an admin, a customer', 'CUSTOMER', () => admin, 200],
      ['an admin, a vendor', 'VENDOR', () => admin, 200],
      ['an admin, another admin', 'ADMIN', () => admin, 403],
      ['an admin, a super admin', 'SUPER_ADMIN', () => admin, 403],
      ['a super admin, an admin', 'ADMIN', () => superAdmin, 200],
      ['a super admin, another super admin', 'SUPER_ADMIN', () => superAdmin, 200],
    ];
    for (const [label, role, token, code] of cases) {
      // Each case gets a fresh target, so a block from one case cannot colour the next.
      const target = await account(role);
      const response = await setActive(target.id, false, token());
      expect([label, response.statusCode]).toEqual([label, code]);
      // The target's own token shows whether the block took effect: 401 after a successful block,
      // still 200 after a refused one. The label is compared with itself only so that a failure
      // names its case.
      expect([label, (await me(target.token)).statusCode]).toEqual([
        label,
        code === 200 ? 401 : 200,
      ]);
    }
    // Letting an administrator in again is the super administrator's too.
    const held = await account('ADMIN');
    expect((await setActive(held.id, false, superAdmin)).statusCode).toBe(200);
    expect((await setActive(held.id, true, admin)).statusCode).toBe(403);
    expect((await setActive(held.id, true, superAdmin)).statusCode).toBe(200);
  });

  it('refuses blocking oneself, an unknown account and a body without a yes or no', async () => {
    for (const [token, id] of [
      [admin, 'me-admin'],
      [superAdmin, 'me-super'],
    ] as const) {
      const own = await setActive(id, false, token);
      expect([own.statusCode, own.json().message]).toEqual([
        409,
        'You cannot block your own account',
      ]);
      // A refused self-block must leave the session alive. The other tests depend on that too,
      // because they use these same two tokens.
      expect((await me(token)).statusCode).toBe(200);
    }
    const unknown = await setActive('nobody', false);
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, 'User not found']);
    // A missing value, a string and null are each refused instead of being converted to a boolean.
    for (const body of [{}, { isActive: 'no' }, { isActive: null }]) {
      const response = await call(t.app, 'PATCH', '/api/users/s-bilal/status', body, admin);
      expect(response.statusCode).toBe(400);
    }
  });

  // Runs only against Postgres, as the collision is staged around a held row in the users table.
  it.runIf(onPostgres)(
    'lets only one of two super administrators blocking each other at once succeed',
    async () => {
      const first = await account('SUPER_ADMIN');
      const second = await account('SUPER_ADMIN');
      const answers = await whileRowHeld(t, 'users', first.id, [
        () => setActive(second.id, false, first.token),
        () => setActive(first.id, false, second.token),
      ]);
      // Whichever request comes second finds its caller already blocked, so its token is refused
      // with 401 rather than 403. The answers are sorted because either of the two may win.
      expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
      const active = await t.db
        .selectFrom('users')
        .select('id')
        .where('id', 'in', [first.id, second.id])
        .where('isActive', '=', 1)
        .execute();
      // Two successes would have left both accounts blocked; exactly one must remain active.
      expect(active).toHaveLength(1);
    },
  );
});

describe('who may call the account routes', () => {
  it.each([
    ['the list', 'GET', '/api/users/admin', undefined],
    ['a status change', 'PATCH', '/api/users/s-bilal/status', { isActive: false }],
  ] as const)('keeps %s from everyone but administrators', async (_label, method, url, body) => {
    // A known caller with the wrong role gets 403, while the call without a token below gets 401.
    // The role is part of the comparison so that a failure shows whose request got through.
    for (const [role, token] of Object.entries(others))
      expect([role, (await call(t.app, method, url, body, token)).statusCode]).toEqual([role, 403]);
    expect((await call(t.app, method, url, body)).statusCode).toBe(401);
    // The customer's token still works elsewhere, so the 403 was about the role and not about a
    // dead session.
    expect((await me(others.CUSTOMER ?? '')).statusCode).toBe(200);
  });
});

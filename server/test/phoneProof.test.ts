// A number typed at a partner's registration is only claimed until a code sent to it is entered:
// it opens nothing and blocks nobody, and its owner's code sign-in takes it back.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SessionAnswer, User } from '../../contract/index.js';
import { ensureAdmin } from '../src/accounts/bootstrap.js';
import { openDatabase } from '../src/db/database.js';
import { MIGRATION_NAMES, migrateTo, migrateToLatest } from '../src/db/migrate.js';
import {
  call,
  clientPerTest,
  createTestApp,
  freshDatabaseUrl,
  outboxCode,
  signInByPhone,
} from './helper.js';
import type { TestApp } from './helper.js';

/**
 * One app and one database serve every test down to the last describe, and rows are not cleared in
 * between. Tests stay apart by using unused numbers and e-mails and, through the client below,
 * separate addresses.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

// Each test calls from its own client address, so the per-address limits of one test do not
// reach the next.
const client = clientPerTest(() => t.app, '10.40', '/api/auth');
const { post } = client;

const PASSWORD = 'partner-pass';
const PHONE_TAKEN = 'This phone number is already registered';
/**
 * Reads the account afresh by its token. The user in a registration answer is a snapshot, so this
 * call is how a test sees that a number was later taken away while the session lives on.
 */
const me = async (token: string) =>
  (await call(t.app, 'GET', '/api/auth/me', undefined, token)).json() as User;

let serial = 0;
/** A fresh number of this file's own range. */
const freshPhone = () => `0346${String((serial += 1)).padStart(7, '0')}`;

/** A partner registered, e-mail proven, with the number typed at registration; yields its session. */
async function partner(phone: string | null, role: 'VENDOR' | 'RIDER' = 'VENDOR') {
  const email = `partner${(serial += 1)}@proof.pk`;
  const registered = await post('/register', {
    name: 'Partner',
    email,
    password: PASSWORD,
    role,
    phone,
  });
  expect(registered.statusCode).toBe(200);
  // The session comes from this answer, not from the registration, so the e-mail code must be
  // fetched and entered before a partner can act. The phone is not proven by this step.
  const verified = await post('/verify-email', {
    email,
    code: await outboxCode(t.app, email),
    password: PASSWORD,
  });
  expect(verified.statusCode).toBe(200);
  return { email, ...(verified.json() as SessionAnswer) };
}

/** The owner of the number signs in with the code sent to it. */
async function codeSignIn(phone: string) {
  // The request has to succeed before the outbox is read, as it is what puts a code there. The
  // verify answer is returned unchecked, leaving the caller to judge its status and account.
  expect((await post('/otp/request', { phone })).statusCode).toBe(200);
  return post('/otp/verify', { phone, code: await outboxCode(t.app, phone) });
}

/** The partner asks for a code to the number and enters it. */
async function prove(token: string, phone: string) {
  // Unlike the sign-in pair in codeSignIn, both calls carry the partner's token: the code is tied
  // to the account that asked as well as to the number.
  const asked = await post('/phone/code', { phone }, token);
  expect(asked.statusCode).toBe(200);
  return post('/phone/verify', { phone, code: await outboxCode(t.app, phone) }, token);
}

/**
 * Reads the table itself and returns a list, so a test can tell one holder from several. A holder
 * whose phoneVerifiedAt is null has only claimed the number.
 */
const holders = (phone: string) =>
  t.db
    .selectFrom('users')
    .select(['id', 'role', 'phoneVerifiedAt'])
    .where('phone', '=', phone)
    .execute();

describe('a number claimed at registration', () => {
  it.each(['VENDOR', 'RIDER'] as const)(
    'goes to its owner’s own customer account at their code sign-in (%s claim)',
    async (role) => {
      const phone = freshPhone();
      const stranger = await partner(phone, role);
      expect(stranger.user).toMatchObject({ phone, phoneVerified: false });

      const owner = await codeSignIn(phone);
      expect(owner.statusCode).toBe(200);
      const { user } = owner.json() as SessionAnswer;
      expect(user).toMatchObject({ role: 'CUSTOMER', phone, phoneVerified: true });
      // A new id shows that the code did not open the partner's account, although that account
      // held the number a moment before.
      expect(user.id).not.toBe(stranger.user.id);

      // The stranger keeps the account, not the number.
      expect(await me(stranger.token)).toMatchObject({ id: stranger.user.id, phone: null });
      // Equality with a one-element list also rules out a second row still carrying the number.
      expect(await holders(phone)).toEqual([expect.objectContaining({ id: user.id })]);
      // Losing the number must not lock the partner out: e-mail and password still work.
      const byEmail = await post('/login', { identifier: stranger.email, password: PASSWORD });
      expect(byEmail.statusCode).toBe(200);
      // And the owner is at home there from now on.
      expect(((await codeSignIn(phone)).json() as SessionAnswer).user.id).toBe(user.id);
    },
  );

  // The two rows differ only in whether the partner entered a code sent to the number. The
  // expected statuses, the count of reset codes and the role reached by code sign-in all follow
  // from that.
  it.each([
    {
      state: 'claimed',
      proven: false,
      // An unproven number is answered like a number nobody has.
      passwordStatus: 401,
      resetCodes: 0,
      codeSignInRole: 'CUSTOMER',
    },
    {
      state: 'proven',
      proven: true,
      passwordStatus: 200,
      resetCodes: 1,
      codeSignInRole: 'VENDOR',
    },
  ])(
    'signs in by number and password, resets and opens by code only once $state',
    async ({ proven, passwordStatus, resetCodes, codeSignInRole }) => {
      const phone = freshPhone();
      const vendor = await partner(phone);
      if (proven) {
        const proof = await prove(vendor.token, phone);
        expect(proof.statusCode).toBe(200);
        expect(proof.json()).toMatchObject({ id: vendor.user.id, phone, phoneVerified: true });
        expect(await me(vendor.token)).toMatchObject({ phone, phoneVerified: true });
      }

      // This check has to come before codeSignIn below. For a claimed number that sign-in moves it
      // to a customer, and a later 401 would no longer say anything about unproven claims.
      const byPhone = await post('/login', { identifier: phone, password: PASSWORD });
      expect(byPhone.statusCode).toBe(passwordStatus);
      expect(
        (await post('/login', { identifier: vendor.email, password: PASSWORD })).statusCode,
      ).toBe(200);

      // The forgot-password answer is 200 in both states, so only the outbox shows whether a code
      // went out. The difference is taken because a proven number already has its proof code
      // there, which must not be counted.
      const before = (await t.app.inject({ url: `/api/dev/outbox?to=${phone}` })).json().items;
      expect((await post('/forgot-password', { identifier: phone })).statusCode).toBe(200);
      const after = (await t.app.inject({ url: `/api/dev/outbox?to=${phone}` })).json().items;
      expect(after.length - before.length).toBe(resetCodes);

      const signedIn = (await codeSignIn(phone)).json() as SessionAnswer;
      expect(signedIn.user.role).toBe(codeSignInRole);
      // One assertion covers both directions: a proven number must open the vendor's account, and
      // a claimed one must not.
      expect(signedIn.user.id === vendor.user.id).toBe(proven);
    },
  );

  // Here proven describes the number's state with its existing holder, not with the newcomer. It
  // decides whether the new registration is refused or takes the number over.
  it.each([
    { holder: 'a customer', proven: true, make: (phone: string) => signInByPhone(t.app, phone) },
    {
      holder: 'a partner who proved it',
      proven: true,
      // The inner expectation guards the setup. If the proof failed quietly, this case would turn
      // into the claimed one.
      make: async (phone: string) => {
        const other = await partner(phone);
        expect((await prove(other.token, phone)).statusCode).toBe(200);
      },
    },
    {
      holder: 'a partner who only claimed it',
      proven: false,
      make: (phone: string) => partner(phone, 'RIDER'),
    },
  ])('registration with a number held by $holder', async ({ proven, make }) => {
    const phone = freshPhone();
    await make(phone);
    // The whole row is kept from before the attempt, so the refused case can show that id, role
    // and proof time are all unchanged.
    const [first] = await holders(phone);
    const email = `late${(serial += 1)}@proof.pk`;
    const registered = await post('/register', {
      name: 'Late',
      email,
      password: PASSWORD,
      role: 'VENDOR',
      phone,
    });
    if (proven) {
      // The e-mail is new, so the conflict is about the number alone, and the message says so.
      expect([registered.statusCode, registered.json().message]).toEqual([409, PHONE_TAKEN]);
      expect(await holders(phone)).toEqual([first]);
      return;
    }
    // A claim blocks nobody: the newer one takes it, and a code settles whose it is.
    expect(registered.statusCode).toBe(200);
    const verified = await post('/verify-email', {
      email,
      code: await outboxCode(t.app, email),
      password: PASSWORD,
    });
    expect(verified.statusCode).toBe(200);
    const late = verified.json() as SessionAnswer;
    expect(late.user).toMatchObject({ phone, phoneVerified: false });
    // The list holds the newcomer only, which means the rider's claim was removed and not merely
    // joined. The null shows that taking over a claim does not prove it.
    expect(await holders(phone)).toEqual([
      { id: late.user.id, role: 'VENDOR', phoneVerifiedAt: null },
    ]);
  });

  it('is no part of the administrator the settings name', async () => {
    const phone = freshPhone();
    const stranger = await partner(phone);
    // The administrator is given the very number the partner claimed. The settings are copied with
    // two fields replaced, so the app's own settings stay as they are.
    await ensureAdmin(t.db, { ...t.settings, adminPhone: phone, adminPassword: 'admin-pass' });
    // The administrator gets a separate row with the number already marked proven, without any
    // code. Reusing the partner's row would have raised a stranger's account to SUPER_ADMIN.
    expect(await holders(phone)).toEqual([
      {
        id: expect.not.stringMatching(stranger.user.id),
        role: 'SUPER_ADMIN',
        phoneVerifiedAt: expect.any(String),
      },
    ]);
    expect(await me(stranger.token)).toMatchObject({ role: 'VENDOR', phone: null });
  });
});

describe('proving a number', () => {
  it('refuses what would not prove the caller’s own number, in sentences', async () => {
    const phone = freshPhone();
    const vendor = await partner(phone);
    // This second registration takes the unproven number from the vendor, so two accounts have
    // claimed it in turn and the rival is the one holding it now.
    const rival = await partner(phone, 'RIDER');
    const taken = freshPhone();
    await signInByPhone(t.app, taken);
    const proven = freshPhone();
    const owner = await partner(proven);
    expect((await prove(owner.token, proven)).statusCode).toBe(200);
    const customer = await signInByPhone(t.app, freshPhone());

    // The rival's code is genuine and unused. When the vendor enters it below, the refusal
    // therefore comes from who asked for it, not from a wrong code.
    const asked = await post('/phone/code', { phone }, rival.token);
    expect(asked.statusCode).toBe(200);
    const rivalCode = await outboxCode(t.app, phone);
    const other = freshPhone();
    // The opposite mix: the right caller, but a code requested for a different number.
    expect((await post('/phone/code', { phone: other }, vendor.token)).statusCode).toBe(200);
    const otherCode = await outboxCode(t.app, other);

    const expired = 'Code expired or not requested. Request a new code.';
    // Each request is wrapped in a function so that it is sent only when the loop reaches it.
    // Plain calls would all start while the table is being built.
    const cases: [
      what: string,
      ask: () => ReturnType<typeof post>,
      status: number,
      message: string,
    ][] = [
      [
        'a number that is not a mobile number',
        () => post('/phone/code', { phone: '12345' }, vendor.token),
        400,
        'Enter a valid number like 03XXXXXXXXX',
      ],
      [
        'a number another account proved',
        () => post('/phone/code', { phone: taken }, vendor.token),
        409,
        PHONE_TAKEN,
      ],
      [
        'the caller’s own proven number',
        () => post('/phone/code', { phone: proven }, owner.token),
        409,
        'This number is already verified',
      ],
      [
        'the code of another account’s request',
        () => post('/phone/verify', { phone, code: rivalCode }, vendor.token),
        400,
        expired,
      ],
      [
        'the code sent to another number',
        () => post('/phone/verify', { phone, code: otherCode }, vendor.token),
        400,
        expired,
      ],
      [
        'a customer',
        () => post('/phone/code', { phone: freshPhone() }, customer),
        403,
        'This account may not do that',
      ],
    ];
    for (const [what, ask, status, message] of cases) {
      const answer = await ask();
      // Putting the case name on both sides makes a failed comparison say which case it was.
      expect({ what, status: answer.statusCode, message: answer.json().message }).toEqual({
        what,
        status,
        message,
      });
    }
    expect(await me(vendor.token)).toMatchObject({ phoneVerified: false });
  });

  it('refuses a number its owner signed in with after the code was sent', async () => {
    const phone = freshPhone();
    const vendor = await partner(phone);
    expect((await post('/phone/code', { phone }, vendor.token)).statusCode).toBe(200);
    // The code is read before the owner signs in, because that sign-in sends another code to the
    // same number.
    const code = await outboxCode(t.app, phone);
    expect((await codeSignIn(phone)).json().user.role).toBe('CUSTOMER');

    // The vendor enters the code sent for this request, yet ownership is judged again at entry:
    // the number now belongs to a customer, so the answer is 409 and not a message about the code.
    const late = await post('/phone/verify', { phone, code }, vendor.token);
    expect([late.statusCode, late.json().message]).toEqual([409, PHONE_TAKEN]);
    expect(await me(vendor.token)).toMatchObject({ phone: null, phoneVerified: false });
  });

  it('counts proof codes against the number’s hourly codes', async () => {
    const phone = freshPhone();
    const vendor = await partner(phone);
    // Four sign-in codes and one proof code make five accepted requests. The sixth gets 429,
    // although it is only the second on the proof route, so both routes must share one count per
    // number.
    for (let n = 0; n < 4; n += 1)
      expect((await post('/otp/request', { phone })).statusCode).toBe(200);
    expect((await post('/phone/code', { phone }, vendor.token)).statusCode).toBe(200);
    const sixth = await post('/phone/code', { phone }, vendor.token);
    expect(sixth.statusCode).toBe(429);
    // The wait depends on the clock, so only its form is checked, singular or plural.
    expect(sixth.json().message).toMatch(/^Too many code requests\. Try again in \d+ minutes?\.$/);
  });

  // Both codes reached the same phone; whichever lands first, the number ends with one account.
  it('leaves one account holding the number when its owner signs in while the partner proves it', async () => {
    // Either request may win, so the race is run several times and both outcomes are accepted
    // below.
    for (let round = 0; round < 8; round += 1) {
      // Each round gets its own address, ending in 1 to 8, so the requests of all rounds do not
      // add up against one per-address limit.
      client.address = `10.41.${client.tests()}.${round + 1}`;
      const phone = freshPhone();
      const vendor = await partner(phone);
      expect((await post('/phone/code', { phone }, vendor.token)).statusCode).toBe(200);
      // Read before the sign-in code is requested, so that each constant holds the code of its own
      // request.
      const proofCode = await outboxCode(t.app, phone);
      expect((await post('/otp/request', { phone })).statusCode).toBe(200);
      const signInCode = await outboxCode(t.app, phone);

      const [signIn, proof] = await Promise.all([
        post('/otp/verify', { phone, code: signInCode }),
        post('/phone/verify', { phone, code: proofCode }, vendor.token),
      ]);
      // The owner's sign-in must succeed in either order; only the partner's proof may lose.
      expect(signIn.statusCode).toBe(200);
      const landed = (signIn.json() as SessionAnswer).user;
      const [holder, ...others] = await holders(phone);
      expect(others).toEqual([]);
      expect(holder?.phoneVerifiedAt).not.toBeNull();
      if (proof.statusCode === 200) {
        // The proof came first: the code sign-in found the number proven, as any other.
        expect([landed.id, holder?.id]).toEqual([vendor.user.id, vendor.user.id]);
      } else {
        // The sign-in came first, so the number went to a customer account and the proof met a
        // number already taken.
        expect([proof.statusCode, proof.json().message]).toEqual([409, PHONE_TAKEN]);
        expect([landed.role, holder?.id]).toEqual(['CUSTOMER', landed.id]);
      }
    }
  });
});

describe('numbers held before claims were told apart', () => {
  it('count as proven, whoever holds them', async () => {
    // A database of its own is used because this test begins at an older schema, which must not
    // touch the one behind the shared app.
    const database = await freshDatabaseUrl(mkdtempSync(path.join(tmpdir(), 'ovra-proof-')));
    const db = openDatabase(database.url);
    try {
      // Finds the migration just before the phone proof by position, so the test still starts at
      // the right schema if others are added around it.
      const before = MIGRATION_NAMES[MIGRATION_NAMES.indexOf('0024_phone_proof') - 1]!;
      await migrateTo(db, before);
      // Raw SQL writes just these five columns, all present at the older schema, with no mention
      // of a proof time.
      const old = (id: string, role: string, phone: string | null) =>
        sql`insert into users (id, role, phone, created_at, updated_at)
          values (${id}, ${role}, ${phone}, '2025-01-05T10:00:00.000Z', '2025-01-05T10:00:00.000Z')`.execute(
          db,
        );
      await old('old-customer', 'CUSTOMER', '03470000001');
      await old('old-vendor', 'VENDOR', '03470000002');
      // A row without a number is the counterexample: the migration must leave its proof time
      // null.
      await old('old-rider', 'RIDER', null);
      await migrateToLatest(db);
      const rows = await db
        .selectFrom('users')
        .select(['id', 'phoneVerifiedAt'])
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { id: 'old-customer', phoneVerifiedAt: expect.any(String) },
        { id: 'old-rider', phoneVerifiedAt: null },
        { id: 'old-vendor', phoneVerifiedAt: expect.any(String) },
      ]);
    } finally {
      // Connections are closed before the database is dropped, and both happen even when an
      // expectation fails.
      await db.destroy();
      await database.drop();
    }
  });
});

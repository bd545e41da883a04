import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ensureAdmin } from '../src/accounts/bootstrap.js';
import { call, clientPerTest, createTestApp, outboxCode, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertRider } from './fixtures.js';

/**
 * Unset while the file loads and assigned in `beforeAll`, so module-level helpers must reach it
 * inside a function, as `() => t.app` does, and not read `t.app` at once.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

// Each test calls from its own client address, so the per-address limits of one test do not
// reach the next.
const client = clientPerTest(() => t.app, '10.20', '/api/auth');
const { post } = client;
const me = (token: string) => call(t.app, 'GET', '/api/auth/me', undefined, token);

/**
 * Leaves a registration waiting, with no row in `users` until `verifyPartner` runs. The status is
 * checked here so that a failed setup shows at its source. A test that passes its own password
 * must pass the same one to `verifyPartner`, because a code opens a registration only together
 * with its password.
 */
async function registerPartner(
  email: string,
  role: 'VENDOR' | 'RIDER' = 'VENDOR',
  password = 'secret1',
) {
  const response = await post('/register', { name: 'Bilal Ahmed', email, password, role });
  expect(response.statusCode).toBe(200);
}

/** Verifies the e-mail with the newest code its mailbox holds. */
async function verifyPartner(email: string, password = 'secret1') {
  // The newest code belongs to the latest registration or resend for the address, so the password
  // must match that one. The response is returned unchecked because some callers expect a 409.
  return post('/verify-email', { email, code: await outboxCode(t.app, email), password });
}

/** Every code the development outbox holds for the address, newest first. */
async function outboxCodes(to: string): Promise<string[]> {
  // The address is encoded because a plus sign left bare in a query string would be read as a
  // space.
  const response = await t.app.inject({ url: `/api/dev/outbox?to=${encodeURIComponent(to)}` });
  // Takes the first run of four to six digits in each text, which covers the four digits sent to
  // phones and the six sent by e-mail. A text without one gives an empty string, so positions
  // still match the messages.
  return (response.json().items as { text: string }[]).map(
    (item) => item.text.match(/\d{4,6}/)?.[0] ?? '',
  );
}

describe('one-time code sign-in', () => {
  it('signs a new number in as a customer, and the same account again later', async () => {
    // The number is typed with a country code, a space and a dash. It is stored as 03001234567,
    // which is the form the outbox is asked for below.
    const request = await post('/otp/request', { phone: '+92 300-1234567' });
    expect(request.statusCode).toBe(200);
    const { debug } = request.json();
    expect(debug).toMatch(/^\d{4}$/);
    expect(await outboxCode(t.app, '03001234567')).toBe(debug);

    // The blanks around the code are deliberate: a pasted code must still match after trimming.
    const first = await post('/otp/verify', { phone: '03001234567', code: ` ${debug} ` });
    expect(first.statusCode).toBe(200);
    const { token, user } = first.json();
    expect(user).toMatchObject({ phone: '03001234567', role: 'CUSTOMER', isActive: true });
    expect(user.lastLoginAt).toBeTruthy();
    expect(user).not.toHaveProperty('passwordHash');
    expect((await me(token)).json()).toMatchObject({ id: user.id, role: 'CUSTOMER' });

    // A third spelling of the same number, 92 without the plus, must reach the same account and
    // not create a second one.
    const again = await signInByPhone(t.app, '923001234567');
    expect((await me(again)).json().id).toBe(user.id);
  });

  // Each number breaks the 03XXXXXXXXX form differently: ten digits instead of eleven, thirteen
  // digits starting with 04, no digits at all, and a missing leading zero.
  it.each(['0300123456', '0400123456789', 'abc', '3001234567'])(
    'refuses the number %s',
    async (phone) => {
      const response = await post('/otp/request', { phone });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe('Enter a valid number like 03XXXXXXXXX');
    },
  );

  it('counts wrong codes and ends the code at the fifth wrong try', async () => {
    const phone = '03110000001';
    const { debug } = (await post('/otp/request', { phone })).json();
    // The wrong code must differ from the real one, so the fallback is used in the one case where
    // the real code is 0000.
    const wrong = debug === '0000' ? '1111' : '0000';
    // Tries one to four get the plain message and leave the code alive; the next one crosses the
    // limit.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      const response = await post('/otp/verify', { phone, code: wrong });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toBe('Invalid code');
    }
    const fifth = await post('/otp/verify', { phone, code: wrong });
    expect(fifth.json().message).toBe('Too many wrong tries. Request a new code.');
    // The right code no longer works either.
    expect((await post('/otp/verify', { phone, code: debug })).statusCode).toBe(400);
  });

  it('refuses an expired code and a code used twice', async () => {
    const phone = '03110000002';
    const { debug } = (await post('/otp/request', { phone })).json();
    // Moves the expiry into the past instead of waiting for it. The correct code is then sent, so
    // only its age can cause the refusal.
    await t.db
      .updateTable('oneTimeCodes')
      .set({ expiresAt: '2000-01-01T00:00:00.000Z' })
      .where('target', '=', phone)
      .execute();
    const expired = await post('/otp/verify', { phone, code: debug });
    expect(expired.statusCode).toBe(400);
    expect(expired.json().message).toBe('Code expired or not requested. Request a new code.');

    // The expired code cannot be revived, so the second half of the test needs a new one. Its
    // first use succeeds and spends it, and the same request again gets a 400.
    const fresh = (await post('/otp/request', { phone })).json().debug;
    expect((await post('/otp/verify', { phone, code: fresh })).statusCode).toBe(200);
    expect((await post('/otp/verify', { phone, code: fresh })).statusCode).toBe(400);
  });

  it('only the newest code of a number works', async () => {
    const phone = '03110000003';
    const old = (await post('/otp/request', { phone })).json().debug;
    const newest = (await post('/otp/request', { phone })).json().debug;
    // Two random four-digit codes can be equal. In that case the old code would be accepted and
    // would use up the newest one, so the check is skipped.
    if (old !== newest)
      expect((await post('/otp/verify', { phone, code: old })).statusCode).toBe(400);
    expect((await post('/otp/verify', { phone, code: newest })).statusCode).toBe(200);
  });

  it('allows five code requests per number an hour, then answers 429', async () => {
    const phone = '03110000004';
    // These five requests use up the whole allowance of the number, which is why no other test
    // here may share it.
    for (let i = 0; i < 5; i += 1)
      expect((await post('/otp/request', { phone })).statusCode).toBe(200);
    const sixth = await post('/otp/request', { phone });
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().message).toMatch(/^Too many code requests\. Try again in \d+ minutes?\.$/);
    // Another number is not affected.
    expect((await post('/otp/request', { phone: '03110000005' })).statusCode).toBe(200);
  });

  it('stores codes and tokens only as hashes', async () => {
    const phone = '03110000006';
    const { debug } = (await post('/otp/request', { phone })).json();
    const [code] = await t.db
      .selectFrom('oneTimeCodes')
      .selectAll()
      .where('target', '=', phone)
      .execute();
    // 64 hex digits are a 32-byte digest, so the column has the shape of a hash and not of a
    // four-digit code.
    expect(code?.codeHash).toMatch(/^[0-9a-f]{64}$/);
    expect(code?.codeHash).not.toContain(debug);
    const { token } = (await post('/otp/verify', { phone, code: debug })).json();
    // Reads the hashes of every session in the shared database; the token handed to the client
    // must not appear among them as it is.
    const tokens = await t.db.selectFrom('authTokens').select('tokenHash').execute();
    expect(tokens.map((row) => row.tokenHash)).not.toContain(token);
    // The token is base64url text that decodes to exactly 32 bytes.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  });
});

describe('partner registration and password sign-in', () => {
  it('registers, refuses sign-in until the e-mail is verified, then signs in by e-mail', async () => {
    // Registered in mixed case and used in lower case from here on, which shows that addresses are
    // compared without regard to case. Later tests rely on this account existing and being
    // verified.
    await registerPartner('Owner@Shop.PK');
    // The password is correct, so the 403 comes from the unverified address alone. Its message is
    // a fixed word that a client can compare, not a sentence.
    const unverified = await post('/login', { identifier: 'owner@shop.pk', password: 'secret1' });
    expect(unverified.statusCode).toBe(403);
    expect(unverified.json()).toEqual({ message: 'EMAIL_NOT_VERIFIED' });

    const code = await outboxCode(t.app, 'owner@shop.pk');
    expect(code).toMatch(/^\d{6}$/);
    // The password goes along with the code because several registrations may wait for one
    // address, and the pair picks out the right one.
    const verified = await post('/verify-email', {
      email: ' owner@shop.pk ',
      code,
      password: 'secret1',
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().user).toMatchObject({
      email: 'owner@shop.pk',
      role: 'VENDOR',
      name: 'Bilal Ahmed',
    });

    const login = await post('/login', { identifier: 'OWNER@shop.pk', password: 'secret1' });
    expect(login.statusCode).toBe(200);
    expect((await me(login.json().token)).json().email).toBe('owner@shop.pk');
  });

  // The first case names a real account and the other two name none, yet all three get the same
  // status and message, so an answer does not tell whether an account exists.
  it.each([
    ['a wrong password', 'owner@shop.pk', 'wrong-one', 401, 'Invalid credentials'],
    ['an unknown e-mail', 'nobody@shop.pk', 'secret1', 401, 'Invalid credentials'],
    ['an unknown phone', '03009999999', 'secret1', 401, 'Invalid credentials'],
  ])('refuses %s', async (_case, identifier, password, status, message) => {
    const response = await post('/login', { identifier, password });
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
  });

  it('keeps passwords as salted scrypt hashes, waiting and verified', async () => {
    // Both registrations use the same password on purpose: only a salt of their own can make the
    // two hashes differ.
    await registerPartner('two@shop.pk', 'RIDER', 'secret1');
    await registerPartner('three@shop.pk', 'RIDER', 'secret1');
    const waiting = await t.db
      .selectFrom('pendingRegistrations')
      .select(['email', 'passwordHash'])
      .where('email', 'in', ['two@shop.pk', 'three@shop.pk'])
      .orderBy('email', 'desc')
      .execute();
    const [a, b] = waiting.map((row) => row.passwordHash);
    expect(a).toMatch(/^scrypt\$/);
    expect(a).not.toContain('secret1');
    expect(a).not.toBe(b);

    expect((await verifyPartner('two@shop.pk')).statusCode).toBe(200);
    const account = await t.db
      .selectFrom('users')
      .select('passwordHash')
      .where('email', '=', 'two@shop.pk')
      .executeTakeFirstOrThrow();
    // Verification moves the waiting hash into the account unchanged; hashing the password again
    // would give a new salt and a different text.
    expect(account.passwordHash).toBe(a);
  });

  it('refuses a second registration of a verified e-mail, and lets an unfinished one start over', async () => {
    const taken = await post('/register', {
      name: 'X',
      email: 'owner@shop.pk',
      password: 'secret1',
      role: 'RIDER',
    });
    expect(taken.statusCode).toBe(409);

    // Both registrations wait side by side. The newest code belongs to the second, so verifying
    // with its password makes the account a RIDER and not a VENDOR.
    await registerPartner('restart@shop.pk', 'VENDOR', 'first-pass');
    await registerPartner('restart@shop.pk', 'RIDER', 'second-pass');
    const verified = await verifyPartner('restart@shop.pk', 'second-pass');
    expect(verified.json().user.role).toBe('RIDER');
    expect(
      (await post('/login', { identifier: 'restart@shop.pk', password: 'second-pass' })).statusCode,
    ).toBe(200);
    // The earlier registration ends with the verification: the address has its account.
    const earlier = await verifyPartner('restart@shop.pk', 'first-pass');
    // The code sent here was already spent and the password is not its own, yet the answer is 409
    // and not 400: an address that has its account is reported before the code is judged.
    expect([earlier.statusCode, earlier.json()]).toEqual([
      409,
      { message: 'This email is already verified. Please log in.' },
    ]);
  });

  it('keeps each registration of an unverified e-mail apart: the later one takes nothing', async () => {
    const email = 'victim@shop.pk';
    const owner = { name: 'Nadia Owner', email, password: 'owner-pass', role: 'VENDOR' };
    expect((await post('/register', owner)).statusCode).toBe(200);
    const squatter = { name: 'Squatter', email, password: 'squat-pass', role: 'RIDER' };
    // Only this registration carries a phone number, so the `phone: null` expected of the owner's
    // account below proves that nothing of it was mixed in.
    expect((await post('/register', { ...squatter, phone: '03451230099' })).statusCode).toBe(200);
    // Both codes reach the owner's mailbox; the newest is the squatter's registration.
    const [squatterCode = '', ownerCode = ''] = await outboxCodes(email);

    // A code opens only the registration it was sent for, and only with that one's password.
    for (const [code, password] of [
      [ownerCode, 'squat-pass'],
      [squatterCode, 'owner-pass'],
      [ownerCode, 'not-a-registration'],
    ]) {
      // The owner's code is refused twice in this loop and must still work afterwards, so tries
      // with the wrong password may not end it this early.
      const refused = await post('/verify-email', { email, code, password });
      expect([refused.statusCode, refused.json()]).toEqual([400, { message: 'Invalid code' }]);
    }
    // None of the refused pairs may have created an account as a side effect.
    expect(
      await t.db.selectFrom('users').select('id').where('email', '=', email).execute(),
    ).toEqual([]);

    const verified = await post('/verify-email', {
      email,
      code: ownerCode,
      password: 'owner-pass',
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().user).toMatchObject({
      name: 'Nadia Owner',
      role: 'VENDOR',
      phone: null,
    });
    expect((await post('/login', { identifier: email, password: 'squat-pass' })).statusCode).toBe(
      401,
    );
    expect((await post('/login', { identifier: email, password: 'owner-pass' })).statusCode).toBe(
      200,
    );
    // This pair is the right one for the second registration, but the address now has its account,
    // so it comes too late.
    const late = await post('/verify-email', { email, code: squatterCode, password: 'squat-pass' });
    expect(late.statusCode).toBe(409);
  });

  it('answers parallel registrations of one e-mail each with a registration, never a 500', async () => {
    const email = 'crowd@shop.pk';
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post('/register', { name: `P${i}`, email, password: `crowd-pass-${i}`, role: 'VENDOR' }),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    // The limit of five code requests holds even when they arrive together: of eight, five pass
    // and three get 429. Which five is left to chance, so their names are read from the table.
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(3);
    const waiting = await t.db
      .selectFrom('pendingRegistrations')
      .select('name')
      .where('email', '=', email)
      .execute();
    expect(waiting).toHaveLength(5);
    expect(
      await t.db.selectFrom('users').select('id').where('email', '=', email).execute(),
    ).toEqual([]);

    // Each registration verifies with its own password and the code sent for it, once.
    const codes = await outboxCodes(email);
    const verified = await Promise.all(
      waiting.map(async ({ name }) => {
        // The name carries the index of the request: P3 gives 3, and so the password crowd-pass-3.
        const password = `crowd-pass-${name.slice(1)}`;
        // Nothing tells which code was sent for which registration, so each registration tries
        // them all. A 400 means a wrong pair and moves on to the next code; any other status
        // settles it.
        for (const code of codes) {
          const answer = await post('/verify-email', { email, code, password });
          if (answer.statusCode !== 400) return answer.statusCode;
        }
        return 400;
      }),
    );
    // The registrations verify in parallel, but only one can become the account. The others end
    // with 409 because the address is taken, or with 400 after every code was refused.
    expect(verified.filter((status) => status === 200)).toHaveLength(1);
    expect(verified.filter((status) => status !== 200).every((s) => s === 409 || s === 400)).toBe(
      true,
    );
    expect(
      await t.db.selectFrom('users').select('id').where('email', '=', email).execute(),
    ).toHaveLength(1);
  });

  it('resends a verification code that replaces the old one', async () => {
    const email = 'resend@shop.pk';
    await registerPartner(email);
    const first = await outboxCode(t.app, email);
    expect((await post('/resend-verification', { email })).statusCode).toBe(200);
    const second = await outboxCode(t.app, email);
    // Equal codes are possible here too, and then the first would verify the address and spoil the
    // next step.
    if (first !== second) {
      expect(
        (await post('/verify-email', { email, code: first, password: 'secret1' })).statusCode,
      ).toBe(400);
    }
    // The resent code still goes with the password given at registration; a resend asks only for
    // the e-mail.
    expect(
      (await post('/verify-email', { email, code: second, password: 'secret1' })).statusCode,
    ).toBe(200);
    // The same request now gets a 409 because the address is verified, while an address that never
    // registered gets a 400.
    expect((await post('/resend-verification', { email: 'resend@shop.pk' })).statusCode).toBe(409);
    expect((await post('/resend-verification', { email: 'ghost@shop.pk' })).statusCode).toBe(400);
  });

  it('refuses a blocked account with a correct password', async () => {
    // Blocks the account directly in the table. With the correct password the answer is 403 and
    // says why, unlike the 401 for wrong credentials.
    await t.db
      .updateTable('users')
      .set({ isActive: 0 })
      .where('email', '=', 'owner@shop.pk')
      .execute();
    const response = await post('/login', { identifier: 'owner@shop.pk', password: 'secret1' });
    expect(response.statusCode).toBe(403);
    expect(response.json().message).toBe('This account is blocked. Please contact support.');
    // Unblocks the account again, since the database is shared with the tests that follow.
    await t.db
      .updateTable('users')
      .set({ isActive: 1 })
      .where('email', '=', 'owner@shop.pk')
      .execute();
  });
});

describe('password reset', () => {
  it('resets by e-mail: the new password works, the old one and old sessions do not', async () => {
    await registerPartner('reset@ride.pk', 'RIDER', 'old-pass');
    // Keeps the session opened by the verification, to show at the end that the reset closes
    // sessions that were live before it.
    const session = (await verifyPartner('reset@ride.pk', 'old-pass')).json();

    expect((await post('/forgot-password', { identifier: 'reset@ride.pk' })).statusCode).toBe(200);
    const code = await outboxCode(t.app, 'reset@ride.pk');
    const reset = await post('/reset-password', {
      identifier: 'reset@ride.pk',
      code,
      newPassword: 'new-pass',
    });
    expect(reset.statusCode).toBe(200);

    expect(
      (await post('/login', { identifier: 'reset@ride.pk', password: 'old-pass' })).statusCode,
    ).toBe(401);
    expect(
      (await post('/login', { identifier: 'reset@ride.pk', password: 'new-pass' })).statusCode,
    ).toBe(200);
    expect((await me(session.token)).statusCode).toBe(401);
  });

  it('resets by phone, answers alike for unknown accounts, and refuses a wrong code', async () => {
    // Gives the account of the previous test a number that already counts as proven, without going
    // through the phone code endpoints.
    await t.db
      .updateTable('users')
      .set({ phone: '03211234567', phoneVerifiedAt: new Date().toISOString() })
      .where('email', '=', 'reset@ride.pk')
      .execute();
    expect((await post('/forgot-password', { identifier: '0321-1234567' })).statusCode).toBe(200);
    const code = await outboxCode(t.app, '03211234567');
    // Codes for a reset have six digits, also when sent to a phone. As above, the fallback keeps
    // the wrong code from being the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (
        await post('/reset-password', {
          identifier: '03211234567',
          code: wrong,
          newPassword: 'phone-pass',
        })
      ).statusCode,
    ).toBe(400);
    // The wrong try before this did not spend the code, so the right one still resets the
    // password.
    expect(
      (
        await post('/reset-password', {
          identifier: '03211234567',
          code,
          newPassword: 'phone-pass',
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (await post('/login', { identifier: '92 321 1234567', password: 'phone-pass' })).statusCode,
    ).toBe(200);

    const unknown = await post('/forgot-password', { identifier: 'nobody@ride.pk' });
    expect(unknown.statusCode).toBe(200);
    // The answer looks like success, so the empty outbox is the only sign that nothing was sent.
    expect((await t.app.inject({ url: '/api/dev/outbox?to=nobody@ride.pk' })).json().items).toEqual(
      [],
    );
  });
});

describe('registration with a WhatsApp number', () => {
  // Returns the response unchecked, unlike `registerPartner`, because some callers expect a
  // refusal. An undefined phone drops out of the JSON body, while null is sent as null.
  const register = (email: string, phone?: string | null, name = 'Sana Tariq') =>
    post('/register', { name, email, password: 'first-pass', role: 'VENDOR', phone });
  // Looks only at finished accounts; a registration still waiting for its code does not show up
  // here.
  const accountsWith = (column: 'email' | 'phone', value: string) =>
    t.db.selectFrom('users').select(['id', 'email', 'phone']).where(column, '=', value).execute();

  it('keeps the number, so once proven the partner signs in and resets the password by phone', async () => {
    expect((await register('sana@shop.pk', '+92 345-1112233')).statusCode).toBe(200);
    const verified = await verifyPartner('sana@shop.pk', 'first-pass');
    // The number is saved in its plain form but not yet proven: the e-mail code says nothing about
    // who holds the phone.
    expect(verified.json().user).toMatchObject({
      email: 'sana@shop.pk',
      phone: '03451112233',
      phoneVerified: false,
    });
    const { token } = verified.json();
    expect((await post('/phone/code', { phone: '03451112233' }, token)).statusCode).toBe(200);
    // The outbox is asked with the stored form, while the proof spells the number with a space, so
    // the endpoint has to bring both to one form.
    const proof = { phone: '0345 1112233', code: await outboxCode(t.app, '03451112233') };
    expect((await post('/phone/verify', proof, token)).statusCode).toBe(200);

    const byPhone = await post('/login', { identifier: '0345 1112233', password: 'first-pass' });
    expect(byPhone.statusCode).toBe(200);
    expect(byPhone.json().user.email).toBe('sana@shop.pk');

    const known = await post('/forgot-password', { identifier: '03451112233' });
    const unknown = await post('/forgot-password', { identifier: '03459998877' });
    // Status and body must be the same for a known and an unknown number, so the answer does not
    // reveal which numbers have accounts.
    expect([known.statusCode, known.json()]).toEqual([unknown.statusCode, unknown.json()]);
    // The outbox now holds the earlier proof code and the reset code for this number; the reset
    // was asked for last, so the newest is the right one.
    const reset = await post('/reset-password', {
      identifier: '+923451112233',
      code: await outboxCode(t.app, '03451112233'),
      newPassword: 'second-pass',
    });
    expect(reset.statusCode).toBe(200);
    expect(
      (await post('/login', { identifier: '03451112233', password: 'second-pass' })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['no number', undefined],
    ['null', null],
    ['an empty number', ''],
    ['blanks', '   '],
  ])('registers with %s as no number', async (label, phone) => {
    const email = `nophone.${label.replace(/\W/g, '')}@shop.pk`;
    expect((await register(email, phone)).statusCode).toBe(200);
    expect((await verifyPartner(email, 'first-pass')).statusCode).toBe(200);
    // Whatever form the missing number took, the column holds null and not an empty or blank text.
    expect(await accountsWith('email', email)).toEqual([expect.objectContaining({ phone: null })]);
  });

  it('refuses a number that is not a mobile number, and keeps no account', async () => {
    const response = await register('badphone@shop.pk', '12345');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Enter a valid number like 03XXXXXXXXX' });
    expect(await accountsWith('email', 'badphone@shop.pk')).toEqual([]);
  });

  it('refuses a number another account has, and attaches a number only once the e-mail is proven', async () => {
    // Signing in creates a customer account that holds the number. The dash in the registration
    // below must not hide the clash.
    await signInByPhone(t.app, '03337776655');
    const taken = await register('taken@shop.pk', '0333-7776655');
    expect(taken.statusCode).toBe(409);
    expect(taken.json()).toEqual({ message: 'This phone number is already registered' });
    expect(await accountsWith('email', 'taken@shop.pk')).toEqual([]);

    expect((await register('again@shop.pk', '03338887766')).statusCode).toBe(200);
    // Same address, number and password as the line before; only the name differs, so the name
    // shows later which registration was opened.
    expect((await register('again@shop.pk', '03338887766', 'Sana T.')).statusCode).toBe(200);
    // Two registrations claim the number, but it belongs to no account until an e-mail code is
    // verified.
    expect(await accountsWith('phone', '03338887766')).toEqual([]);
    const verified = await verifyPartner('again@shop.pk', 'first-pass');
    expect(verified.json().user).toMatchObject({ name: 'Sana T.', phone: '03338887766' });
    expect(await accountsWith('phone', '03338887766')).toEqual([
      expect.objectContaining({ email: 'again@shop.pk' }),
    ]);
  });

  it('opens every registration that claims one number at once, and one of them holds it', async () => {
    const emails = ['race.one@shop.pk', 'race.two@shop.pk', 'race.three@shop.pk'];
    // Unlike a number held by an account, a number that is only claimed by waiting registrations
    // causes no 409.
    const registered = await Promise.all(emails.map((email) => register(email, '03124445566')));
    expect(registered.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    const codes = await Promise.all(emails.map((email) => outboxCode(t.app, email)));
    const answers = await Promise.all(
      emails.map((email, i) =>
        post('/verify-email', { email, code: codes[i], password: 'first-pass' }),
      ),
    );
    // A claim blocks nobody: each newer one takes the number until a code proves whose it is.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    // All three accounts exist, but only one row may keep the number. Which one is not checked, as
    // the order of parallel verifications is not fixed.
    expect(await accountsWith('phone', '03124445566')).toHaveLength(1);
  });
});

describe('administrator from the settings', () => {
  it('creates the super administrator, signs in by phone, and updates it on the next start', async () => {
    await ensureAdmin(t.db, {
      ...t.settings,
      adminPhone: '0300-0000001',
      adminPassword: 'first-admin',
    });
    const login = await post('/login', { identifier: '+92 300 0000001', password: 'first-admin' });
    expect(login.statusCode).toBe(200);
    expect(login.json().user).toMatchObject({ role: 'SUPER_ADMIN', phone: '03000000001' });

    // The same number in another spelling must find the existing administrator, so only the
    // password changes and the count below stays at one.
    await ensureAdmin(t.db, {
      ...t.settings,
      adminPhone: '03000000001',
      adminPassword: 'second-admin',
    });
    expect(
      (await post('/login', { identifier: '03000000001', password: 'first-admin' })).statusCode,
    ).toBe(401);
    expect(
      (await post('/login', { identifier: '03000000001', password: 'second-admin' })).statusCode,
    ).toBe(200);
    const admins = await t.db
      .selectFrom('users')
      .select('id')
      .where('role', '=', 'SUPER_ADMIN')
      .execute();
    expect(admins).toHaveLength(1);
  });

  it('refuses a setting that is not a mobile number', async () => {
    // The error must contain the name of the setting, so that whoever starts the server can tell
    // which value to correct.
    await expect(
      ensureAdmin(t.db, { ...t.settings, adminPhone: '12345', adminPassword: 'long-enough' }),
    ).rejects.toThrow('ADMIN_PHONE');
  });
});

describe('production mode', () => {
  it('never returns the code, and answers 503 when no sender is configured', async () => {
    // Needs an app of its own because the mode is fixed when the app is built. It has its own
    // database too, closed in `finally` even when a check fails.
    const prod = await createTestApp({ mode: 'production', smtp: undefined, sms: undefined });
    try {
      const otp = await call(prod.app, 'POST', '/api/auth/otp/request', { phone: '03001234567' });
      expect(otp.statusCode).toBe(503);
      expect(otp.json().message).toMatch(/not configured/);
      const register = await call(prod.app, 'POST', '/api/auth/register', {
        name: 'A',
        email: 'a@b.pk',
        password: 'secret1',
        role: 'VENDOR',
      });
      expect(register.statusCode).toBe(503);
      // The outbox route does not exist in this mode, so codes cannot be read through it.
      expect((await prod.app.inject({ url: '/api/dev/outbox?to=03001234567' })).statusCode).toBe(
        404,
      );
      // A code that could not be sent must leave no row behind.
      expect(await prod.db.selectFrom('oneTimeCodes').selectAll().execute()).toEqual([]);
    } finally {
      await prod.close();
    }
  });
});

describe('profiles and devices', () => {
  it('answers the profile of the caller’s own role, or 404 before there is one', async () => {
    const customer = await signInByPhone(t.app, '03001234567');
    // A customer is refused by role with a 403. The rider below has the right role but no profile
    // row yet, and so gets a 404.
    expect((await call(t.app, 'GET', '/api/vendors/me', undefined, customer)).statusCode).toBe(403);
    expect(
      (await call(t.app, 'GET', '/api/deliveries/rider/me', undefined, customer)).statusCode,
    ).toBe(403);

    await registerPartner('rider@ride.pk', 'RIDER');
    const rider = (await verifyPartner('rider@ride.pk')).json();
    const missing = await call(t.app, 'GET', '/api/deliveries/rider/me', undefined, rider.token);
    expect(missing.statusCode).toBe(404);

    // The profile row is inserted directly and says nothing about being online, which the answer
    // then reports as false.
    await insertRider(t.db, 'r-1', rider.user.id, {
      status: 'APPROVED',
      name: 'Kashif',
      vehicleType: 'BIKE',
    });
    const profile = await call(t.app, 'GET', '/api/deliveries/rider/me', undefined, rider.token);
    expect(profile.json()).toMatchObject({
      id: 'r-1',
      status: 'APPROVED',
      isOnline: false,
      vehicleType: 'BIKE',
    });
  });

  it('keeps a device’s push token with the account that signed in on it last', async () => {
    const first = await signInByPhone(t.app, '03120000001');
    const second = await signInByPhone(t.app, '03120000002');
    expect(
      (await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'device-1' }, first)).json(),
    ).toEqual({});
    // The same device now reports under the second account. The token must move there and not be
    // stored twice, or the first person's notifications would still reach this device.
    await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'device-1' }, second);
    const rows = await t.db
      .selectFrom('pushTokens')
      .selectAll()
      .where('token', '=', 'device-1')
      .execute();
    const secondUser = (await me(second)).json();
    expect(rows.map((row) => row.userId)).toEqual([secondUser.id]);
    // The `token` in the body names a device and does not sign anybody in; without a session the
    // request gets a 401.
    expect((await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'x' })).statusCode).toBe(
      401,
    );
  });
});

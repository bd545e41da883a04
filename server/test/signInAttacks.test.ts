// Sign-in under attack: parallel requests and guesses, sprays of passwords, senders that fail,
// and callers from elsewhere on the network. Run on SQLite and on PostgreSQL by the suite.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Role } from '../../contract/index.js';
import { createUser } from '../src/accounts/users.js';
import { hashPassword } from '../src/auth/passwords.js';
import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { buildApp } from '../src/app.js';
import type { Message } from '../src/notify/notifier.js';
import { appSendingWith, failingSender, hangingSender } from './fakeSenders.js';
import { call, createTestApp, outboxCode, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * The tests share this app and its database, where codes and failure counts stay behind. Each test
 * therefore brings its own phone numbers, e-mails and addresses; reusing one could run into a
 * limit another test has used up.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/** A client address no other request of this file has used. */
let addresses = 0;
const freshAddress = () => {
  addresses += 1;
  return `10.${Math.floor(addresses / 250) + 1}.${addresses % 250}.9`;
};

type Answer = { status: number; message: string };

/**
 * Sends a JSON request to an auth route inside the process, without a network. A call that leaves
 * out the address gets a new one, which keeps the per-address limits out of the way; tests of
 * those limits pass one address repeatedly. The app can be swapped for a second one.
 */
function post(
  url: string,
  body: object,
  from = freshAddress(),
  app: FastifyInstance = t.app,
  token?: string,
) {
  return app.inject({
    method: 'POST',
    url: `/api/auth${url}`,
    remoteAddress: from,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: JSON.stringify(body),
  });
}

/** Status and message of an answer, for comparing answers as a whole. */
async function answerOf(reply: ReturnType<typeof post>): Promise<Answer> {
  const response = await reply;
  return { status: response.statusCode, message: response.json().message };
}

/**
 * Compares the whole text, so it suits fixed messages. Refusals that name a waiting time are
 * matched by the patterns below.
 */
const count = (answers: Answer[], message: string) =>
  answers.filter((answer) => answer.message === message).length;

/**
 * The number of minutes depends on when the test runs, so the pattern accepts any number, and the
 * singular for one minute.
 */
const TOO_MANY_CODES = /^Too many code requests\. Try again in \d+ minutes?\.$/;
const TOO_MANY_SIGN_INS = /^Too many sign-in attempts\. Try again in \d+ minutes?\.$/;
const TOO_MANY_TRIES = 'Too many wrong tries. Request a new code.';
const CODE_EXPIRED = 'Code expired or not requested. Request a new code.';
const NOT_SENT = 'Code abhi nahi bhej sake, thori der baad try karein';

/**
 * Counts the messages the development outbox holds for a recipient. Tests use it to tell a code
 * that was really sent from an answer that merely says so.
 */
async function outboxCount(to: string): Promise<number> {
  const response = await t.app.inject({ url: `/api/dev/outbox?to=${encodeURIComponent(to)}` });
  return response.json().items.length;
}

/**
 * Creates the account directly, without registration and its code. An e-mail counts as verified at
 * once, so the account can sign in with its password. The role is VENDOR unless given.
 */
async function accountWith(
  values: { email?: string; phone?: string; role?: Role },
  password = 'right-pass',
) {
  return createUser(t.db, {
    name: 'Test Account',
    email: values.email ?? null,
    phone: values.phone ?? null,
    role: values.role ?? 'VENDOR',
    passwordHash: await hashPassword(password),
    emailVerifiedAt: values.email ? new Date().toISOString() : null,
    lastLoginAt: null,
  });
}

/** Every code of `length` digits but the right one, as many as asked for. */
function wrongCodes(right: string, length: number, howMany: number): string[] {
  const codes: string[] = [];
  // Counts upwards from zero and pads: with '0002' as the right code, three codes of four digits
  // are 0000, 0001 and 0003. The loop ends on the number collected, so skipping the right code
  // does not shorten the list. Ask for fewer than 10 to the power of length, since padding does
  // not cut longer numbers.
  for (let n = 0; codes.length < howMany; n += 1) {
    const code = String(n).padStart(length, '0');
    if (code !== right) codes.push(code);
  }
  return codes;
}

describe('one-time codes under parallel requests', () => {
  it('sends a number five codes an hour, however many requests arrive at once', async () => {
    const phone = '03015550001';
    // Every request comes from its own address, so the limit that stops them can only be the one
    // on the phone number.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => answerOf(post('/otp/request', { phone }))),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused).toHaveLength(45);
    for (const answer of refused) {
      expect(answer.status).toBe(429);
      expect(answer.message).toMatch(TOO_MANY_CODES);
    }
    // The outbox confirms that the 45 refused requests sent nothing.
    expect(await outboxCount(phone)).toBe(5);
  });

  // Every kind of code goes through the same counted comparison.
  it.each([
    {
      kind: 'a sign-in code',
      length: 4,
      // Each start function sets up one kind of code and returns the right code, a way to guess,
      // and the target under which the code is stored. This one takes the code from the debug
      // field of the answer.
      async start() {
        const phone = '03015550002';
        const code = (await post('/otp/request', { phone })).json().debug as string;
        return {
          target: phone,
          code,
          guess: (c: string) => post('/otp/verify', { phone, code: c }),
        };
      },
    },
    {
      kind: 'a password reset code',
      length: 6,
      // The account must exist and must not be an administrator's, because neither an unknown
      // account nor an administrator gets a reset code.
      async start() {
        const phone = '03015550003';
        await accountWith({ phone, role: 'RIDER' });
        await post('/forgot-password', { identifier: phone });
        const guess = (c: string) =>
          post('/reset-password', { identifier: phone, code: c, newPassword: 'taken-over' });
        return { target: phone, code: await outboxCode(t.app, phone), guess };
      },
    },
    {
      kind: 'a phone proof code',
      length: 6,
      // Proving a phone needs a signed-in account, so this case issues a token for a partner who
      // has only an e-mail. The code is stored under the account and the number together, which
      // the target mirrors.
      async start() {
        const phone = '03015550004';
        const partner = await accountWith({ email: 'prover@ride.pk', role: 'RIDER' });
        const token = await issueToken(t.db, partner.id, 1);
        await post('/phone/code', { phone }, freshAddress(), t.app, token);
        const guess = (c: string) =>
          post('/phone/verify', { phone, code: c }, freshAddress(), t.app, token);
        return { target: `${partner.id}:${phone}`, code: await outboxCode(t.app, phone), guess };
      },
    },
  ])('compares $kind at most five times among 200 parallel guesses', async ({ length, start }) => {
    const { target, code, guess } = await start();
    // 200 guesses from 200 addresses, none of them right. If reading and raising the count were
    // separate steps, parallel guesses could slip in between and more than five would be compared.
    const answers = await Promise.all(
      wrongCodes(code, length, 200).map((wrong) => answerOf(guess(wrong))),
    );
    // Four wrong answers, then the fifth ends the code; every other guess was never compared.
    expect(count(answers, 'Invalid code')).toBe(4);
    expect(count(answers, TOO_MANY_TRIES)).toBe(196);
    expect(answers.every((answer) => answer.status === 400)).toBe(true);
    const stored = await t.db
      .selectFrom('oneTimeCodes')
      .select('attempts')
      .where('target', '=', target)
      .execute();
    // The count stops at five despite 200 guesses, and there is a single stored code for the
    // target.
    expect(stored).toEqual([{ attempts: 5 }]);

    // Once the tries are used up, the right code is refused with the same message as a wrong one.
    expect(await answerOf(guess(code))).toEqual({ status: 400, message: TOO_MANY_TRIES });
  });
});

describe('administrators sign in with their password only', () => {
  it.each(['SUPER_ADMIN', 'ADMIN'] as const)(
    'a %s number is answered like any number, but no code exists for it',
    async (role) => {
      // Both roles run against the same database, so each has its own number.
      const phone = role === 'ADMIN' ? '03015550011' : '03015550012';
      const admin = await accountWith({ phone, role }, 'admin-pass');
      // A number without an account serves as the model: the administrator's answer must have the
      // same fields, so that it does not give the account away.
      const anyNumber = (await post('/otp/request', { phone: '03015550013' })).json();
      const asked = await post('/otp/request', { phone });
      expect(asked.statusCode).toBe(200);
      expect(Object.keys(asked.json()).sort()).toEqual(Object.keys(anyNumber).sort());
      expect(asked.json()).toEqual({
        message: 'Code sent',
        debug: expect.stringMatching(/^\d{4}$/),
      });
      // The answer said that a code was sent, yet nothing went out.
      expect(await outboxCount(phone)).toBe(0);

      // Even the code the answer shows is only a wrong code, counted like any other.
      const { debug } = asked.json();
      const answers: Answer[] = [];
      // The shown code and four others make five tries, sent one after another so that the order
      // of the answers is fixed. wrongCodes leaves out the shown code, so none is tried twice.
      for (const code of [debug, ...wrongCodes(debug, 4, 4)])
        answers.push(await answerOf(post('/otp/verify', { phone, code })));
      expect(answers).toEqual([
        ...Array.from({ length: 4 }, () => ({ status: 400, message: 'Invalid code' })),
        { status: 400, message: TOO_MANY_TRIES },
      ]);
      // None of the five tries opened a session. This has to be checked before the password login
      // below.
      const tokens = await t.db
        .selectFrom('authTokens')
        .select('tokenHash')
        .where('userId', '=', admin.id)
        .execute();
      expect(tokens).toEqual([]);

      // No reset code stands in for the password either; the answer is the unknown account's.
      const reset = await answerOf(post('/forgot-password', { identifier: phone }));
      const unknown = await answerOf(post('/forgot-password', { identifier: '03015550014' }));
      expect(reset).toEqual(unknown);
      expect(await outboxCount(phone)).toBe(0);

      // The failed code tries do not stand in the way of the password.
      const login = await post('/login', { identifier: phone, password: 'admin-pass' });
      expect(login.json().user).toMatchObject({ role });
    },
  );

  it.each(['VENDOR', 'RIDER'] as const)('a %s keeps the phone code sign-in', async (role) => {
    const phone = role === 'VENDOR' ? '03015550015' : '03015550016';
    await accountWith({ phone, role });
    const token = await signInByPhone(t.app, phone);
    expect((await call(t.app, 'GET', '/api/auth/me', undefined, token)).json().role).toBe(role);
  });
});

describe('password sign-in throttle', () => {
  it('refuses an account after ten failures from any addresses, the right password too', async () => {
    await accountWith({ email: 'sprayed@shop.pk' });
    // 40 guesses from 40 addresses: ten reach the password check, and the other 30 are refused
    // without learning whether they were right.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        answerOf(post('/login', { identifier: 'sprayed@shop.pk', password: 'guess' })),
      ),
    );
    expect(count(answers, 'Invalid credentials')).toBe(10);
    const limited = answers.filter((answer) => answer.status === 429);
    expect(limited).toHaveLength(30);
    for (const answer of limited) expect(answer.message).toMatch(TOO_MANY_SIGN_INS);

    // The address is written in capitals here, and it still meets the same count. Changing the
    // case of an e-mail does not give new tries.
    const right = await answerOf(
      post('/login', { identifier: 'SPRAYED@shop.pk', password: 'right-pass' }),
    );
    expect(right.status).toBe(429);
    expect(right.message).toMatch(TOO_MANY_SIGN_INS);
    // Another account signs in as usual, so the limit belongs to the one account and not to
    // sign-in as a whole.
    await accountWith({ email: 'neighbour@shop.pk' });
    expect(
      (await post('/login', { identifier: 'neighbour@shop.pk', password: 'right-pass' }))
        .statusCode,
    ).toBe(200);
  });

  it('counts an unknown account exactly like a known one', async () => {
    await accountWith({ email: 'known@shop.pk', phone: '03015550021' });
    const sequences = [];
    // A known and an unknown e-mail, then a known and an unknown phone. The first and third belong
    // to one account, yet the phone gets its own ten tries after the e-mail has used up its own:
    // failures are counted by the identifier given.
    for (const identifier of ['known@shop.pk', 'unknown@shop.pk', '0301-5550021', '03015550022']) {
      const answers: Answer[] = [];
      // Eleven tries: ten are answered as wrong credentials and the eleventh meets the limit. A
      // new address each time keeps the address limit out of it.
      for (let i = 0; i < 11; i += 1)
        answers.push(await answerOf(post('/login', { identifier, password: 'wrong-pass' })));
      sequences.push(answers.map(({ status, message }) => ({ status, message })));
    }
    expect(sequences[0]?.slice(0, 10)).toEqual(
      Array.from({ length: 10 }, () => ({ status: 401, message: 'Invalid credentials' })),
    );
    expect(sequences[0]?.[10]?.message).toMatch(TOO_MANY_SIGN_INS);
    // All four sequences must match in status and text, so neither the answers nor the point where
    // the limit starts shows which accounts exist.
    for (const sequence of sequences.slice(1)) expect(sequence).toEqual(sequences[0]);
  });

  it('refuses an address after thirty failures; a success there does not wash them away', async () => {
    await accountWith({ email: 'office@shop.pk' });
    const from = freshAddress();
    // A different account each time, so no account comes near its own limit of ten and only the
    // address collects failures.
    for (let i = 0; i < 29; i += 1) {
      const answer = await post('/login', { identifier: `n${i}@shop.pk`, password: 'x' }, from);
      expect(answer.statusCode).toBe(401);
    }
    const right = { identifier: 'office@shop.pk', password: 'right-pass' };
    // A success after 29 failures. The next failure is still the thirtieth, after which even the
    // right password is refused from this address.
    expect((await post('/login', right, from)).statusCode).toBe(200);
    expect(
      (await post('/login', { identifier: 'last@shop.pk', password: 'x' }, from)).statusCode,
    ).toBe(401);
    const limited = await answerOf(post('/login', right, from));
    expect(limited.status).toBe(429);
    expect(limited.message).toMatch(TOO_MANY_SIGN_INS);
    // The same sign-in works from another address, so the account itself was not limited.
    expect((await post('/login', right)).statusCode).toBe(200);
  });

  it('forgets an account’s failures once its password is given', async () => {
    await accountWith({ email: 'typo@shop.pk' });
    // Two rounds of nine make 18 failures, well past ten. They pass only because the success at
    // the end of the first round clears the account's count.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 9; i += 1) {
        const wrong = await post('/login', { identifier: 'typo@shop.pk', password: 'typo' });
        expect(wrong.statusCode).toBe(401);
      }
      const right = await post('/login', { identifier: 'typo@shop.pk', password: 'right-pass' });
      expect(right.statusCode).toBe(200);
    }
  });

  it('counts wrong passwords at e-mail verification against the same limit', async () => {
    const email = 'verify.spray@shop.pk';
    await post('/register', { name: 'V', email, password: 'right-pass', role: 'RIDER' });
    const code = await outboxCode(t.app, email);
    // The code is right in all ten tries and only the password is wrong, but the answer says
    // 'Invalid code'. The caller cannot tell which of the two failed.
    for (let i = 0; i < 10; i += 1) {
      const answer = await answerOf(post('/verify-email', { email, code, password: `guess-${i}` }));
      expect(answer).toEqual({ status: 400, message: 'Invalid code' });
    }
    // Now both code and password are right, and the limit still refuses them. Otherwise this route
    // would be a way around the limit on sign-in.
    const right = await answerOf(post('/verify-email', { email, code, password: 'right-pass' }));
    expect(right.status).toBe(429);
    expect(right.message).toMatch(TOO_MANY_SIGN_INS);
  });

  it('shares the count between two backend processes on one database', async () => {
    // A second app with its own connection to the same database stands in for another server
    // process. It shares the stored data with the first app.
    const otherDb = openDatabase(t.settings.databaseUrl);
    const other = await buildApp({ settings: t.settings, db: otherDb });
    try {
      await accountWith({ email: 'two.servers@shop.pk' });
      const wrong = { identifier: 'two.servers@shop.pk', password: 'wrong' };
      // The 20 tries alternate between the apps, ten each. If each app counted for itself, all 20
      // would reach the password check; with a shared count ten do.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          answerOf(post('/login', wrong, freshAddress(), i % 2 ? other : t.app)),
        ),
      );
      expect(count(answers, 'Invalid credentials')).toBe(10);
      expect(answers.filter((answer) => answer.status === 429)).toHaveLength(10);
    } finally {
      // The app is closed before the database it was given, and in finally, so a failed check does
      // not leave them open.
      await other.close();
      await otherDb.destroy();
    }
  });
});

describe('code requests per client address', () => {
  it('follows the configured hourly number', async () => {
    // An app with its own setting of two codes an hour per address, so the limit under test is
    // reached by the third request.
    const strict = await createTestApp({ codesPerAddressHour: 2 });
    try {
      const from = freshAddress();
      const answers = [];
      // Three different numbers, so the limit per number plays no part.
      for (const phone of ['03025550001', '03025550002', '03025550003']) {
        answers.push(await answerOf(post('/otp/request', { phone }, from, strict.app)));
      }
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
    } finally {
      await strict.close();
    }
  });

  it('sends twenty codes an hour to one address, whatever they are for', async () => {
    const from = freshAddress();
    // Ten rounds of three kinds of request make 30 from one address. Each recipient appears once,
    // so what refuses ten of them is the address count, which the three kinds share. Requests for
    // unknown accounts use it up as well.
    const requests = Array.from({ length: 10 }, (_, i) => [
      post('/otp/request', { phone: `0302555${String(i).padStart(4, '0')}` }, from),
      post('/forgot-password', { identifier: `nobody${i}@shop.pk` }, from),
      post(
        '/register',
        { name: 'N', email: `newcomer${i}@shop.pk`, password: 'secret1', role: 'VENDOR' },
        from,
      ),
    ]).flat();
    const answers = await Promise.all(requests.map(answerOf));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(20);
    const refused = answers.filter((answer) => answer.status !== 200);
    expect(refused).toHaveLength(10);
    for (const answer of refused) expect(answer.message).toMatch(TOO_MANY_CODES);
    // A request from another address still goes through.
    expect((await post('/otp/request', { phone: '03025559999' })).statusCode).toBe(200);
  });

  it('answers and limits forgot-password alike for known and unknown accounts', async () => {
    await accountWith({ email: 'forgetful@shop.pk' });
    const sequences: Answer[][] = [];
    for (const identifier of ['forgetful@shop.pk', 'stranger@shop.pk']) {
      const answers: Answer[] = [];
      // One request more than the five allowed per identifier in an hour, each from a new address
      // so that the address limit stays out of it.
      for (let i = 0; i < 6; i += 1)
        answers.push(await answerOf(post('/forgot-password', { identifier })));
      sequences.push(answers);
    }
    const [known, unknown] = sequences;
    expect(known?.slice(0, 5)).toEqual(
      Array.from({ length: 5 }, () => ({ status: 200, message: 'Code sent' })),
    );
    expect(known?.[5]?.status).toBe(429);
    // The refusal must come at the same request and in the same words for the stranger, or the
    // difference would show which e-mail has an account.
    expect(unknown).toEqual(known);
    expect(await outboxCount('forgetful@shop.pk')).toBe(5);
  });
});

describe('codes that cannot be sent', () => {
  it.each([
    { sender: 'fails', make: failingSender, timeoutMs: undefined },
    { sender: 'never answers', make: hangingSender, timeoutMs: 50 },
  ])('a sender that $sender: 503, the code void, nothing counted', async ({ make, timeoutMs }) => {
    // Collects the messages handed to the faulty sender, which lets the test read a code that was
    // never delivered.
    const seen: Message[] = [];
    // Works on the same database as the main app but sends through the faulty sender. The short
    // timeout applies to the sender that never answers, so that case ends after 50 ms a message.
    const broken = await appSendingWith(t, make(seen), timeoutMs);
    try {
      const from = freshAddress();
      // The timeout also tells the two cases apart, since both leave data in the same database and
      // need their own number and e-mail.
      const phone = timeoutMs ? '03035550001' : '03035550002';
      // More than the number's and the address's limits: none of them counts.
      for (let i = 0; i < 22; i += 1) {
        const answer = await answerOf(post('/otp/request', { phone }, from, broken));
        expect(answer).toEqual({ status: 503, message: NOT_SENT });
      }
      // Takes the four digits from the last undelivered message. Even someone who knows that code
      // cannot use it, because the failed sending made it void.
      const lost = seen.at(-1)?.text.match(/\d{4}/)?.[0] ?? '';
      expect(await answerOf(post('/otp/verify', { phone, code: lost }))).toEqual({
        status: 400,
        message: CODE_EXPIRED,
      });

      const email = timeoutMs ? 'hang@shop.pk' : 'fail@shop.pk';
      const partner = { name: 'P', email, password: 'secret1', role: 'VENDOR' };
      expect(await answerOf(post('/register', partner, from, broken))).toEqual({
        status: 503,
        message: NOT_SENT,
      });
      // The failed registration must leave no pending row behind.
      const kept = await t.db
        .selectFrom('pendingRegistrations')
        .select('id')
        .where('email', '=', email)
        .execute();
      expect(kept).toEqual([]);

      // Once the sender works again, the same client and number go through.
      expect((await post('/otp/request', { phone }, from)).statusCode).toBe(200);
      expect((await post('/register', partner, from)).statusCode).toBe(200);
      expect(await answerOf(post('/resend-verification', { email }, from, broken))).toEqual({
        status: 503,
        message: NOT_SENT,
      });
      // The resend just failed, but the code from the successful registration must still work: a
      // failed replacement does not void the code the person already has.
      const verified = await post('/verify-email', {
        email,
        code: await outboxCode(t.app, email),
        password: 'secret1',
      });
      expect(verified.statusCode).toBe(200);
      // The account exists only since the verification above, so this reaches the sending of a
      // reset code and fails there.
      expect(await answerOf(post('/forgot-password', { identifier: email }, from, broken))).toEqual(
        { status: 503, message: NOT_SENT },
      );
    } finally {
      await broken.close();
    }
  });
});

describe('sign-out', () => {
  it('ends the signed-out token everywhere and leaves the account’s other sessions', async () => {
    const phone = '03045550001';
    // Two sessions of the same account, so the test can show that signing out ends one and spares
    // the other.
    const leaving = await signInByPhone(t.app, phone);
    const staying = await signInByPhone(t.app, phone);
    const out = await post('/logout', {}, freshAddress(), t.app, leaving);
    expect([out.statusCode, out.json()]).toEqual([200, {}]);

    expect((await call(t.app, 'GET', '/api/auth/me', undefined, leaving)).statusCode).toBe(401);
    // Checked on a route outside sign-in as well, since an ended token must be refused wherever it
    // is used.
    const push = await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'p' }, leaving);
    expect(push.statusCode).toBe(401);
    // Signing out again with the ended token, with an unknown one or with none at all is refused
    // alike.
    expect((await post('/logout', {}, freshAddress(), t.app, leaving)).statusCode).toBe(401);
    expect((await post('/logout', {}, freshAddress(), t.app, 'not-a-token')).statusCode).toBe(401);
    expect((await post('/logout', {})).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/api/auth/me', undefined, staying)).statusCode).toBe(200);
  });
});

describe('development outbox', () => {
  // Lets each case choose the address the request seems to come from, and headers that may claim
  // another.
  const outbox = (remoteAddress: string, headers: Record<string, string> = {}) =>
    t.app.inject({ url: '/api/dev/outbox?to=03001234567', remoteAddress, headers });

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])(
    'answers a caller on this machine at %s',
    async (remoteAddress) => {
      const response = await outbox(remoteAddress);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toHaveProperty('items');
    },
  );

  it.each([
    ['10.0.0.5', {}],
    ['192.168.1.20', {}],
    ['::ffff:10.0.0.5', {}],
    ['2001:db8::1', {}],
    ['128.0.0.1', {}],
    ['10.0.0.5 claiming loopback', { 'x-forwarded-for': '127.0.0.1' }],
  ])('is an unknown route to %s', async (label, headers) => {
    const response = await outbox(label.split(' ')[0] ?? label, headers);
    // A route that really does not exist, for comparison. Both answers have the same form, so a
    // caller from elsewhere cannot tell that the outbox is there.
    const unknown = await t.app.inject({ url: '/api/dev/nothing', remoteAddress: '10.0.0.5' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found: GET /api/dev/outbox' });
    expect(unknown.json()).toEqual({ message: 'Not found: GET /api/dev/nothing' });
  });
});

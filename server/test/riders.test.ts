// Riders' own profile, application, duty and position, and administrators' decisions on them,
// through the real routes on a real database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { RIDER_STATUS_LABELS } from '../../contract/index.js';
import type { Rider, RiderProfile, RiderStatus, Role } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { POSITION_INTERVAL_MS } from '../src/riders/duty.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertRider, insertUser } from './fixtures.js';
import type { RiderExtra } from './fixtures.js';
import { uploadImage } from './images.js';
import { whileRowHeld } from './rowLock.js';

/**
 * Expected for PENDING and REJECTED riders, and also for a rider account that has no profile at
 * all.
 */
const NOT_APPROVED = 'Your rider account is not approved yet';
const SUSPENDED = 'Your rider account is suspended — please contact support';

/**
 * One app and database for the whole file. Rows stay between tests, so each test makes its own
 * accounts instead of counting on an empty table.
 */
let t: TestApp;
let admin: string;
/**
 * Stored paths of three real uploads, made once in beforeAll and reused by every application.
 */
let photos: { cnicFrontUrl: string; cnicBackUrl: string; licenseUrl: string };

/**
 * Numbers the accounts so that ids never repeat within the shared database.
 */
let accounts = 0;
/** A fresh account of a role; a rider with a status gets its profile too. */
async function account(role: Role = 'RIDER', status?: RiderStatus, extra: RiderExtra = {}) {
  // User and rider share the number: the first call makes u-1 and, when a status is given, r-1.
  // Without a status no rider row is written, yet "id" is still returned; it then points at
  // nothing. A profile made later by applying has to be addressed by the id in that answer.
  accounts += 1;
  const userId = `u-${accounts}`;
  await insertUser(t.db, userId, role);
  if (status) await insertRider(t.db, `r-${accounts}`, userId, { status, ...extra });
  return { token: await issueToken(t.db, userId, 1), id: `r-${accounts}`, userId };
}

/**
 * A function rather than a constant, because "photos" is filled only when beforeAll runs. The
 * padded values let the first test see the trimming. "extra" comes last and wins; giving undefined
 * for a field leaves it without a value.
 */
const application = (extra: Record<string, unknown> = {}) => ({
  name: '  Kashif Ali ',
  cnic: ' 38201-1234567-1 ',
  licenseNo: ' 12345-6789-1234567 ',
  vehicleType: 'motorcycle',
  vehicleNumber: ' MNW-1234 ',
  ...photos,
  ...extra,
});

const apply = (token: string, body: object = application()) =>
  call(t.app, 'POST', '/api/deliveries/rider/apply', body, token);
const me = (token: string) => call(t.app, 'GET', '/api/deliveries/rider/me', undefined, token);
/**
 * The flag picks the route, "online" or "offline"; the body is empty both ways.
 */
const duty = (token: string, online: boolean) =>
  call(t.app, 'POST', `/api/deliveries/rider/${online ? 'online' : 'offline'}`, {}, token);
const report = (token: string, body: object) =>
  call(t.app, 'POST', '/api/deliveries/rider/location', body, token);
/**
 * The default token is read at each call, so it is the one beforeAll stored. To pass another token
 * without a filter, give '' as the query.
 */
const list = (query = '', token = admin) =>
  call(t.app, 'GET', `/api/deliveries/admin/riders${query}`, undefined, token);
const decide = (id: string, status: string, token = admin) =>
  call(t.app, 'PATCH', `/api/deliveries/admin/riders/${id}/status`, { status }, token);

/**
 * Looks up by user, since a profile made by applying gets its id from the server. Yields undefined
 * when the user has no profile, which the refusal tests use to show that nothing was written.
 */
const rowOf = (userId: string) =>
  t.db.selectFrom('riders').selectAll().where('userId', '=', userId).executeTakeFirst();

// The order matters: account() writes through t.db, so the app comes first, and uploading needs a
// signed-in account. The uploader is separate from the riders who later send these photos in their
// applications.
beforeAll(async () => {
  t = await createTestApp();
  admin = (await account('ADMIN')).token;
  const uploader = (await account()).token;
  photos = {
    cnicFrontUrl: await uploadImage(t.app, uploader),
    cnicBackUrl: await uploadImage(t.app, uploader),
    licenseUrl: await uploadImage(t.app, uploader),
  };
});
// If createTestApp fails, "t" is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => t?.close());

describe('applying for the roster', () => {
  it('makes a pending profile of a first application, trimmed, photos kept as stored paths', async () => {
    const { token, userId } = await account();
    // Having no profile is answered with a message before the first application, so the profile
    // seen further down is the one that application made.
    expect((await me(token)).json()).toMatchObject({ message: 'No rider profile yet' });

    const created = await apply(token);
    // 201 marks a new profile; sending the application again answers 200, as the next test shows.
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({
      status: 'PENDING',
      name: 'Kashif Ali',
      cnic: '38201-1234567-1',
      vehicleType: 'motorcycle',
      vehicleNumber: 'MNW-1234',
      isOnline: false,
    });
    const mine = await me(token);
    expect(mine.statusCode).toBe(200);
    expect(mine.json()).toEqual(created.json());
    // The stored row is read directly to see the trimmed licence number and the photo paths
    // exactly as kept, without an origin in front.
    expect(await rowOf(userId)).toMatchObject({
      licenseNo: '12345-6789-1234567',
      ...photos,
    });
  });

  it('sends a pending application again, and lets a rejected rider apply afresh', async () => {
    const { token, userId } = await account();
    const first = (await apply(token)).json() as Rider;

    // The new application replaces the old one as a whole: a vehicle number left out becomes null
    // instead of keeping MNW-1234.
    const again = await apply(token, application({ name: 'Kashif A.', vehicleNumber: undefined }));
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      id: first.id,
      status: 'PENDING',
      name: 'Kashif A.',
      vehicleNumber: null,
    });

    expect((await decide(first.id, 'REJECTED')).json().status).toBe('REJECTED');
    // A rejected rider returns to PENDING on the same row and id, so an administrator has to
    // decide again.
    const afresh = await apply(token, application({ vehicleType: 'bicycle' }));
    expect(afresh.statusCode).toBe(200);
    expect(afresh.json()).toMatchObject({
      id: first.id,
      status: 'PENDING',
      vehicleType: 'bicycle',
    });
    const rows = await t.db
      .selectFrom('riders')
      .select('id')
      .where('userId', '=', userId)
      .execute();
    // Three applications and one rejection later there is still a single row for the user.
    expect(rows).toHaveLength(1);
  });

  it('keeps one profile when two first applications arrive at once', async () => {
    const { token, userId } = await account();
    const answers = await Promise.all([apply(token), apply(token), apply(token)]);
    // Any of the requests may be first, so the codes are sorted before comparing. One creates the
    // profile; the others must find it and update it with 200, not fail on a duplicate or add a
    // row.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 201]);
    const rows = await t.db
      .selectFrom('riders')
      .select('id')
      .where('userId', '=', userId)
      .execute();
    expect(rows).toHaveLength(1);
  });

  // APPROVED, ACTIVE and OFFLINE all count as approved here, because the last two are only duty
  // states of an approved rider. Suspension answers 403 rather than 409.
  it.each([
    ['APPROVED', 409, 'Your rider account is already approved'],
    ['ACTIVE', 409, 'Your rider account is already approved'],
    ['OFFLINE', 409, 'Your rider account is already approved'],
    ['SUSPENDED', 403, SUSPENDED],
  ] as const)('refuses a rider who is %s', async (status, code, message) => {
    // The application carries another name, so finding "Before" afterwards proves that the refused
    // one changed nothing.
    const { token, userId } = await account('RIDER', status, { name: 'Before' });
    const refused = await apply(token);
    expect([refused.statusCode, refused.json().message]).toEqual([code, message]);
    expect(await rowOf(userId)).toMatchObject({ status, name: 'Before' });
  });

  it.each([
    ['CNIC front photo', 'cnicFrontUrl', 'https://elsewhere.example/uploads/a.png'],
    ['CNIC back photo', 'cnicBackUrl', '/uploads/../ovra.sqlite'],
    ['License photo', 'licenseUrl', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['CNIC front photo', 'cnicFrontUrl', '/uploads/script.js'],
    ['License photo', 'licenseUrl', 'file:///etc/passwd'],
  ])('refuses a %s that is not our upload (%s: %s)', async (label, field, address) => {
    const { token, userId } = await account();
    // Only the one photo is replaced and the other two stay valid, so the refusal and its label
    // can come from that field alone.
    const refused = await apply(token, application({ [field]: address }));
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toBe(
      `${label} must be a picture uploaded to Ovra Mart; upload it again`,
    );
    expect(await rowOf(userId)).toBeUndefined();
  });

  it('takes a photo given with our own origin in front, keeping the stored path', async () => {
    const { token, userId } = await account();
    const origin = 'http://localhost:80';
    const created = await apply(
      token,
      application({ cnicFrontUrl: `${origin}${photos.cnicFrontUrl}` }),
    );
    expect(created.statusCode).toBe(201);
    // The origin is stripped before storing, so the row holds the same path as when the photo is
    // sent without one.
    expect((await rowOf(userId))?.cnicFrontUrl).toBe(photos.cnicFrontUrl);
  });

  // String messages are matched as parts of the answer, patterns by the field's name in either
  // case. The short CNIC has 5 + 6 = 11 digits, two fewer than required.
  it.each([
    ['a blank name', { name: '   ' }, 'Name is required'],
    ['a blank license number', { licenseNo: ' ' }, 'License number is required'],
    ['a short CNIC', { cnic: '38201-123456' }, 'CNIC must be 13 digits'],
    ['a CNIC of letters', { cnic: 'ABCDE' }, 'CNIC must be 13 digits'],
    ['no name', { name: undefined }, /name/i],
    ['a vehicle not on the list', { vehicleType: 'BIKE' }, /vehicle type/i],
    ['a number for a name', { name: 42 }, /name/i],
    ['an empty photo', { licenseUrl: '' }, /license photo/i],
    ['an over-long name', { name: 'x'.repeat(121) }, /name/i],
  ])('refuses %s', async (_what, change, message) => {
    const { token, userId } = await account();
    const refused = await apply(token, application(change));
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(message);
    expect(await rowOf(userId)).toBeUndefined();
  });

  it('keeps the CNIC digits and hyphens, dropping stray marks', async () => {
    const { token } = await account();
    const created = await apply(token, application({ cnic: '38201 1234567 1.' }));
    // The spaces and the full stop are dropped, leaving 5 + 7 + 1 = 13 digits, which passes the
    // length rule. Hyphens are optional: the first test keeps them, and here none are put in.
    expect(created.json().cnic).toBe('3820112345671');
  });

  it.each(['CUSTOMER', 'VENDOR', 'ADMIN'] as const)(
    'is for riders only, not a %s',
    async (role) => {
      // The application itself is valid, so the 403 comes from the role.
      const { token } = await account(role);
      expect((await apply(token)).statusCode).toBe(403);
      expect((await me(token)).statusCode).toBe(403);
    },
  );

  it('needs a signed-in account', async () => {
    // No token is passed, which gives 401; a token of the wrong role gives 403.
    expect(
      (await call(t.app, 'POST', '/api/deliveries/rider/apply', application())).statusCode,
    ).toBe(401);
  });
});

describe('going on and off duty', () => {
  // Going on duty leads to ACTIVE and going off to OFFLINE, whichever approved state the rider was
  // in. Asking for the state already held is no error: ACTIVE with duty=true stays ACTIVE with
  // 200.
  it.each([
    ['APPROVED', true, 'ACTIVE'],
    ['OFFLINE', true, 'ACTIVE'],
    ['ACTIVE', true, 'ACTIVE'],
    ['ACTIVE', false, 'OFFLINE'],
    ['APPROVED', false, 'OFFLINE'],
  ] as const)('takes a rider who is %s on duty=%s to %s', async (status, online, after) => {
    // The flag is seeded to agree with the status, since only an ACTIVE rider is on duty.
    const { token, userId } = await account('RIDER', status, { isOnline: status === 'ACTIVE' });
    const answer = await duty(token, online);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ status: after, isOnline: online });
    expect((await me(token)).json()).toMatchObject({ status: after, isOnline: online });
    // The column holds 1 or 0, while the answers carry true or false.
    expect(await rowOf(userId)).toMatchObject({ status: after, isOnline: online ? 1 : 0 });
  });

  // Going off duty is refused as well: otherwise a suspended or pending rider could reach OFFLINE,
  // a status that counts as approved.
  it.each([
    ['PENDING', true, NOT_APPROVED],
    ['REJECTED', true, NOT_APPROVED],
    ['SUSPENDED', true, SUSPENDED],
    ['SUSPENDED', false, SUSPENDED],
    ['PENDING', false, NOT_APPROVED],
  ] as const)('refuses a rider who is %s (on duty=%s)', async (status, online, message) => {
    const { token, userId } = await account('RIDER', status);
    const refused = await duty(token, online);
    expect([refused.statusCode, refused.json().message]).toEqual([403, message]);
    expect(await rowOf(userId)).toMatchObject({ status, isOnline: 0 });
  });

  it('refuses a rider account without a profile, and every other role', async () => {
    const { token } = await account();
    const refused = await duty(token, true);
    // A missing profile gets the same 403 and sentence as an unapproved one, not a 404.
    expect([refused.statusCode, refused.json().message]).toEqual([403, NOT_APPROVED]);
    for (const role of ['CUSTOMER', 'VENDOR', 'ADMIN'] as const) {
      const other = await account(role);
      expect((await duty(other.token, true)).statusCode).toBe(403);
    }
  });
});

describe('position reports', () => {
  // The stored fix under the names the reports use. The values are null before the first saved
  // report.
  const position = async (userId: string) => {
    const row = await rowOf(userId);
    return { lat: row?.lastLat, lng: row?.lastLng, lastSeenAt: row?.lastSeenAt };
  };

  // Covers both ends of each coordinate, a number sent as text, null, and missing fields. Text
  // such as '32.5' is refused and not converted.
  it.each([
    [{ lat: 90.0001, lng: 71.5 }],
    [{ lat: -91, lng: 71.5 }],
    [{ lat: 32.5, lng: 180.5 }],
    [{ lat: 32.5, lng: -181 }],
    [{ lat: '32.5', lng: 71.5 }],
    [{ lat: null, lng: 71.5 }],
    [{ lat: 32.5 }],
    [{}],
  ])('refuses %j with 400 and keeps nothing', async (body) => {
    const { token, userId } = await account('RIDER', 'ACTIVE');
    expect((await report(token, body)).statusCode).toBe(400);
    // A valid longitude is not kept beside a bad latitude: the fix is stored whole or not at all,
    // and the time stays null too.
    expect(await position(userId)).toEqual({ lat: null, lng: null, lastSeenAt: null });
  });

  it('keeps the edges of the range', async () => {
    for (const [lat, lng] of [
      [90, 180],
      [-90, -180],
    ]) {
      // A new rider for each pair, because a second report from the same rider would fall inside
      // the interval and answer saved: false. OFFLINE also shows that a rider off duty may report.
      const { token, userId } = await account('RIDER', 'OFFLINE');
      expect((await report(token, { lat, lng })).json()).toEqual({ saved: true });
      expect(await position(userId)).toMatchObject({ lat, lng });
    }
  });

  it('keeps the last position and when it came, at most once in a few seconds', async () => {
    const { token, userId } = await account('RIDER', 'ACTIVE');
    const before = Date.now();
    const first = await report(token, { lat: 32.5839, lng: 71.537 });
    expect([first.statusCode, first.json()]).toEqual([200, { saved: true }]);
    const kept = await position(userId);
    expect(kept).toMatchObject({ lat: 32.5839, lng: 71.537 });
    // The stored time may lie up to a second before the test's own clock reading.
    expect(Date.parse(kept.lastSeenAt!)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(kept.lastSeenAt!)).toBeLessThanOrEqual(Date.now());

    const soon = await report(token, { lat: 32.6, lng: 71.6 });
    // A report that comes too soon is still a 200, so the rider's app need not treat it as a
    // failure; "saved" tells that it was skipped.
    expect([soon.statusCode, soon.json()]).toEqual([200, { saved: false }]);
    // Compares the time too. If a skipped report moved lastSeenAt forward, a rider reporting often
    // would keep pushing the next save away.
    expect(await position(userId)).toEqual(kept);

    // As if the interval had passed since the first fix.
    const earlier = new Date(Date.parse(kept.lastSeenAt!) - POSITION_INTERVAL_MS - 1);
    // Moves the stored time back by the interval plus one millisecond instead of waiting for it to
    // pass.
    await t.db
      .updateTable('riders')
      .set({ lastSeenAt: earlier.toISOString() })
      .where('userId', '=', userId)
      .execute();
    expect((await report(token, { lat: 32.6, lng: 71.6 })).json()).toEqual({ saved: true });
    expect(await position(userId)).toMatchObject({ lat: 32.6, lng: 71.6 });
  });

  it('keeps one of several fixes sent at once', async () => {
    const { token, id } = await account('RIDER', 'ACTIVE');
    // An array of functions, not of started requests, so whileRowHeld decides when they run. The
    // latitudes are 32.1 to 32.4.
    const fixes = [1, 2, 3, 4].map((n) => () => report(token, { lat: 32 + n / 10, lng: 71 }));
    const answers = await whileRowHeld(t, 'riders', id, fixes);
    const saved = answers.filter((answer) => answer.json().saved === true);
    expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
    // Checking the interval and writing the fix must act as one step. If they were separate,
    // several requests could read the same old time and each save.
    expect(saved).toHaveLength(1);
  });

  it.each([
    ['PENDING', NOT_APPROVED],
    ['REJECTED', NOT_APPROVED],
    ['SUSPENDED', SUSPENDED],
  ] as const)('refuses a rider who is %s', async (status, message) => {
    const { token, userId } = await account('RIDER', status);
    const refused = await report(token, { lat: 32.5, lng: 71.5 });
    expect([refused.statusCode, refused.json().message]).toEqual([403, message]);
    // The time is still null, so the refusal came before anything was written.
    expect((await position(userId)).lastSeenAt).toBeNull();
  });
});

describe("administrators' roster", () => {
  // Shared by two tests whose order matters: the listing needs this rider PENDING, and a later
  // test approves it.
  let pending: { id: string; token: string };

  beforeAll(async () => {
    // Applies through the route instead of seeding a status, so the profile carries the licence
    // number and photos that the listing is checked for.
    const applicant = await account();
    const created = (await apply(applicant.token)).json() as Rider;
    pending = { id: created.id, token: applicant.token };
    const active = await account('RIDER', 'ACTIVE', { isOnline: true });
    // 123450 paisa are 1234.5 rupees, an amount unusual enough to find this rider by.
    await t.db
      .insertInto('walletEntries')
      .values({
        id: 'w-list',
        riderId: active.id,
        kind: 'DEPOSIT',
        amountPaisa: 123450,
        note: 'Cash',
        orderId: null,
        createdBy: null,
        createdAt: new Date().toISOString(),
      })
      .execute();
  });

  it('lists riders by status, documents as loadable addresses, with the wallet balance', async () => {
    const everyone = (await list()).json() as RiderProfile[];
    const statuses = new Set(everyone.map((rider) => rider.status));
    // More than three statuses are there only because earlier tests left their riders in the
    // shared database; the beforeAll above adds just PENDING and ACTIVE.
    expect(statuses.size).toBeGreaterThan(3);

    const waiting = await list('?status=PENDING');
    expect(waiting.statusCode).toBe(200);
    const profiles = waiting.json() as RiderProfile[];
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles.every((rider) => rider.status === 'PENDING')).toBe(true);
    const profile = profiles.find((rider) => rider.id === pending.id);
    // Administrators get the photos with the origin in front, while the row keeps the bare path. A
    // rider without wallet entries has a balance of 0, not null.
    expect(profile).toMatchObject({
      licenseNo: '12345-6789-1234567',
      cnicFrontUrl: `http://localhost:80${photos.cnicFrontUrl}`,
      licenseUrl: `http://localhost:80${photos.licenseUrl}`,
      walletBalance: 0,
      userId: expect.any(String),
      createdAt: expect.any(String),
    });

    const onDuty = (await list('?status=ACTIVE')).json() as RiderProfile[];
    expect(onDuty.find((rider) => rider.walletBalance === 1234.5)).toBeDefined();
  });

  // The filter is case-sensitive, and an empty value is refused rather than read as "no filter";
  // leaving the parameter out lists everyone.
  it.each(['active', 'BUSY', ''])('refuses the status filter %j', async (status) => {
    const answer = await list(`?status=${status}`);
    expect(answer.statusCode).toBe(400);
  });

  // Approving a rider already ACTIVE or OFFLINE answers 200 and leaves the duty status alone, so
  // it does not throw a working rider back to APPROVED. Rejecting is open only to a PENDING rider,
  // and a PENDING one cannot be suspended. A refused decision leaves the status as it was.
  it.each([
    ['PENDING', 'APPROVED', 200, 'APPROVED'],
    ['PENDING', 'REJECTED', 200, 'REJECTED'],
    ['PENDING', 'SUSPENDED', 409, 'PENDING'],
    ['REJECTED', 'APPROVED', 200, 'APPROVED'],
    ['REJECTED', 'REJECTED', 409, 'REJECTED'],
    ['SUSPENDED', 'APPROVED', 200, 'APPROVED'],
    ['SUSPENDED', 'REJECTED', 409, 'SUSPENDED'],
    ['APPROVED', 'SUSPENDED', 200, 'SUSPENDED'],
    ['OFFLINE', 'SUSPENDED', 200, 'SUSPENDED'],
    ['ACTIVE', 'APPROVED', 200, 'ACTIVE'],
    ['OFFLINE', 'APPROVED', 200, 'OFFLINE'],
    ['APPROVED', 'REJECTED', 409, 'APPROVED'],
  ] as const)('a rider who is %s, decided %s: %i, then %s', async (from, decision, code, after) => {
    const { id, userId } = await account('RIDER', from);
    const answer = await decide(id, decision);
    expect(answer.statusCode).toBe(code);
    // A refusal names the status the rider is in now, by its label in lower case, so the
    // administrator sees why the decision does not apply.
    if (code === 200) expect(answer.json()).toMatchObject({ id, status: after });
    else
      expect(answer.json().message).toContain(
        `This rider is ${RIDER_STATUS_LABELS[from].toLowerCase()}`,
      );
    expect((await rowOf(userId))?.status).toBe(after);
  });

  it('takes a suspended rider off duty and off the roster', async () => {
    const { id, token } = await account('RIDER', 'ACTIVE', { isOnline: true });
    const suspended = await decide(id, 'SUSPENDED');
    // The suspension clears the duty flag in the same step; otherwise a suspended rider would
    // still show as online.
    expect(suspended.json()).toMatchObject({ status: 'SUSPENDED', isOnline: false });
    expect((await me(token)).json()).toMatchObject({ status: 'SUSPENDED', isOnline: false });
    expect((await duty(token, true)).json().message).toBe(SUSPENDED);
    expect((await report(token, { lat: 32.5, lng: 71.5 })).statusCode).toBe(403);
    // Applying again is no way round a suspension: it is refused before the row can return to
    // PENDING.
    expect((await apply(token)).json().message).toBe(SUSPENDED);

    // Approved again, the rider is back on the roster, still off duty until it says otherwise.
    expect((await decide(id, 'APPROVED')).json()).toMatchObject({
      status: 'APPROVED',
      isOnline: false,
    });
    expect((await duty(token, true)).json()).toMatchObject({ status: 'ACTIVE', isOnline: true });
  });

  it('approves the application the rider sent, which the rider then sees', async () => {
    // Moves the shared rider out of PENDING, so tests that need it waiting must stand above this
    // one.
    const approved = await decide(pending.id, 'APPROVED');
    expect(approved.statusCode).toBe(200);
    expect((await me(pending.token)).json().status).toBe('APPROVED');
  });

  it('refuses a decision that is not one, and a rider that is not there', async () => {
    const { id } = await account('RIDER', 'PENDING');
    // The first three are real rider statuses but not decisions: PENDING comes from applying,
    // ACTIVE and OFFLINE from the duty routes. The last has the wrong case.
    for (const status of ['PENDING', 'ACTIVE', 'OFFLINE', 'approved']) {
      expect((await decide(id, status)).statusCode).toBe(400);
    }
    // The decision is valid here, so the 404 is about the rider.
    const missing = await decide('r-nobody', 'APPROVED');
    expect([missing.statusCode, missing.json().message]).toEqual([404, 'Rider not found']);
  });

  it('lands one of two decisions sent at once on a pending application', async () => {
    const { id, userId } = await account('RIDER', 'PENDING');
    // Both decisions are the same on purpose. Whichever lands first, the other finds REJECTED and
    // gets 409. With an approval in the pair, rejecting first and approving second would both
    // succeed, as the table above allows, and the result would depend on timing.
    const answers = await whileRowHeld(t, 'riders', id, [
      () => decide(id, 'REJECTED'),
      () => decide(id, 'REJECTED'),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect((await rowOf(userId))?.status).toBe('REJECTED');
  });

  it.each(['RIDER', 'CUSTOMER', 'VENDOR'] as const)(
    'is for administrators, not a %s',
    async (role) => {
      const { token } = await account(role);
      // A pending rider can be approved, so only the caller's role can cause the 403.
      const { id } = await account('RIDER', 'PENDING');
      expect((await list('', token)).statusCode).toBe(403);
      expect((await decide(id, 'APPROVED', token)).statusCode).toBe(403);
    },
  );

  it('lets a super administrator decide too', async () => {
    const { token } = await account('SUPER_ADMIN');
    const { id } = await account('RIDER', 'PENDING');
    expect((await decide(id, 'APPROVED', token)).statusCode).toBe(200);
    expect((await list('?status=APPROVED', token)).statusCode).toBe(200);
  });
});

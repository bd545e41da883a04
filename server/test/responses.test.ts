// Answers are serialised with their declared schemas, which drop undeclared fields: every field
// of the records must still arrive.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, createTestApp, outboxCode, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Shared by all the tests below; each signs up with its own phone or email, so none of them meets
 * an account or code of another.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The full set of keys a user has in an answer. A field added to the user must be added here and
 * to the declared schema, or the comparison below fails.
 */
const USER_FIELDS = [
  'id',
  'name',
  'email',
  'phone',
  'phoneVerified',
  'role',
  'isActive',
  'lastLoginAt',
  'createdAt',
  'lang',
];

describe('account answers keep every field', () => {
  it('of the session and the profile', async () => {
    await call(t.app, 'POST', '/api/auth/otp/request', { phone: '03007770001' });
    const session = await call(t.app, 'POST', '/api/auth/otp/verify', {
      phone: '03007770001',
      code: await outboxCode(t.app, '03007770001'),
    });
    // Keys are sorted on both sides, so the order in which the serialiser writes them does not
    // matter.
    expect(Object.keys(session.json()).sort()).toEqual(['token', 'user']);
    // The list is copied before sorting because sort() changes the array in place.
    expect(Object.keys(session.json().user).sort()).toEqual([...USER_FIELDS].sort());

    const me = await call(t.app, 'GET', '/api/auth/me', undefined, session.json().token);
    // Compares values as well as keys. Both answers could lose the same field and still be equal,
    // which is why the key list is checked first.
    expect(me.json()).toEqual(session.json().user);
  });

  it('of the vendor profile', async () => {
    await call(t.app, 'POST', '/api/auth/register', {
      name: 'Hina',
      email: 'hina@shop.pk',
      password: 'secret1',
      role: 'VENDOR',
    });
    // The registered account gets its token only after the emailed code is confirmed, so the code
    // is read from the outbox first.
    const { token, user } = (
      await call(t.app, 'POST', '/api/auth/verify-email', {
        email: 'hina@shop.pk',
        code: await outboxCode(t.app, 'hina@shop.pk'),
        password: 'secret1',
      })
    ).json();
    const stamp = '2026-01-02T03:04:05.000Z';
    // Written straight into the table with every document filled in, so a field missing from the
    // answer cannot be mistaken for an empty one.
    await t.db
      .insertInto('vendors')
      .values({
        id: 'v-hina',
        userId: user.id,
        status: 'APPROVED',
        name: 'Hina Stores',
        phone: '03007770002',
        email: 'shop@hina.pk',
        cnic: '35202-1234567-1',
        cnicFrontUrl: '/uploads/front.png',
        cnicBackUrl: '/uploads/back.png',
        selfieUrl: '/uploads/selfie.png',
        shopPicUrl: '/uploads/shop.png',
        shopDocUrl: '/uploads/doc.png',
        commissionBps: 1250,
        createdAt: stamp,
        updatedAt: stamp,
      })
      .execute();
    const response = await call(t.app, 'GET', '/api/vendors/me', undefined, token);
    // The whole answer is compared, so an extra field fails as well as a lost one: "updatedAt" is
    // stored but not sent. The commission is stored in basis points and sent as a percentage, 1250
    // / 100 = 12.5. "store" is null because no store was made for this vendor, and the key must
    // still arrive.
    expect(response.json()).toEqual({
      id: 'v-hina',
      name: 'Hina Stores',
      phone: '03007770002',
      email: 'shop@hina.pk',
      status: 'APPROVED',
      commissionRate: 12.5,
      cnic: '35202-1234567-1',
      cnicFrontUrl: '/uploads/front.png',
      cnicBackUrl: '/uploads/back.png',
      selfieUrl: '/uploads/selfie.png',
      shopPicUrl: '/uploads/shop.png',
      shopDocUrl: '/uploads/doc.png',
      createdAt: stamp,
      user: { id: user.id, name: 'Hina' },
      store: null,
    });
  });

  it('of a one-time code request, with the development code', async () => {
    const response = await call(t.app, 'POST', '/api/auth/otp/request', { phone: '03007770003' });
    // The code differs from run to run, so only its shape is checked: exactly four digits.
    expect(response.json()).toEqual({
      message: 'Code sent',
      debug: expect.stringMatching(/^\d{4}$/),
    });
  });

  it('of a device token answer', async () => {
    const token = await signInByPhone(t.app, '03007770004');
    const device = await call(t.app, 'POST', '/api/users/me/fcm-token', { token: 'd-1' }, token);
    // The answer is an empty object, and the token sent is not echoed back.
    expect(device.json()).toEqual({});
  });
});

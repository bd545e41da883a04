/*
 * Checks that a signed-in customer can read the support phone and WhatsApp number, that both start
 * as empty strings, and that an administrator's patch of the app settings changes what the
 * customer reads. The cases share one app and one database state, so order matters: the empty
 * answer can only be seen before the second case patches the settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { insertUser } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
let customer: string;
let admin: string;

beforeAll(async () => {
  t = await createTestApp();
  customer = await signInByPhone(t.app, '03005553001');
  await insertUser(t.db, 'admin', 'ADMIN');
  admin = await issueToken(t.db, 'admin', 1);
});
afterAll(() => t.close());

const support = (token?: string) => call(t.app, 'GET', '/api/settings/support', undefined, token);

describe('the support contacts', () => {
  it('answers empty contacts before an administrator sets them', async () => {
    expect((await support(customer)).json()).toEqual({ supportPhone: '', whatsappNumber: '' });
  });

  it('answers the phone and WhatsApp number an administrator set, and nothing else', async () => {
    const patch = await call(
      t.app,
      'PATCH',
      '/api/settings/app',
      { supportPhone: '0300 1112223', whatsappNumber: '923001112223' },
      admin,
    );
    expect(patch.statusCode).toBe(200);
    const response = await support(customer);
    expect(response.statusCode).toBe(200);
    // toEqual refuses extra keys, so any further app setting slipping into this answer would fail
    // here.
    expect(response.json()).toEqual({
      supportPhone: '0300 1112223',
      whatsappNumber: '923001112223',
    });
  });

  it('asks a caller without a session to sign in', async () => {
    expect((await support()).statusCode).toBe(401);
  });
});

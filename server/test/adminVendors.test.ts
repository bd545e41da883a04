// What administrators read of a vendor under review: loadable document addresses, the store
// block and the account behind the vendor.
import { afterAll, beforeAll, expect, it } from 'vitest';

import type { Vendor } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { insertStore, insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

let t: TestApp;
let admin: string;
/**
 * The origin expected in front of stored paths when an administrator reads them.
 */
const ORIGIN = 'http://localhost:80';

beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'admin', 'ADMIN');
  admin = await issueToken(t.db, 'admin', 1);
  // The name runs through the ids of the rows made with the store: account u-docs, vendor v-docs
  // and store s-docs, each updated below.
  await insertStore(t.db, 'docs', { status: 'PENDING', lat: 31.5, lng: 74.3 });
  await t.db
    .updateTable('users')
    .set({ name: 'Bilal Account', email: 'bilal@example.com' })
    .where('id', '=', 'u-docs')
    .execute();
  // Covers the three forms a document address can take: a stored path, which gains the origin; a
  // full https address, which must stay as it is; and null, which must stay null.
  await t.db
    .updateTable('vendors')
    .set({
      cnicFrontUrl: '/uploads/front.jpg',
      cnicBackUrl: '/uploads/back.jpg',
      selfieUrl: 'https://cdn.example.com/selfie.jpg',
      shopPicUrl: null,
      shopDocUrl: '/uploads/licence.png',
    })
    .where('id', '=', 'v-docs')
    .execute();
  await t.db
    .updateTable('stores')
    .set({ coverUrl: '/uploads/cover.jpg' })
    .where('id', '=', 's-docs')
    .execute();
  // A second vendor whose own e-mail differs from its account's, so the answer shows which of the
  // two wins.
  await insertStore(t.db, 'own-mail');
  await t.db
    .updateTable('users')
    .set({ email: 'account@example.com' })
    .where('id', '=', 'u-own-mail')
    .execute();
  await t.db
    .updateTable('vendors')
    .set({ email: 'shop@example.com' })
    .where('id', '=', 'v-own-mail')
    .execute();
});
afterAll(() => t.close());

/**
 * Picks one vendor out of the full administrators' list; undefined when the id is not in it, which
 * fails the expectations that follow.
 */
const listed = async (id: string) => {
  const response = await call(t.app, 'GET', '/api/vendors', undefined, admin);
  expect(response.statusCode).toBe(200);
  return (response.json() as Vendor[]).find((vendor) => vendor.id === id);
};

it('answers documents as loadable addresses, with the store block and the account', async () => {
  // v-docs is given no vendor e-mail here, so the account's address is expected in its place.
  // toMatchObject lets the answer carry further fields.
  expect(await listed('v-docs')).toMatchObject({
    email: 'bilal@example.com',
    user: { id: 'u-docs', name: 'Bilal Account' },
    cnicFrontUrl: `${ORIGIN}/uploads/front.jpg`,
    cnicBackUrl: `${ORIGIN}/uploads/back.jpg`,
    selfieUrl: 'https://cdn.example.com/selfie.jpg',
    shopPicUrl: null,
    shopDocUrl: `${ORIGIN}/uploads/licence.png`,
    store: {
      name: 'Store docs',
      isActive: true,
      isOpen: true,
      address: 'Main Bazaar',
      phone: '03001112222',
      lat: 31.5,
      lng: 74.3,
      minOrderAmount: 0,
      coverUrl: `${ORIGIN}/uploads/cover.jpg`,
    },
  });
});

it("keeps the e-mail the vendor gave over its account's", async () => {
  expect((await listed('v-own-mail'))?.email).toBe('shop@example.com');
});

it('leaves the vendor its own record with the stored paths', async () => {
  const token = await issueToken(t.db, 'u-docs', 1);
  const own = (await call(t.app, 'GET', '/api/vendors/me', undefined, token)).json() as Vendor;
  // The same rows as in the first test, read by the vendor: no origin is added, for the document
  // or for the store cover.
  expect([own.cnicFrontUrl, own.store?.coverUrl]).toEqual([
    '/uploads/front.jpg',
    '/uploads/cover.jpg',
  ]);
});

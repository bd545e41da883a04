// A vendor's application and its store, the vendor record in each state, and administrators'
// decisions on vendors: status, commission, and what customers can then see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Vendor, VendorStatus } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { searchTextFor } from '../src/catalog/index.js';
import { uploadImage } from './images.js';
import { insertProduct, insertUser, insertVendor } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * The one app and database that all the suites in here share, opened in `beforeAll` and closed in
 * `afterAll`. Nothing is cleared between tests, so vendors, stores and slugs of earlier tests
 * stay. New checks should look up their own ids or compare before and after, not expect a table to
 * be empty.
 */
let t: TestApp;
let admin: string;
let customer: string;
/**
 * Numbers the applicants so that each gets a user id of its own in the shared database.
 */
let serial = 0;

/** A signed-in vendor account that has not applied yet; answers its token. */
async function vendorAccount(): Promise<string> {
  // The number is raised and put in the id before the first `await`, so calls running in parallel,
  // as in the last test, cannot end up with the same id.
  serial += 1;
  const id = `u-applicant-${serial}`;
  await insertUser(t.db, id, 'VENDOR');
  return issueToken(t.db, id, 1);
}

const upload = (token: string) => uploadImage(t.app, token);

/** A complete application whose four photos are the account's own uploads. */
async function application(token: string, extra: object = {}) {
  // The uploads run together, but `Promise.all` answers in the order of its input, so the four
  // names stay matched to their own uploads. Each call uploads afresh: two applications from one
  // account carry different photos, which the test of applying again relies on.
  const [selfieUrl, cnicFrontUrl, cnicBackUrl, shopPicUrl] = await Promise.all(
    [1, 2, 3, 4].map(() => upload(token)),
  );
  // `extra` is spread last, so it wins over the defaults. A field given as `undefined` there
  // disappears when the body becomes JSON, which is how the "missing photo" and "no latitude"
  // cases leave a field out. The phone and CNIC are deliberately not in their stored form: `+92
  // 300 1234567` is read back as `03001234567`, and `3520212345671` as `35202-1234567-1`.
  return {
    name: 'Bilal Ahmed',
    phone: '+92 300 1234567',
    cnic: '3520212345671',
    storeName: 'Al-Noor Store',
    categoryId: 'cat-grocery',
    address: 'Main Bazaar, Shop 4',
    lat: 31.52,
    lng: 74.35,
    minOrderAmount: 499.5,
    prepTimeMins: 20,
    description: 'Atta, chawal, daal',
    selfieUrl,
    cnicFrontUrl,
    cnicBackUrl,
    shopPicUrl,
    ...extra,
  };
}

const apply = (body: object, token: string) =>
  call(t.app, 'POST', '/api/vendors/apply', body, token);
const me = (token: string) => call(t.app, 'GET', '/api/vendors/me', undefined, token);
/**
 * `status` is a plain string so that tests can also send values the route refuses, such as
 * `PENDING`. The default for `who` is read at each call, so it sees the token that `beforeAll`
 * assigns after this function is defined.
 */
const setStatus = (id: string, status: string, who = admin) =>
  call(t.app, 'PATCH', `/api/vendors/${id}/status`, { status }, who);
/**
 * The rate is `unknown` because tests send text, `null` and `undefined` too. `undefined` drops the
 * key and sends an empty object, while `null` is sent as such and clears the vendor's own rate.
 */
const setCommission = (id: string, commissionRate: unknown, who = admin) =>
  call(t.app, 'PATCH', `/api/vendors/${id}/commission`, { commissionRate }, who);

/** A vendor that applied and was put in the given status; answers its token and record. */
async function vendorIn(status: VendorStatus | 'PENDING', extra: object = {}) {
  // The record answered is the one from the application itself, so its `status` reads `PENDING`
  // even when the vendor has since been moved on. Use it for ids, slugs and photo paths, and read
  // `/me` for the present state.
  const token = await vendorAccount();
  const applied = await apply(await application(token, extra), token);
  expect(applied.statusCode).toBe(200);
  const vendor = applied.json() as Vendor;
  // A waiting vendor cannot be suspended directly (the route answers 409), so `SUSPENDED` takes
  // two steps: `APPROVED` here, then `SUSPENDED` on the next line. `APPROVED` and `REJECTED` need
  // only the second step, and `PENDING` needs neither.
  if (status === 'SUSPENDED') expect((await setStatus(vendor.id, 'APPROVED')).statusCode).toBe(200);
  if (status !== 'PENDING') expect((await setStatus(vendor.id, status)).statusCode).toBe(200);
  return { token, vendor };
}

/**
 * Counts the rows of the whole table, so it is only meaningful as a before and after pair within
 * one test. `Number` is there because a count may arrive as a string or bigint, depending on the
 * database driver.
 */
const vendorCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('vendors')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

beforeAll(async () => {
  t = await createTestApp();
  const stamp = new Date().toISOString();
  // Both categories must exist before any application is sent, since the default one names
  // `cat-grocery`. `cat-old` is a real row with `isActive` 0, so refusing it tests the flag;
  // `cat-none` covers the id that is not there at all.
  await t.db
    .insertInto('categories')
    .values([
      {
        id: 'cat-grocery',
        name: 'Grocery',
        nameUr: null,
        slug: 'grocery',
        iconUrl: null,
        isActive: 1,
        createdAt: stamp,
      },
      {
        id: 'cat-old',
        name: 'Old',
        nameUr: null,
        slug: 'old',
        iconUrl: null,
        isActive: 0,
        createdAt: stamp,
      },
    ])
    .execute();
  await insertUser(t.db, 'u-admin', 'ADMIN');
  admin = await issueToken(t.db, 'u-admin', 1);
  customer = await signInByPhone(t.app, '03005550001');
});
afterAll(() => t.close());

describe('POST /api/vendors/apply', () => {
  it('stores the application with its store, waiting for review, and /me reads it back', async () => {
    const token = await vendorAccount();
    const body = await application(token);
    const response = await apply(body, token);
    expect(response.statusCode).toBe(200);
    const vendor = response.json();
    // The vendor's own rate is `null` while its store shows 10: the first is what an administrator
    // has set, the second what an order would pay. The shop photo serves twice, as the document
    // and as the store's cover.
    expect(vendor).toMatchObject({
      status: 'PENDING',
      name: 'Bilal Ahmed',
      phone: '03001234567',
      cnic: '35202-1234567-1',
      commissionRate: null,
      selfieUrl: body.selfieUrl,
      cnicFrontUrl: body.cnicFrontUrl,
      cnicBackUrl: body.cnicBackUrl,
      shopPicUrl: body.shopPicUrl,
      user: { name: expect.any(String) },
      store: {
        slug: 'al-noor-store',
        name: 'Al-Noor Store',
        category: { id: 'cat-grocery', name: 'Grocery' },
        address: 'Main Bazaar, Shop 4',
        phone: '03001234567',
        lat: 31.52,
        lng: 74.35,
        minOrderAmount: 499.5,
        prepTimeMins: 20,
        description: 'Atta, chawal, daal',
        coverUrl: body.shopPicUrl,
        isActive: true,
        // No rate of its own yet: new orders pay the marketplace default.
        commissionRate: 10,
      },
    });
    // An exact comparison, unlike the one above: the answer to applying and the later read must be
    // the same record, field for field.
    expect((await me(token)).json()).toEqual(vendor);
    const stored = await t.db
      .selectFrom('stores')
      .select('minOrderPaisa')
      .where('id', '=', vendor.store.id)
      .executeTakeFirstOrThrow();
    // Money is kept in whole paisa, 100 to the rupee: 499.5 × 100 = 49950.
    expect(stored.minOrderPaisa).toBe(49950);
  });

  it('takes photos given with this backend origin, and stores them as paths', async () => {
    const token = await vendorAccount();
    const body = await application(token, { storeName: 'Origin Store' });
    // Sent with `inject` directly because the test has to choose the `host` header. The selfie's
    // URL names that same host, so it counts as this backend's own upload and is cut down to its
    // path before it is stored.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/vendors/apply',
      headers: { authorization: `Bearer ${token}`, host: 'api.ovra.test' },
      payload: { ...body, selfieUrl: `http://api.ovra.test${body.selfieUrl}` },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().selfieUrl).toBe(body.selfieUrl);
  });

  it('leaves the optional fields out: no phone, no category, the defaults', async () => {
    const token = await vendorAccount();
    // Takes the optional fields out by name, so that the rest, `body`, lacks those keys
    // altogether. Name, CNIC, store name, address, position and the four photos remain, and that
    // has to be enough to apply.
    const {
      phone: _phone,
      categoryId: _category,
      minOrderAmount: _min,
      prepTimeMins: _prep,
      description: _description,
      ...body
    } = await application(token, { storeName: 'Plain Shop' });
    const response = await apply(body, token);
    expect(response.statusCode).toBe(200);
    expect(response.json().store).toMatchObject({
      slug: 'plain-shop',
      category: null,
      minOrderAmount: 0,
      description: null,
      phone: null,
    });
  });

  // Each row changes one field of an otherwise complete application, so the refusal can only come
  // from that field, and the message has to name it. The limits are tried just outside: 0 and 601
  // minutes against a range of 1 to 600, and 10.555 rupees, which would be 1055.5 paisa and so not
  // a whole number.
  it.each([
    [
      'a photo of another site',
      { selfieUrl: 'https://elsewhere.pk/uploads/a.png' },
      /^Selfie photo must be a picture uploaded/,
    ],
    [
      'a photo that was never uploaded',
      { cnicFrontUrl: `/uploads/${'a'.repeat(32)}.png` },
      /^CNIC front photo must be a picture uploaded/,
    ],
    [
      'a photo path that climbs out',
      { cnicBackUrl: '/uploads/../test.sqlite' },
      /^CNIC back photo must be/,
    ],
    ['a photo outside the uploads', { shopPicUrl: '/img/shop.png' }, /^Shop photo must be/],
    [
      'a photo as data',
      { shopPicUrl: 'data:image/png;base64,iVBORw0KGgo=' },
      /^Shop photo must be/,
    ],
    ['a missing photo', { shopPicUrl: undefined }, /Shop photo/],
    ['a blank store name', { storeName: '   ' }, /^Store name is required/],
    ['a blank owner name', { name: ' ' }, /^Owner name is required/],
    ['a blank address', { address: '\n ' }, /^Shop address is required/],
    ['a CNIC of 12 digits', { cnic: '35202-1234567' }, /^CNIC must be 13 digits/],
    ['a landline', { phone: '042 1234567' }, /^Phone number must be a mobile number/],
    ['an inactive category', { categoryId: 'cat-old' }, /^Category must be one of the listed/],
    ['an unknown category', { categoryId: 'cat-none' }, /^Category must be one of the listed/],
    [
      'a minimum order of three decimals',
      { minOrderAmount: 10.555 },
      /^Minimum order must be in rupees/,
    ],
    ['a negative minimum order', { minOrderAmount: -1 }, /^Minimum order must be/],
    ['no preparation time', { prepTimeMins: 0 }, /^Preparation time must be between 1 and 600/],
    [
      'a preparation time of 601',
      { prepTimeMins: 601 },
      /^Preparation time must be between 1 and 600/,
    ],
    [
      'a preparation time in fractions',
      { prepTimeMins: 1.5 },
      /^Preparation time must be a whole number/,
    ],
    ['no latitude', { lat: undefined }, /Latitude/],
    ['a longitude off the globe', { lng: 181 }, /^Longitude must be between/],
  ])('refuses %s with 400 and stores nothing', async (_label, change, message) => {
    const token = await vendorAccount();
    // The count has to stay the same and `/me` has to answer 404. Together they show that a
    // refused application leaves neither a vendor row in the table nor a profile for this account.
    const before = await vendorCount();
    const response = await apply(await application(token, change), token);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    expect(await vendorCount()).toBe(before);
    expect((await me(token)).statusCode).toBe(404);
  });

  it('updates a pending application in place; a new name takes the slug of the new name', async () => {
    const { token, vendor } = await vendorIn('PENDING', { storeName: 'First Name' });
    // The same token applies twice while waiting. The vendor and store ids must stay as they were,
    // while the slug moves from the first name to `second-name`.
    const again = await apply(
      await application(token, { storeName: 'Second Name', cnic: '1111111111111' }),
      token,
    );
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      id: vendor.id,
      status: 'PENDING',
      cnic: '11111-1111111-1',
      store: { id: vendor.store?.id, slug: 'second-name', name: 'Second Name' },
    });
    // The matching store id above does not rule out a second row, so the vendor's stores are
    // counted as well.
    const stores = await t.db
      .selectFrom('stores')
      .select('id')
      .where('vendorId', '=', vendor.id)
      .execute();
    expect(stores).toHaveLength(1);
  });

  it('lets a rejected vendor apply again: waiting once more, the old documents replaced', async () => {
    const { token, vendor } = await vendorIn('REJECTED', { storeName: 'Rejected Once' });
    // New uploads under the same store name. The slug must stay the same: the store already holds
    // it, and its own slug must not count as taken and push it to a numbered one.
    const body = await application(token, { storeName: 'Rejected Once' });
    const again = await apply(body, token);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({
      id: vendor.id,
      status: 'PENDING',
      selfieUrl: body.selfieUrl,
      shopPicUrl: body.shopPicUrl,
      store: { slug: vendor.store?.slug },
    });
    // Makes sure the two applications really had different selfies; otherwise the match above
    // would also pass with the old document still in place.
    expect(body.selfieUrl).not.toBe(vendor.selfieUrl);
  });

  it.each([
    ['APPROVED', /already approved/],
    ['SUSPENDED', /suspended/],
  ] as const)('refuses a vendor that is %s with 409, changing nothing', async (status, message) => {
    const { token } = await vendorIn(status);
    // The whole record is kept, store included, and compared after the refusal. If `Taken Over` or
    // any of the new photos had been written before the 409, the two would differ.
    const before = (await me(token)).json();
    const response = await apply(await application(token, { storeName: 'Taken Over' }), token);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toMatch(message);
    expect((await me(token)).json()).toEqual(before);
  });

  // The first row expects a number because the first test in this file already took
  // `al-noor-store`, so it depends on that test having run. In the second, accents are dropped and
  // each run of spaces and signs becomes one hyphen, with none left at the end. A name without
  // Latin letters or digits leaves nothing to build from and gets `store-` with six hex digits.
  it.each([
    ['Al-Noor Store', /^al-noor-store-\d+$/],
    ['Café  Ümit & Sons!', /^cafe-umit-sons$/],
    ['نور کریانہ سٹور', /^store-[0-9a-f]{6}$/],
  ])('gives the store "%s" a slug of its own', async (storeName, slug) => {
    const { vendor } = await vendorIn('PENDING', { storeName });
    expect(vendor.store?.slug).toMatch(slug);
  });

  it('is for vendor accounts only', async () => {
    // The body is empty on purpose: a 403 rather than a 400 shows that the role is checked before
    // the fields are.
    const response = await apply({}, customer);
    expect(response.statusCode).toBe(403);
  });
});

describe('GET /api/vendors/me', () => {
  it('answers 404 to a vendor account that has not applied', async () => {
    const response = await me(await vendorAccount());
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'No vendor profile yet' });
  });

  it.each(['PENDING', 'APPROVED', 'SUSPENDED', 'REJECTED'] as const)(
    'reads a %s vendor with its store and the rate its orders pay',
    async (status) => {
      const { token, vendor } = await vendorIn(status);
      // The rate can be set in every status, and setting it must not move the vendor out of that
      // status. The read that follows has to show 7.25 both as the vendor's own rate and as what
      // its store's orders pay.
      expect((await setCommission(vendor.id, 7.25)).statusCode).toBe(200);
      const record = (await me(token)).json();
      expect(record).toMatchObject({ id: vendor.id, status, commissionRate: 7.25 });
      expect(record.store).toMatchObject({
        id: vendor.store?.id,
        isOpen: true,
        commissionRate: 7.25,
      });
    },
  );
});

describe('what customers see of a vendor', () => {
  // `q` goes into the URL unescaped, so pass plain words only.
  const searchIds = async (q: string) =>
    (await call(t.app, 'GET', `/api/catalog/search?q=${q}`))
      .json()
      .items.map((p: { id: string }) => p.id);
  const homeIds = async () => {
    const feed = (await call(t.app, 'GET', '/api/catalog/home')).json();
    return {
      stores: feed.featuredStores.map((s: { id: string }) => s.id),
      products: feed.popularProducts.map((p: { id: string }) => p.id),
    };
  };

  it('shows the store only while its vendor is approved', async () => {
    // The store is active and the product is in it from the start, so the vendor's status is the
    // only thing that changes between the checks below.
    const { vendor } = await vendorIn('PENDING', { storeName: 'Zafran Kiryana' });
    const storeId = vendor.store?.id ?? '';
    const slug = vendor.store?.slug ?? '';
    await insertProduct(t.db, 'zafran-rice', storeId, 30000);
    // Search goes by the stored `searchText`, so the row is given the text for its new name and
    // store; without it the query `zafran` would have nothing certain to match.
    await t.db
      .updateTable('products')
      .set({ searchText: searchTextFor({ name: 'Zafran rice', storeName: 'Zafran Kiryana' }) })
      .where('id', '=', 'zafran-rice')
      .execute();
    // Asks the four places where a customer could meet the vendor: search, the home feed, the
    // store page and the product page. `home` is true only when both the store and the product are
    // in the feed.
    const seen = async () => ({
      search: (await searchIds('zafran')).includes('zafran-rice'),
      home: await homeIds().then(
        (home) => home.stores.includes(storeId) && home.products.includes('zafran-rice'),
      ),
      store: (await call(t.app, 'GET', `/api/catalog/stores/${slug}`)).statusCode,
      product: (await call(t.app, 'GET', '/api/catalog/products/zafran-rice')).statusCode,
    });
    const hidden = { search: false, home: false, store: 404, product: 404 };

    expect(await seen()).toEqual(hidden);
    expect((await setStatus(vendor.id, 'APPROVED')).statusCode).toBe(200);
    expect(await seen()).toEqual({ search: true, home: true, store: 200, product: 200 });
    expect((await setStatus(vendor.id, 'SUSPENDED')).statusCode).toBe(200);
    expect(await seen()).toEqual(hidden);
    // Approved once more so that the rejection starts from a vendor on show. Rejecting straight
    // from `SUSPENDED` would prove nothing, as everything was hidden already.
    expect((await setStatus(vendor.id, 'APPROVED')).statusCode).toBe(200);
    expect((await setStatus(vendor.id, 'REJECTED')).statusCode).toBe(200);
    expect(await seen()).toEqual(hidden);
  });
});

describe('administrators and vendors', () => {
  it('lists vendors newest first, filtered by status, with what the review screen reads', async () => {
    // The two are made one after the other, not in parallel, because the order of the list is what
    // is being tested.
    const older = await vendorIn('PENDING', { storeName: 'Listed Older' });
    const newer = await vendorIn('PENDING', { storeName: 'Listed Newer' });
    const all = await call(t.app, 'GET', '/api/vendors', undefined, admin);
    expect(all.statusCode).toBe(200);
    const ids = all.json().map((v: Vendor) => v.id);
    // Compares positions rather than the whole list, which also holds the vendors left by earlier
    // tests.
    expect(ids.indexOf(newer.vendor.id)).toBeLessThan(ids.indexOf(older.vendor.id));

    const pending = (
      await call(t.app, 'GET', '/api/vendors?status=PENDING', undefined, admin)
    ).json();
    expect(pending.every((v: Vendor) => v.status === 'PENDING')).toBe(true);
    const listed = pending.find((v: Vendor) => v.id === newer.vendor.id);
    // `toEqual` pins the vendor's fields exactly, so a field added to this list fails here until
    // it is written in; the store is matched only on the fields given. Photos come back with the
    // origin of the request in front, where `localhost:80` is the default host of `inject`, while
    // the answer to applying holds bare paths.
    expect(listed).toEqual({
      id: newer.vendor.id,
      name: 'Bilal Ahmed',
      phone: '03001234567',
      email: null,
      status: 'PENDING',
      commissionRate: null,
      createdAt: expect.any(String),
      cnic: '35202-1234567-1',
      cnicFrontUrl: `http://localhost:80${newer.vendor.cnicFrontUrl}`,
      cnicBackUrl: `http://localhost:80${newer.vendor.cnicBackUrl}`,
      selfieUrl: `http://localhost:80${newer.vendor.selfieUrl}`,
      shopPicUrl: `http://localhost:80${newer.vendor.shopPicUrl}`,
      shopDocUrl: null,
      user: { id: expect.any(String), name: expect.any(String) },
      store: expect.objectContaining({
        name: 'Listed Newer',
        isActive: true,
        isOpen: true,
        address: 'Main Bazaar, Shop 4',
        phone: '03001234567',
        lat: 31.52,
        lng: 74.35,
        minOrderAmount: 499.5,
        coverUrl: `http://localhost:80${newer.vendor.shopPicUrl}`,
      }),
    });
    const approved = (
      await call(t.app, 'GET', '/api/vendors?status=APPROVED', undefined, admin)
    ).json();
    expect(approved.map((v: Vendor) => v.id)).not.toContain(newer.vendor.id);

    // A status that does not exist is refused, not answered with an empty list.
    const bad = await call(t.app, 'GET', '/api/vendors?status=WAITING', undefined, admin);
    expect(bad.statusCode).toBe(400);
  });

  // No vendor has the id `x`, so a 403 here, and not a 404, shows that the role is checked before
  // the vendor is looked up. A signed-in account of the wrong role gets 403; a request without a
  // token gets 401.
  it.each([
    ['the list', 'GET', '/api/vendors', undefined],
    ['a status change', 'PATCH', '/api/vendors/x/status', { status: 'APPROVED' }],
    ['a commission change', 'PATCH', '/api/vendors/x/commission', { commissionRate: 5 }],
  ] as const)('keeps %s from everyone but administrators', async (_label, method, url, body) => {
    const vendor = await vendorAccount();
    for (const token of [customer, vendor]) {
      expect((await call(t.app, method, url, body, token)).statusCode).toBe(403);
    }
    expect((await call(t.app, method, url, body)).statusCode).toBe(401);
  });

  it('answers the changed vendor, and refuses what cannot be', async () => {
    const { vendor } = await vendorIn('PENDING');
    // The steps run in order on one vendor, each starting from the status the one before left, so
    // their order matters. Approving twice is answered with 200 both times, and a suspended vendor
    // can be rejected. A string as the third item is the status expected in the answer; a pattern
    // is matched against the refusal's message.
    const cases: [string, number, RegExp | VendorStatus][] = [
      ['SUSPENDED', 409, /Only an approved vendor can be suspended/],
      ['APPROVED', 200, 'APPROVED'],
      ['APPROVED', 200, 'APPROVED'],
      ['SUSPENDED', 200, 'SUSPENDED'],
      ['REJECTED', 200, 'REJECTED'],
      ['PENDING', 400, /Status must be one of APPROVED, SUSPENDED, REJECTED/],
    ];
    for (const [status, code, expected] of cases) {
      const response = await setStatus(vendor.id, status);
      // The status is compared along with the code so that a failure names the step it happened
      // in.
      expect([status, response.statusCode]).toEqual([status, code]);
      if (typeof expected === 'string') expect(response.json().status).toBe(expected);
      else expect(response.json().message).toMatch(expected);
    }
    const unknown = await setStatus('v-nobody', 'APPROVED');
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, 'Vendor not found']);
  });

  it('does not approve a vendor without a store', async () => {
    // Written straight to the table, since applying creates the store together with the vendor and
    // so cannot produce this state.
    await insertVendor(t.db, 'storeless', { status: 'PENDING' });
    const response = await setStatus('v-storeless', 'APPROVED');
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toMatch(/no store/);
    // Read from the table to show that the refusal left the status untouched.
    const row = await t.db
      .selectFrom('vendors')
      .select('status')
      .where('id', '=', 'v-storeless')
      .executeTakeFirstOrThrow();
    expect(row.status).toBe('PENDING');
  });

  // The rate is in percent with up to two decimals and is stored as a whole number of basis
  // points, 100 to the percent: 12.5 becomes 1250, and the smallest step, 0.01, becomes 1. `0` and
  // `null` must stay apart: 0 is a rate of its own and charges nothing, while `null` removes the
  // vendor's rate, so its orders pay the default of 10.
  it.each([
    [12.5, 1250, 12.5],
    [0, 0, 0],
    [100, 10000, 100],
    [0.01, 1, 0.01],
    [null, null, 10],
  ])(
    'sets the commission %s (stored as %s basis points; orders pay %s percent)',
    async (rate, bps, charged) => {
      const { token, vendor } = await vendorIn('APPROVED');
      const response = await setCommission(vendor.id, rate);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        commissionRate: rate,
        store: { commissionRate: charged },
      });
      const row = await t.db
        .selectFrom('vendors')
        .select('commissionBps')
        .where('id', '=', vendor.id)
        .executeTakeFirstOrThrow();
      expect(row.commissionBps).toBe(bps);
      expect((await me(token)).json().store.commissionRate).toBe(charged);
    },
  );

  // 12.345 percent would be 1234.5 basis points, which is not a whole number. The text `10` is
  // refused rather than converted, and leaving the rate out is an error, unlike sending `null`,
  // which clears it.
  it.each([
    ['above 100', 100.5, /between 0 and 100/],
    ['below 0', -1, /between 0 and 100/],
    ['of three decimals', 12.345, /at most two decimals/],
    ['as text', '10', /Commission rate/],
    ['left out', undefined, /Commission rate/],
  ])('refuses a commission %s, keeping the old one', async (_label, rate, message) => {
    const { vendor } = await vendorIn('APPROVED');
    // Sets a known rate first, 8 percent or 800 basis points, so that the check at the end can
    // tell a kept rate from a cleared or overwritten one.
    await setCommission(vendor.id, 8);
    const response = await setCommission(vendor.id, rate);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    const row = await t.db
      .selectFrom('vendors')
      .select('commissionBps')
      .where('id', '=', vendor.id)
      .executeTakeFirstOrThrow();
    expect(row.commissionBps).toBe(800);
  });

  it('answers 404 for the commission of an unknown vendor', async () => {
    const response = await setCommission('v-nobody', 5);
    expect([response.statusCode, response.json().message]).toEqual([404, 'Vendor not found']);
  });

  it('charges new orders the rate in force when placed; placed orders keep theirs', async () => {
    const { vendor } = await vendorIn('APPROVED', {
      storeName: 'Commission Shop',
      minOrderAmount: 0,
    });
    // The price is 100000 paisa, which makes each percent of commission 1000 paisa and the figures
    // below easy to check.
    await insertProduct(t.db, 'commission-item', vendor.store?.id ?? '', 100000);
    // A buyer used by this test alone, so nothing else can be in the cart when the first order is
    // placed.
    const buyer = await signInByPhone(t.app, '03005550077');
    // Puts one item in the cart, orders it and answers the order's id. The expected sums count on
    // the cart being empty again after each order: with two items in it, the second order at 12.5
    // percent would come to 25000 instead of 12500.
    const order = async () => {
      expect(
        (await call(t.app, 'POST', '/api/cart/items', { productId: 'commission-item' }, buyer))
          .statusCode,
      ).toBe(200);
      const placed = await call(
        t.app,
        'POST',
        '/api/orders',
        {
          paymentMethod: 'COD',
          address: { title: 'Home', fullAddress: 'House 1, Street 2' },
        },
        buyer,
      );
      expect(placed.statusCode).toBe(200);
      return placed.json().id as string;
    };
    const commissionOf = async (id: string) =>
      (
        await t.db
          .selectFrom('orders')
          .select('commissionPaisa')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).commissionPaisa;

    // The vendor has no rate of its own yet, so the default of 10 percent applies: 100000 × 10 /
    // 100 = 10000.
    const atDefault = await order();
    expect(await commissionOf(atDefault)).toBe(10000);
    await setCommission(vendor.id, 12.5);
    const atOwn = await order();
    expect(await commissionOf(atOwn)).toBe(12500);
    await setCommission(vendor.id, 5);
    // Both orders are read again after the rate has changed to 5. An order keeps the sum worked
    // out when it was placed; only the next one comes to 5000.
    expect([await commissionOf(atDefault), await commissionOf(atOwn)]).toEqual([10000, 12500]);
    expect(await commissionOf(await order())).toBe(5000);
  });
});

describe('applications at the same time', () => {
  it('stores one vendor and one store for parallel first applications of an account', async () => {
    const token = await vendorAccount();
    const body = await application(token, { storeName: 'Parallel Mart' });
    // Six identical requests from one account at once. All of them must succeed: whichever comes
    // first creates the vendor, and the others have to find it and update it instead of failing on
    // a duplicate.
    const answers = await Promise.all(Array.from({ length: 6 }, () => apply(body, token)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(200));
    const ids = new Set(answers.map((answer) => answer.json().id));
    expect(ids.size).toBe(1);
    const stores = await t.db
      .selectFrom('stores')
      .select('slug')
      .where('vendorId', '=', [...ids][0])
      .execute();
    // Exactly one row, with the plain slug. A second store, or a number after the name, would mean
    // that the requests had got in each other's way.
    expect(stores).toEqual([{ slug: 'parallel-mart' }]);
  });

  it('gives parallel stores of one name a slug each', async () => {
    // Accounts and photos are prepared beforehand, so that the next step sends nothing but the
    // five applications and they really compete for the same slug.
    const applicants = await Promise.all(
      Array.from({ length: 5 }, async () => {
        const token = await vendorAccount();
        return { token, body: await application(token, { storeName: 'Twin Bakers' }) };
      }),
    );
    const answers = await Promise.all(applicants.map(({ token, body }) => apply(body, token)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(5).fill(200));
    // Which applicant gets which number depends on timing, so the slugs are sorted before
    // comparing. Plain text order is enough here, as the numbers only run from 2 to 5 and the bare
    // name sorts first.
    const slugs = answers.map((answer) => answer.json().store.slug).sort();
    expect(slugs).toEqual([
      'twin-bakers',
      'twin-bakers-2',
      'twin-bakers-3',
      'twin-bakers-4',
      'twin-bakers-5',
    ]);
  });
});

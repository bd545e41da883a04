// Products wait for an administrator before customers see them; which vendor edits send an
// approved product back, and what customers see in each status.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Product } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { imageForm } from './images.js';
import { insertStore, insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Filled once by `beforeAll` and shared by the whole file. Products are not removed between tests,
 * so the checks look for one product's id instead of counting the vendor's products.
 */
let t: TestApp;
let admin: string;
let vendor: string;
let customer: string;

/**
 * Also the seed of the fixture ids used below: the owner `u-appr`, the store id `s-appr` and the
 * store name `Store appr`.
 */
const SLUG = 'appr';
const VENDOR_URL = '/api/catalog/vendor/products';

/**
 * Uploads as the vendor and returns the address the server gives the image. The status is checked
 * here so that a failed upload shows up at once and not as a puzzling product error later.
 */
async function upload(): Promise<string> {
  const { payload, contentType } = imageForm();
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/uploads/image',
    headers: { authorization: `Bearer ${vendor}`, 'content-type': contentType },
    payload,
  });
  expect(response.statusCode).toBe(200);
  return response.json().url as string;
}

/**
 * The default token is read at call time, so it is the one `beforeAll` issued. The raw response is
 * returned because some callers expect a refusal.
 */
const decide = (id: string, body: object, token = admin) =>
  call(t.app, 'PATCH', `/api/catalog/admin/products/${id}/approval`, body, token);

const edit = (id: string, body: object) =>
  call(t.app, 'PATCH', `${VENDOR_URL}/${id}`, body, vendor);

/**
 * Reads the status from the vendor's own list, which also holds products that customers cannot
 * see. A product absent from the list gives `undefined`, which fails the comparison without
 * throwing.
 */
const statusOf = async (id: string) => {
  const products = (await call(t.app, 'GET', VENDOR_URL, undefined, vendor)).json() as Product[];
  return products.find((product) => product.id === id)?.status;
};

/**
 * Ids an administrator gets when filtering by one status. Other tests leave products in the same
 * statuses, so callers ask whether an id is contained and never compare the whole list.
 */
const queue = async (status: string) => {
  const response = await call(
    t.app,
    'GET',
    `/api/catalog/admin/products?status=${status}`,
    undefined,
    admin,
  );
  expect(response.statusCode).toBe(200);
  return (response.json().items as Product[]).map((product) => product.id);
};

/** Where a customer may meet the product: search, home, the store page, its own page. */
async function seenByCustomers(id: string, name: string) {
  const search = (
    await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent(name)}`)
  ).json();
  // Home and the store page are searched as raw text, so the id counts wherever it stands in the
  // answer, whichever section it is in.
  const home = (await call(t.app, 'GET', '/api/catalog/home')).body;
  const store = await call(t.app, 'GET', `/api/catalog/stores/${SLUG}`);
  // Without this check an error answer would pass for a hidden product, since its body would not
  // contain the id either.
  expect(store.statusCode).toBe(200);
  const page = await call(t.app, 'GET', `/api/catalog/products/${id}`);
  return {
    search: search.items.some((product: Product) => product.id === id),
    home: home.includes(id),
    store: store.body.includes(id),
    page: page.statusCode,
  };
}
/**
 * The four places must agree: a product that is gone from search but still opens by its own
 * address matches neither constant.
 */
const VISIBLE = { search: true, home: true, store: true, page: 200 };
const HIDDEN = { search: false, home: false, store: false, page: 404 };

beforeAll(async () => {
  t = await createTestApp();
  // Has to come before the vendor's token: the account `u-appr` is not inserted separately here,
  // unlike the administrator and the customer.
  await insertStore(t.db, SLUG);
  vendor = await issueToken(t.db, `u-${SLUG}`, 1);
  await insertUser(t.db, 'admin-ap', 'ADMIN');
  admin = await issueToken(t.db, 'admin-ap', 1);
  await insertUser(t.db, 'cust-ap', 'CUSTOMER');
  customer = await issueToken(t.db, 'cust-ap', 1);
});

afterAll(async () => {
  await t.close();
});

describe('the approval table', () => {
  it('walks a product through every status and shows it to customers only when approved', async () => {
    // Two images, because the last step reverses their order and a single one would leave nothing
    // to reorder.
    const images0 = [await upload(), await upload()];
    const form = {
      name: 'Shahi Tukray',
      regularPrice: 300,
      stockQty: 5,
      images: images0,
      variants: [],
    };
    const created = await call(t.app, 'POST', VENDOR_URL, form, vendor);
    expect(created.statusCode).toBe(201);
    const { id, images } = created.json() as Product;
    // Later edits send back the addresses found in the created product, as a client saving an
    // unchanged form would, so `same` really means the same images.
    const stored = images!.map((entry) => entry.imageUrl);
    const same = { ...form, images: stored };

    // Each row holds a label, an action, the status expected afterwards and what customers then
    // see. The order matters because every row starts from the state the previous one left. The
    // new image makes three, and the edit after the rejection sends the first two again, so the
    // last row reverses exactly those two.
    const steps: [string, () => Promise<unknown>, string, typeof VISIBLE][] = [
      ['created', async () => {}, 'PENDING', HIDDEN],
      ['approved', () => decide(id, { status: 'APPROVED' }), 'APPROVED', VISIBLE],
      [
        'price and stock changed',
        () => edit(id, { ...same, regularPrice: 320, salePrice: 299, stockQty: 9 }),
        'APPROVED',
        VISIBLE,
      ],
      [
        'switched off and on',
        async () => {
          // Only the state after both calls is checked. This action returns nothing, so the loop
          // has no response status to test for it.
          await call(
            t.app,
            'POST',
            `${VENDOR_URL}/${id}/toggle?available=false`,
            undefined,
            vendor,
          );
          await call(t.app, 'POST', `${VENDOR_URL}/${id}/toggle?available=true`, undefined, vendor);
        },
        'APPROVED',
        VISIBLE,
      ],
      ['saved with the same images', () => edit(id, same), 'APPROVED', VISIBLE],
      ['saved without images', () => edit(id, { ...form, images: undefined }), 'APPROVED', VISIBLE],
      [
        'given a new image',
        async () => edit(id, { ...same, images: [...stored, await upload()] }),
        'PENDING',
        HIDDEN,
      ],
      [
        'rejected',
        () => decide(id, { status: 'REJECTED', note: 'Photo is blurry' }),
        'REJECTED',
        HIDDEN,
      ],
      ['edited after the rejection', () => edit(id, same), 'PENDING', HIDDEN],
      ['approved again', () => decide(id, { status: 'APPROVED' }), 'APPROVED', VISIBLE],
      [
        'images reordered',
        () => edit(id, { ...same, images: [...stored].reverse() }),
        'PENDING',
        HIDDEN,
      ],
    ];
    for (const [step, act, status, seen] of steps) {
      const result = (await act()) as { statusCode?: number } | undefined;
      // Actions that return a response must have succeeded; otherwise a refused edit could pass as
      // one that kept the status.
      if (result?.statusCode) expect(result.statusCode, step).toBe(200);
      expect(await statusOf(id), step).toBe(status);
      expect(await seenByCustomers(id, 'Shahi Tukray'), step).toEqual(seen);
      // The administrator's filter has to follow the status as well, so the product is looked for
      // under the status it has just reached.
      expect(await queue(status), step).toContain(id);
    }
  });

  it('keeps a waiting product out of carts', async () => {
    const created = await call(
      t.app,
      'POST',
      VENDOR_URL,
      { name: 'Not yet', regularPrice: 10 },
      vendor,
    );
    const added = await call(
      t.app,
      'POST',
      '/api/cart/items',
      { productId: created.json().id },
      customer,
    );
    // A product waiting for approval gets the same 404 in the cart as on its own page.
    expect(added.statusCode).toBe(404);
  });
});

describe('administrators', () => {
  it('list by status and search text, and answer each record with its store and status', async () => {
    const created = await call(
      t.app,
      'POST',
      VENDOR_URL,
      { name: 'Queue Falooda', regularPrice: 150 },
      vendor,
    );
    const { id } = created.json() as Product;
    const response = await call(
      t.app,
      'GET',
      '/api/catalog/admin/products?status=PENDING&q=falooda',
      undefined,
      admin,
    );
    // Matching against an array also fixes its length, so exactly one waiting product may match.
    // The query is in lower case while the name has a capital F, so the search must ignore case.
    // Another waiting product with this word in its name would break the test.
    expect(response.json().items).toMatchObject([
      {
        id,
        status: 'PENDING',
        store: { id: `s-${SLUG}`, name: `Store ${SLUG}` },
        regularPrice: 150,
      },
    ]);
    expect(await queue('APPROVED')).not.toContain(id);
  });

  it('keeps the note of the last decision', async () => {
    const created = await call(
      t.app,
      'POST',
      VENDOR_URL,
      { name: 'Noted', regularPrice: 10 },
      vendor,
    );
    const { id } = created.json() as Product;
    // Reads the column straight from the table, so the check covers what was stored and not just
    // what the decision answered.
    const noteOf = async () =>
      (
        await t.db
          .selectFrom('products')
          .select('approvalNote')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).approvalNote;
    expect(
      (await decide(id, { status: 'REJECTED', note: ' Photo is blurry ' })).json(),
    ).toMatchObject({ id, status: 'REJECTED' });
    // The note was sent with a blank at each end and is stored trimmed.
    expect(await noteOf()).toBe('Photo is blurry');
    await decide(id, { status: 'APPROVED' });
    // An approval sent without a note clears the old one, so the reason for a past rejection does
    // not stay on an approved product.
    expect(await noteOf()).toBeNull();
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeAll` has issued any. Signed-in callers with the wrong role get 403, a
  // caller without a token 401.
  it.each([
    ['a vendor', () => vendor, 403],
    ['a customer', () => customer, 403],
    ['nobody', () => undefined, 401],
  ])('refuses %s', async (_who, token, status) => {
    const created = await call(
      t.app,
      'POST',
      VENDOR_URL,
      { name: 'Guarded', regularPrice: 10 },
      vendor,
    );
    const { id } = created.json() as Product;
    expect(
      (await call(t.app, 'GET', '/api/catalog/admin/products', undefined, token())).statusCode,
    ).toBe(status);
    // Written out instead of using `decide`: passing `undefined` there would select the default
    // token, and the case without a caller would run as the administrator.
    expect(
      (
        await call(
          t.app,
          'PATCH',
          `/api/catalog/admin/products/${id}/approval`,
          { status: 'APPROVED' },
          token(),
        )
      ).statusCode,
    ).toBe(status);
    // The refused call must also have changed nothing.
    expect(await statusOf(id)).toBe('PENDING');
  });

  it.each([
    ['an unknown product', 'p-none', { status: 'APPROVED' }, 404],
    ['a status that is no decision', undefined, { status: 'PENDING' }, 400],
    ['no status', undefined, {}, 400],
  ])('answers %s', async (_case, given, body, status) => {
    const created = await call(
      t.app,
      'POST',
      VENDOR_URL,
      { name: 'Undecided', regularPrice: 10 },
      vendor,
    );
    // A row without an id of its own uses the product just created; only the unknown product
    // brings one.
    const id = given ?? (created.json() as Product).id;
    expect((await decide(id, body)).statusCode).toBe(status);
    // Checks the created product even when the decision named another id, so a decision that hit
    // the wrong row would show.
    expect(await statusOf((created.json() as Product).id)).toBe('PENDING');
  });
});

describe('at the same time', () => {
  it('never lets a vendor edit undo a rejection made while it was saving', async () => {
    const form = { name: 'Racing Kulfi', regularPrice: 100, variants: [] };
    // One round may happen to run the two requests in a harmless order; repeating gives the
    // unwanted interleaving more chances to appear.
    for (let round = 0; round < 15; round += 1) {
      const created = await call(t.app, 'POST', VENDOR_URL, form, vendor);
      const { id } = created.json() as Product;
      await decide(id, { status: 'APPROVED' });
      // Both requests start from an approved product. A price change alone keeps the approval, so
      // ending as APPROVED would mean the edit had written back a status it read before the
      // rejection.
      const [edited, rejected] = await Promise.all([
        edit(id, { ...form, regularPrice: 100 + round }),
        decide(id, { status: 'REJECTED' }),
      ]);
      expect([edited.statusCode, rejected.statusCode]).toEqual([200, 200]);
      // Either order is fine: rejected last, or edited after the rejection and offered again.
      expect(['REJECTED', 'PENDING']).toContain(await statusOf(id));
    }
  });
});

// A vendor's own products: the records the list and editor read, ownership, the form's checks,
// whole-list updates, availability, search text, and deletion next to past orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Product } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { uploadImage } from './images.js';
import { insertProduct, insertStore, insertUser } from './fixtures.js';
import { call, createTestApp, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';

/**
 * Shared by the whole file and assigned in `beforeAll`, so it may be read only inside hooks and
 * tests. Rows pile up in one database across tests, which is why tests create their own vendor
 * instead of counting on an empty table.
 */
let t: TestApp;
/**
 * Numbers the vendors. It is never reset, so no two calls of `vendor` produce the same id in the
 * shared database.
 */
let serial = 0;
/**
 * Token of the administrator user, issued in `beforeAll`. `approve` and the administrator's edit
 * read it at call time.
 */
let admin: string;

/**
 * Hides the global `URL` class within this file; here the name is just a path that tests append
 * ids and suffixes to.
 */
const URL = '/api/catalog/vendor/products';

/** A fresh approved vendor with its store; answers its token and store id. */
async function vendor(extra: Parameters<typeof insertStore>[2] = {}) {
  // Raised before use, so the first vendor is `vp1`, with user `u-vp1` and store `s-vp1`.
  serial += 1;
  const id = `vp${serial}`;
  // The store must exist before the token is issued. The `u-` and `s-` prefixes below have to
  // agree with the rows `insertStore` writes, because the ids are rebuilt here and not returned by
  // it.
  await insertStore(t.db, id, extra);
  return { id, token: await issueToken(t.db, `u-${id}`, 1), storeId: `s-${id}` };
}

const upload = (token: string) => uploadImage(t.app, token);

const list = async (token: string) => {
  const response = await call(t.app, 'GET', URL, undefined, token);
  // Checked here so that a refused request fails as a wrong status and not later as a confusing
  // mismatch of products.
  expect(response.statusCode).toBe(200);
  return response.json() as Product[];
};

/**
 * For products that are expected to be accepted. Tests of refused forms use `call` directly,
 * because this helper fails on anything but 201.
 */
const create = async (token: string, body: object) => {
  const response = await call(t.app, 'POST', URL, body, token);
  // The second argument prints the response body on failure, which shows the server's message next
  // to the wrong status.
  expect(response.statusCode, response.body).toBe(201);
  return response.json() as Product;
};

/**
 * Returns the raw response without checking it, so callers assert the 200 themselves. A new
 * product starts as PENDING, and the search and order tests approve it first.
 */
const approve = (id: string) =>
  call(t.app, 'PATCH', `/api/catalog/admin/products/${id}/approval`, { status: 'APPROVED' }, admin);

/**
 * Searches without a token, as a visitor would. The query is encoded because tests pass spaces and
 * Urdu letters.
 */
const searchIds = async (q: string) =>
  (await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent(q)}`))
    .json()
    .items.map((p: { id: string }) => p.id);

beforeAll(async () => {
  // Has to come first: the user, the token and the category below are all written to this
  // database.
  t = await createTestApp();
  await insertUser(t.db, 'admin-vp', 'ADMIN');
  admin = await issueToken(t.db, 'admin-vp', 1);
  // The category that tests refer to as `cat-drinks`. Its name also ends up in the search text of
  // products filed under it, in lower case.
  await t.db
    .insertInto('categories')
    .values({
      id: 'cat-drinks',
      name: 'Drinks',
      nameUr: null,
      slug: 'drinks',
      iconUrl: null,
      createdAt: new Date().toISOString(),
    })
    .execute();
});

afterAll(async () => {
  await t.close();
});

describe('creating and listing', () => {
  it('answers what the list and editor read, in rupees, with blank form rows dropped', async () => {
    const { token } = await vendor();
    const image = await upload(token);
    // Mixes clean values with ones the server must tidy: spaces around the product name and around
    // Ice, a second variant row left blank, and a group maximum of 3 with two options on offer.
    const created = await create(token, {
      name: '  Coca Cola 1.5L ',
      nameUr: 'کوکا کولا',
      categoryId: 'cat-drinks',
      description: 'Chilled',
      regularPrice: 180.5,
      salePrice: 170,
      stockQty: 12,
      preparationMins: 5,
      unit: '1.5L',
      weightGrams: 1500,
      images: [image],
      variants: [
        { groupName: 'Size', value: 'Large', priceDelta: 20.25, stockQty: 3 },
        { groupName: '', value: '', priceDelta: 0 },
      ],
      addonGroups: [
        {
          name: 'Customize',
          isRequired: true,
          min: 1,
          max: 3,
          addons: [
            { name: ' Ice ', priceDelta: 10 },
            { name: 'Lemon', priceDelta: 0 },
          ],
        },
      ],
    });
    // `toMatchObject` tolerates extra properties such as ids but compares arrays by length, so a
    // surviving blank variant would fail here. The maximum of 3 comes back as 2.
    expect(created).toMatchObject({
      name: 'Coca Cola 1.5L',
      nameUr: 'کوکا کولا',
      categoryId: 'cat-drinks',
      category: { id: 'cat-drinks', name: 'Drinks' },
      description: 'Chilled',
      status: 'PENDING',
      regularPrice: 180.5,
      salePrice: 170,
      stockQty: 12,
      preparationMins: 5,
      unit: '1.5L',
      weightGrams: 1500,
      isAvailable: true,
      isActive: true,
      images: [{ imageUrl: expect.stringMatching(/^\/uploads\/[^/]+$/) }],
      variants: [{ groupName: 'Size', value: 'Large', priceDelta: 20.25, stockQty: 3 }],
      // No more can be chosen than are offered.
      addonGroups: [
        {
          name: 'Customize',
          isRequired: true,
          min: 1,
          max: 2,
          addons: [
            { name: 'Ice', priceDelta: 10 },
            { name: 'Lemon', priceDelta: 0 },
          ],
        },
      ],
    });
    // Strict equality ties the two answers together: the list must give the product in exactly the
    // shape that creation answered, and nothing else for this vendor.
    expect(await list(token)).toEqual([created]);
    // Read straight from the table because the API answers rupees while the columns hold paisa,
    // and the search text is checked as stored.
    const [row] = await t.db
      .selectFrom('products')
      .select(['regularPricePaisa', 'salePricePaisa', 'searchText'])
      .where('id', '=', created.id)
      .execute();
    // 180.5 rupees become 18050 paisa and 170 become 17000. The search text joins product name,
    // Urdu name, store name and category name with newlines, Latin letters in lower case. `serial`
    // still belongs to this test's vendor because no other was made since.
    expect(row).toEqual({
      regularPricePaisa: 18050,
      salePricePaisa: 17000,
      searchText: `coca cola 1.5l\nکوکا کولا\nstore ${'vp'}${serial}\ndrinks`,
    });
  });

  it('takes the smallest form: no stock means unlimited, a sale price of 0 means none', async () => {
    const { token } = await vendor();
    const created = await create(token, {
      name: 'Naan',
      regularPrice: 30,
      salePrice: 0,
      variants: [],
    });
    // Left-out stock is stored as null, which differs from 0: null sets no limit, while 0 means
    // sold out. The sale price of 0 that was sent also comes back as null.
    expect(created).toMatchObject({
      salePrice: null,
      stockQty: null,
      images: [],
      variants: [],
      addonGroups: [],
      status: 'PENDING',
    });
  });

  it('answers a product out of stock as switched on when its switch is on', async () => {
    const { token } = await vendor();
    const created = await create(token, { name: 'Sold out', regularPrice: 30, stockQty: 0 });
    // `isAvailable` reports the vendor's switch alone, so a stock of 0 does not turn it off.
    expect(created.isAvailable).toBe(true);
  });
});

describe('the form refuses bad values and writes nothing', () => {
  // The base that each case spreads its change over. It must stay acceptable by itself, or a case
  // could be refused for a reason other than the one it names.
  const valid = { name: 'Chai', regularPrice: 50, variants: [] };
  // Each row holds a title, the change to the valid form and a part of the expected message. The
  // spread is shallow, so a case with `variants` replaces the empty list. A price of 10.005 rupees
  // would be 1000.5 paisa, which whole paisa cannot hold.
  it.each([
    ['no name', { name: '   ' }, 'Product name is required'],
    ['a price of 0', { regularPrice: 0 }, 'Regular price must be more than 0'],
    ['a negative price', { regularPrice: -5 }, 'Regular price must be'],
    [
      'a fraction of a paisa',
      { regularPrice: 10.005 },
      'Regular price must have at most two decimals',
    ],
    [
      'a sale price equal to the price',
      { salePrice: 50 },
      'Sale price must be below the regular price',
    ],
    [
      'a sale price above the price',
      { salePrice: 60 },
      'Sale price must be below the regular price',
    ],
    ['negative stock', { stockQty: -1 }, 'Stock must be'],
    ['fractional stock', { stockQty: 1.5 }, 'Stock must be a whole number'],
    [
      'negative variant stock',
      { variants: [{ groupName: 'Size', value: 'L', priceDelta: 0, stockQty: -2 }] },
      'Variant stock must be',
    ],
    [
      'a variant without value',
      { variants: [{ groupName: 'Size', value: ' ', priceDelta: 5 }] },
      'Each variant needs both a group and a value',
    ],
    [
      'a variant price in fractions of a paisa',
      { variants: [{ groupName: 'Size', value: 'L', priceDelta: 0.001 }] },
      'Variant price difference must have at most two decimals',
    ],
    [
      'an image from elsewhere',
      { images: ['https://example.com/a.png'] },
      'The primary image must be a picture uploaded to Ovra Mart',
    ],
    [
      'an upload that is gone',
      { images: ['/uploads/missing.png'] },
      'The primary image must be a picture uploaded to Ovra Mart',
    ],
    ['an unknown category', { categoryId: 'cat-nowhere' }, 'Category not found'],
    [
      'a required group asking for more than it offers',
      {
        addonGroups: [
          { name: 'Extras', isRequired: true, min: 3, max: 3, addons: [{ name: 'Ice' }] },
        ],
      },
      'Extras asks for more add-ons than it offers',
    ],
  ])('%s', async (_case, change, message) => {
    // A new vendor for each case, so the empty list at the end can only mean that the refused form
    // wrote nothing.
    const { token } = await vendor();
    const response = await call(t.app, 'POST', URL, { ...valid, ...change }, token);
    expect(response.statusCode).toBe(400);
    // A substring check, which is why some rows give just the start of a message, such as "Stock
    // must be".
    expect(response.json().message).toContain(message);
    expect(await list(token)).toEqual([]);
  });

  it('keeps the stored product when an edit is refused', async () => {
    const { token } = await vendor();
    // Starts with a stock of 4. The edit pairs a forbidden price of 0 with an acceptable stock of
    // 9, so a partial save would show up as 9.
    const created = await create(token, { ...valid, stockQty: 4 });
    const response = await call(
      t.app,
      'PATCH',
      `${URL}/${created.id}`,
      { ...valid, regularPrice: 0, stockQty: 9 },
      token,
    );
    expect(response.statusCode).toBe(400);
    // Equality with the first answer proves that the valid stock value was not saved on its own.
    expect(await list(token)).toEqual([created]);
  });
});

describe('ownership', () => {
  it("answers 404 for another store's product on every route and leaves it alone", async () => {
    const mine = await vendor();
    const theirs = await vendor();
    const theirProduct = await create(theirs.token, { name: 'Theirs', regularPrice: 10 });
    // One request for each route that changes a product by id. The bodies are valid, so the
    // refusal must come from ownership and not from the form's checks. `as const` keeps the
    // methods as literal types.
    const asks = [
      ['PATCH', `${URL}/${theirProduct.id}`, { name: 'Mine now', regularPrice: 1 }],
      ['DELETE', `${URL}/${theirProduct.id}`, undefined],
      ['POST', `${URL}/${theirProduct.id}/toggle?available=false`, undefined],
    ] as const;
    for (const [method, url, body] of asks) {
      const response = await call(t.app, method, url, body, mine.token);
      // The same status a deleted product gives, so the answer does not reveal that the id exists
      // in another store. The message names the route, since one loop covers three.
      expect(response.statusCode, `${method} ${url}`).toBe(404);
    }
    expect(await list(mine.token)).toEqual([]);
    // A 404 alone would not prove that nothing happened, so the other vendor's product is compared
    // with its state at creation.
    expect(await list(theirs.token)).toEqual([theirProduct]);
  });

  it('refuses other roles and vendors without an approved store', async () => {
    await insertUser(t.db, 'cust-vp', 'CUSTOMER');
    // The right role, but a store that is still PENDING. It must be refused just like a wrong
    // role.
    const pending = await vendor({ status: 'PENDING' });
    const cases: [string, number][] = [
      [await issueToken(t.db, 'cust-vp', 1), 403],
      [admin, 403],
      [pending.token, 403],
    ];
    // Both reading and creating are tried with each token, so a route guarded on only one of the
    // two would be noticed.
    for (const [token, status] of cases) {
      expect((await call(t.app, 'GET', URL, undefined, token)).statusCode).toBe(status);
      expect(
        (await call(t.app, 'POST', URL, { name: 'X', regularPrice: 1 }, token)).statusCode,
      ).toBe(status);
    }
    // Without a token the caller is unknown and gets 401, while the known but unsuitable callers
    // above get 403.
    expect((await call(t.app, 'GET', URL)).statusCode).toBe(401);
  });
});

describe('updating', () => {
  it('replaces variants as a whole, keeps a kept variant, keeps images left out, clears emptied fields', async () => {
    const { token } = await vendor();
    const image = await upload(token);
    const created = await create(token, {
      name: 'Pizza',
      regularPrice: 900,
      salePrice: 850,
      unit: 'piece',
      images: [image],
      variants: [
        { groupName: 'Size', value: 'Small', priceDelta: 0 },
        { groupName: 'Size', value: 'Large', priceDelta: 300 },
      ],
      addonGroups: [
        {
          name: 'Customize',
          isRequired: false,
          min: 0,
          max: 1,
          addons: [{ name: 'Cheese', priceDelta: 100 }],
        },
      ],
    });
    // Kept from before the edit, to check later that the Large row is the same row and not a new
    // one with equal values.
    const large = created.variants!.find((variant) => variant.value === 'Large')!;
    // The body leaves out `salePrice`, `unit`, `images` and `addonGroups` on purpose. It also
    // sends Large without its id, drops Small and adds Thin.
    const response = await call(
      t.app,
      'PATCH',
      `${URL}/${created.id}`,
      {
        name: 'Pizza',
        regularPrice: 950,
        variants: [
          { groupName: 'Size', value: 'Large', priceDelta: 350 },
          { groupName: 'Crust', value: 'Thin', priceDelta: 0 },
        ],
      },
      token,
    );
    expect(response.statusCode).toBe(200);
    const [updated] = await list(token);
    // Left-out fields do not all behave alike: sale price and unit are cleared to null, while
    // images and add-on groups stay as stored. A client that omits a sale price therefore removes
    // it.
    expect(updated).toMatchObject({
      regularPrice: 950,
      salePrice: null,
      unit: null,
      images: created.images,
      addonGroups: [{ name: 'Customize', addons: [{ name: 'Cheese' }] }],
    });
    // The variant list sent becomes the whole list, in the order sent, so Small is gone.
    expect(updated!.variants!.map((v) => [v.groupName, v.value, v.priceDelta])).toEqual([
      ['Size', 'Large', 350],
      ['Crust', 'Thin', 0],
    ]);
    // Large was matched by its group and value. Its price went from 300 to 350, yet its id stayed,
    // so references to that id survive an edit.
    expect(updated!.variants![0]!.id).toBe(large.id);
  });
  it('takes back the images it answered, absolute or as stored, and drops empty slots', async () => {
    const { token } = await vendor();
    // The uploads are awaited one after the other, which gives two separate pictures whose order
    // the test can then swap.
    const [first, second] = [await upload(token), await upload(token)];
    const created = await create(token, {
      name: 'Kheer',
      regularPrice: 120,
      images: [first, second],
    });
    const stored = created.images!.map((image) => image.imageUrl);
    // Sends the second picture first, as an absolute address with a leading space, then an empty
    // slot, then the first picture as its stored path.
    const response = await call(
      t.app,
      'PATCH',
      `${URL}/${created.id}`,
      {
        name: 'Kheer',
        regularPrice: 120,
        images: [` http://localhost:80${stored[1]}`, '', stored[0]],
      },
      token,
    );
    expect(response.statusCode, response.body).toBe(200);
    // The absolute form is reduced to the stored path, the empty slot disappears and the new order
    // is kept.
    expect((response.json() as Product).images!.map((image) => image.imageUrl)).toEqual([
      stored[1],
      stored[0],
    ]);
  });

  it('keeps the search text in step with the names', async () => {
    const { token, id } = await vendor();
    const created = await create(token, { name: 'Zafrani Halwa', regularPrice: 200 });
    expect((await approve(created.id)).statusCode).toBe(200);
    // Compares the full result, so the invented names must not occur in products of other tests in
    // the shared database.
    expect(await searchIds('zafrani')).toEqual([created.id]);
    // The response is not checked here; the searches below fail if the edit did not go through.
    await call(
      t.app,
      'PATCH',
      `${URL}/${created.id}`,
      { name: 'Gajar Halwa', nameUr: 'گاجر حلوہ', categoryId: 'cat-drinks', regularPrice: 210 },
      token,
    );
    // The old name must stop matching, which shows that the search text is rebuilt and not merely
    // added to.
    expect(await searchIds('zafrani')).toEqual([]);
    // Found without a second approval, so this edit did not take the product out of the search.
    expect(await searchIds('gajar')).toEqual([created.id]);
    expect(await searchIds('گاجر')).toEqual([created.id]);
    expect(await searchIds(`store ${id}`)).toEqual([created.id]);
    // `toContain` and not equality, because other tests may have products in the same category.
    expect(await searchIds('drinks')).toContain(created.id);
  });
});

describe('add-on groups on an edit', () => {
  type Group = NonNullable<Product['addonGroups']>[number];
  // The maximum equals the number of options, so the server has nothing to lower and the stored
  // group can be compared with this constant directly.
  const TOPPINGS = {
    name: 'Toppings',
    isRequired: false,
    min: 0,
    max: 2,
    addons: [
      { name: 'Olives', priceDelta: 50 },
      { name: 'Cheese', priceDelta: 80 },
    ],
  };
  const SAUCE = {
    name: 'Sauce',
    isRequired: true,
    min: 1,
    max: 1,
    addons: [{ name: 'Garlic', priceDelta: 0 }],
  };
  // The group has a name, but its only option is blank, so it offers nothing. Sent alone it leaves
  // the stored groups untouched, unlike an empty list, which removes them all.
  const BLANK = { name: 'Customize', isRequired: false, min: 0, max: 1, addons: [{ name: ' ' }] };
  // Sets ids to undefined instead of deleting them. `toEqual` ignores undefined properties and
  // JSON leaves them out, so the result serves both for comparing groups and for sending them
  // without ids.
  const strip = (group: Group) => ({
    ...group,
    id: undefined,
    addons: group.addons.map((addon) => ({ ...addon, id: undefined })),
  });
  // Changes the option at index 1 only, in `TOPPINGS` Cheese from 80 to 90. It returns a copy, so
  // the stored groups remain usable for the expected value.
  const cheaper = (group: Group): Group => ({
    ...group,
    addons: group.addons.map((addon, at) => (at === 1 ? { ...addon, priceDelta: 90 } : addon)),
  });

  const edit = async (token: string, id: string, addonGroups: unknown) => {
    const body = { name: 'Pizza', regularPrice: 900, addonGroups };
    const response = await call(t.app, 'PATCH', `${URL}/${id}`, body, token);
    expect(response.statusCode, response.body).toBe(200);
    // Reads the product back through the list, so the comparison covers what was saved and not
    // just what the edit answered.
    return (await list(token)).find((product) => product.id === id)!.addonGroups!;
  };

  // Each case: the groups sent, made from the two stored ones, and the groups expected after.
  it.each<[string, (stored: Group[]) => unknown[], (stored: Group[]) => Group[]]>([
    [
      'all sent back, one price changed: ids kept, the other group identical',
      ([toppings, sauce]) => [cheaper(toppings!), sauce!],
      ([toppings, sauce]) => [cheaper(toppings!), sauce!],
    ],
    [
      'a blank new row alone, as an older editor sends it: nothing replaced',
      () => [BLANK],
      (stored) => stored,
    ],
    ['both plus a blank new group', (stored) => [...stored, BLANK], (stored) => stored],
    [
      'sent without ids: matched by name, ids kept',
      (stored) => stored.map(strip),
      (stored) => stored,
    ],
    [
      'the second left out and an option removed from the first',
      ([toppings]) => [{ ...toppings!, max: 1, addons: toppings!.addons.slice(1) }],
      ([toppings]) => [{ ...toppings!, max: 1, addons: toppings!.addons.slice(1) }],
    ],
    ['an empty list', () => [], () => []],
  ])('%s', async (_case, send, expected) => {
    const { token } = await vendor();
    const created = await create(token, {
      name: 'Pizza',
      regularPrice: 900,
      addonGroups: [TOPPINGS, SAUCE],
    });
    const stored = created.addonGroups!;
    // Confirms that creation stored both groups in order and unchanged apart from the new ids,
    // before any edit builds on them.
    expect(stored.map(strip)).toEqual([TOPPINGS, SAUCE].map((group) => strip(group as Group)));
    // Both functions get the stored groups with their ids, so equality also proves that ids were
    // kept. Leaving out Sauce and slicing off Olives, for example, must leave Toppings with its
    // old id, a maximum of 1 and just Cheese.
    expect(await edit(token, created.id, send(stored))).toEqual(expected(stored));
  });

  it("makes new rows of another product's group ids and leaves that product alone", async () => {
    const owner = await vendor();
    const theirs = await create(owner.token, {
      name: 'Pizza',
      regularPrice: 900,
      addonGroups: [TOPPINGS],
    });
    const { token } = await vendor();
    const mine = await create(token, { name: 'Pizza', regularPrice: 900 });
    // Sends the other vendor's groups with their ids intact. Ids may be matched only within the
    // product being edited; otherwise this would move or change rows of the other product.
    const [group] = await edit(token, mine.id, theirs.addonGroups);
    expect(strip(group!)).toEqual(strip(theirs.addonGroups![0]!));
    // Same content, but new ids for the group and its options.
    expect(group!.id).not.toBe(theirs.addonGroups![0]!.id);
    expect(group!.addons.map((addon) => addon.id)).not.toContain(
      theirs.addonGroups![0]!.addons[0]!.id,
    );
    expect((await list(owner.token))[0]).toEqual(theirs);
  });
});

describe('availability', () => {
  it('sets the switch to the value asked, twice the same stays the same', async () => {
    const { token } = await vendor();
    const created = await create(token, { name: 'Lassi', regularPrice: 80 });
    // The repeated `false` is the point: a route that flipped the switch would answer true on the
    // second round.
    for (const [available, expected] of [
      ['false', false],
      ['false', false],
      ['true', true],
    ] as const) {
      const response = await call(
        t.app,
        'POST',
        `${URL}/${created.id}/toggle?available=${available}`,
        undefined,
        token,
      );
      expect(response.statusCode).toBe(200);
      expect((await list(token))[0]!.isAvailable).toBe(expected);
    }
    const bad = await call(
      t.app,
      'POST',
      `${URL}/${created.id}/toggle?available=maybe`,
      undefined,
      token,
    );
    expect(bad.statusCode).toBe(400);
    // Still true from the last round of the loop, so the unknown value was refused and not read as
    // false.
    expect((await list(token))[0]!.isAvailable).toBe(true);
  });
});

describe('deleting', () => {
  it('removes the product from every list and keeps past orders whole', async () => {
    const { token, storeId, id } = await vendor();
    const created = await create(token, { name: 'Biryani Plate', regularPrice: 450 });
    expect((await approve(created.id)).statusCode).toBe(200);
    const customer = await signInByPhone(t.app, '03005553001');
    // The cart has to be filled before ordering, because the order request below names no
    // products.
    expect(
      (
        await call(
          t.app,
          'POST',
          '/api/cart/items',
          { productId: created.id, quantity: 2 },
          customer,
        )
      ).statusCode,
    ).toBe(200);
    const placed = await call(
      t.app,
      'POST',
      '/api/orders',
      {
        paymentMethod: 'COD',
        address: { title: 'Home', fullAddress: 'House 4, Street 9' },
      },
      customer,
    );
    expect(placed.statusCode, placed.body).toBe(200);
    const orderId = placed.json().id as string;
    // The order as the customer sees it before the deletion, kept for comparison afterwards.
    const before = (await call(t.app, 'GET', `/api/orders/${orderId}`, undefined, customer)).json();

    expect((await call(t.app, 'DELETE', `${URL}/${created.id}`, undefined, token)).statusCode).toBe(
      200,
    );

    expect(await list(token)).toEqual([]);
    expect(await searchIds('biryani plate')).toEqual([]);
    expect((await call(t.app, 'GET', `/api/catalog/products/${created.id}`)).statusCode).toBe(404);
    // Looks for the id in the raw body, so it would be caught at whatever depth of the answer it
    // appeared.
    expect((await call(t.app, 'GET', `/api/catalog/stores/${id}`)).body).not.toContain(created.id);
    expect((await call(t.app, 'GET', '/api/catalog/home')).body).not.toContain(created.id);
    const after = await call(t.app, 'GET', `/api/orders/${orderId}`, undefined, customer);
    expect(after.statusCode).toBe(200);
    // The whole order must be identical, which holds only if it does not depend on the product
    // still being listed.
    expect(after.json()).toEqual(before);
    // Two plates at 450 make a line total of 900.
    expect(after.json().items).toMatchObject([
      { productName: 'Biryani Plate', quantity: 2, lineTotal: 900 },
    ]);
    const vendorOrders = await call(t.app, 'GET', '/api/orders/vendor', undefined, token);
    expect(vendorOrders.statusCode).toBe(200);
    // `itemCount` is 1 although two plates were ordered: it counts order lines, not pieces.
    expect(vendorOrders.json().items).toContainEqual(
      expect.objectContaining({ id: orderId, itemCount: 1 }),
    );
    // Deleting again finds nothing.
    expect((await call(t.app, 'DELETE', `${URL}/${created.id}`, undefined, token)).statusCode).toBe(
      404,
    );
    expect(storeId).toBe(`s-${id}`);
  });

  it("leaves the store's other products alone", async () => {
    const { token, storeId } = await vendor();
    // Written directly to the database with a known id, so the final list can be compared exactly.
    await insertProduct(t.db, `keep-${storeId}`, storeId, 1000);
    const created = await create(token, { name: 'Gone', regularPrice: 10 });
    await call(t.app, 'DELETE', `${URL}/${created.id}`, undefined, token);
    expect((await list(token)).map((product) => product.id)).toEqual([`keep-${storeId}`]);
  });
});

describe('a sale price of 0', () => {
  // The editors send 0 for "no sale price"; every way of saving a product stores none for it.
  let template: string;
  // Runs after the file's outer `beforeAll`, so `t.db` is ready by then.
  beforeAll(async () => {
    template = 'tpl-sale';
    await t.db
      .insertInto('catalogTemplates')
      .values({
        id: template,
        name: 'Rusk',
        nameUr: null,
        brandName: null,
        unit: null,
        weightGrams: null,
        warrantyMonths: null,
        description: null,
        categoryId: null,
        createdAt: new Date().toISOString(),
      })
      .execute();
  });

  // One signature for every way of saving, so both tests below can run the same table. Ways that
  // edit first create a product priced 90, which gives the 0 an existing sale price to clear.
  type Save = (token: string, salePrice: number) => ReturnType<typeof call>;
  /** A product of the vendor with a sale price already, changed by `save`. */
  const onSale = async (token: string) =>
    (await create(token, { name: 'Rusk', regularPrice: 100, salePrice: 90 })).id;
  // Functions and not ready-made requests, because `it.each` reads this table while tests are
  // collected, before the hooks have set `t`, `admin` and `template`.
  const saves: [way: string, save: Save][] = [
    [
      'a new product',
      (token, salePrice) =>
        call(t.app, 'POST', URL, { name: 'Rusk', regularPrice: 100, salePrice }, token),
    ],
    [
      'a product from a template',
      (token, salePrice) =>
        call(
          t.app,
          'POST',
          `${URL}/from-template`,
          { templateId: template, regularPrice: 100, salePrice },
          token,
        ),
    ],
    [
      "the vendor's edit",
      async (token, salePrice) =>
        call(
          t.app,
          'PATCH',
          `${URL}/${await onSale(token)}`,
          { name: 'Rusk', regularPrice: 100, salePrice },
          token,
        ),
    ],
    [
      "the administrator's edit",
      async (token, salePrice) =>
        call(
          t.app,
          'PATCH',
          `/api/catalog/admin/products/${await onSale(token)}`,
          { salePrice },
          admin,
        ),
    ],
  ];

  it.each(saves)('is stored as none by %s', async (_way, save) => {
    const { token, storeId } = await vendor();
    const response = await save(token, 0);
    // Below 300 instead of an exact status, since creating answers 201 and editing 200.
    expect(response.statusCode, response.body).toBeLessThan(300);
    // Looked up by store, because that works for every way without knowing the product's id. The
    // vendor is new, so exactly one row is expected.
    const rows = await t.db
      .selectFrom('products')
      .select('salePricePaisa')
      .where('storeId', '=', storeId)
      .execute();
    expect(rows).toEqual([{ salePricePaisa: null }]);
  });

  it.each(saves)('is not a negative one in %s', async (_way, save) => {
    const { token } = await vendor();
    // For the two edits, the product on sale is first created successfully, so the 400 comes from
    // the -1 itself.
    const response = await save(token, -1);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/^Sale price must be/);
  });
});

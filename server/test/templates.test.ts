import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { CatalogTemplate, Product, TemplateRequest } from '../../contract/index.js';
import { issueToken } from '../src/auth/tokens.js';
import { seedDemoTemplates } from '../src/seed/demoTemplates.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { insertStore, insertUser } from './fixtures.js';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
let t: TestApp;
const tokens: Record<string, string> = {};
const CATEGORIES = ['grocery', 'dairy-bakery', 'mobile-phones'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const ABSOLUTE_UPLOAD = /^https?:\/\/[^/]+\/uploads\/[A-Za-z0-9_-]+\.png$/;

type Page = { items: CatalogTemplate[]; total: number };

const search = async (query: string, token = tokens.shop) => {
  const response = await call(t.app, 'GET', `/api/catalog/templates?${query}`, undefined, token);
  expect(response.statusCode, response.body).toBe(200);
  return response.json() as Page;
};
const fromTemplate = (body: object, token = tokens.shop) =>
  call(t.app, 'POST', '/api/catalog/vendor/products/from-template', body, token);
const requestTemplate = (body: object, token = tokens.shop) =>
  call(t.app, 'POST', '/api/catalog/templates/requests', body, token);
const decide = (id: string, body: object, token = tokens.admin) =>
  call(t.app, 'PATCH', `/api/catalog/admin/template-requests/${id}`, body, token);
const adminList = async (status: string) => {
  const response = await call(
    t.app,
    'GET',
    `/api/catalog/admin/template-requests?status=${status}`,
    undefined,
    tokens.admin,
  );
  expect(response.statusCode).toBe(200);
  return (response.json() as { items: TemplateRequest[] }).items;
};
const count = async (table: 'products' | 'templateRequests' | 'catalogTemplates') =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
/** A picture as the upload route would have stored it. */
const uploaded = (name: string) => {
  writeFileSync(path.join(t.settings.uploadsDir, name), PNG_SIGNATURE);
  return `/uploads/${name}`;
};
const templateNamed = async (name: string) => {
  const { items } = await search(`q=${encodeURIComponent(name)}`);
  const template = items.find((item) => item.name === name);
  if (!template) throw new Error(`No template ${name}`);
  return template;
};

beforeAll(async () => {
  t = await createTestApp();
  const stamp = new Date().toISOString();
  await t.db
    .insertInto('categories')
    .values(
      CATEGORIES.map((slug, sortOrder) => ({
        id: `c-${slug}`,
        name: slug,
        nameUr: null,
        slug,
        iconUrl: null,
        sortOrder,
        createdAt: stamp,
      })),
    )
    .execute();
  await insertStore(t.db, 'shop');
  await insertStore(t.db, 'other');
  await insertStore(t.db, 'waiting', { status: 'PENDING' });
  await insertUser(t.db, 'u-customer', 'CUSTOMER');
  await insertUser(t.db, 'u-admin', 'ADMIN');
  await insertUser(t.db, 'u-rider', 'RIDER');
  for (const id of ['shop', 'other', 'waiting']) tokens[id] = await issueToken(t.db, `u-${id}`, 1);
  for (const id of ['customer', 'admin', 'rider'])
    tokens[id] = await issueToken(t.db, `u-${id}`, 1);
  expect(await seedDemoTemplates(t.db, t.settings)).toBe(true);
});

afterAll(async () => {
  await t?.close();
});

describe('the demo master list', () => {
  it('holds about eighty everyday items with Urdu names and drawn pictures, once', async () => {
    const total = await count('catalogTemplates');
    expect(total).toBeGreaterThanOrEqual(75);
    expect(total).toBeLessThanOrEqual(90);
    const { items } = await search('pageSize=60&page=1');
    for (const item of items) {
      expect(item.nameUr).toMatch(/[\u0600-\u06ff]/);
      expect(item.images?.length).toBeGreaterThan(0);
      for (const image of item.images ?? []) {
        expect(image.imageUrl).toMatch(ABSOLUTE_UPLOAD);
        const file = path.join(t.settings.uploadsDir, path.basename(image.imageUrl));
        expect(readFileSync(file).subarray(0, 4).equals(PNG_SIGNATURE)).toBe(true);
      }
    }
    expect(items.some((item) => (item.images?.length ?? 0) > 1)).toBe(true);
    // A restart keeps the list as it is.
    expect(await seedDemoTemplates(t.db, t.settings)).toBe(false);
    expect(await count('catalogTemplates')).toBe(total);
  });
});

describe('template search', () => {
  it.each([
    ['an Urdu term', 'q=' + encodeURIComponent('چاول'), ['Basmati Rice 5kg', 'Sella Rice 1kg']],
    [
      'a brand, any case',
      'q=GHAR',
      [
        'Biryani Masala 60g',
        'Garam Masala 100g',
        'Iodized Salt 800g',
        'Red Chilli Powder 200g',
        'Tomato Ketchup 800g',
        'Turmeric Powder 200g',
      ],
    ],
    [
      'a term within a category',
      'q=milk&categoryId=c-dairy-bakery',
      ['Fresh Milk 1L', 'Milk Powder 390g'],
    ],
    ['a wildcard as itself', 'q=' + encodeURIComponent('100%'), []],
  ])('finds templates by %s', async (_about, query, names) => {
    const page = await search(query);
    expect(page.items.map((item) => item.name).sort()).toEqual(names);
    expect(page.total).toBe(names.length);
  });

  it('filters by category with the category named on each template', async () => {
    const page = await search('categoryId=c-mobile-phones&pageSize=60');
    expect(page.total).toBe(4);
    for (const item of page.items) {
      expect(item.category).toEqual({ id: 'c-mobile-phones', name: 'mobile-phones' });
      expect(item.warrantyMonths).toBe(6);
    }
  });

  it('pages through every template with pages of at most 60', async () => {
    const total = await count('catalogTemplates');
    const first = await search('page=1&pageSize=500');
    const second = await search('page=2&pageSize=60');
    const beyond = await search('page=3&pageSize=60');
    expect(first.items).toHaveLength(60);
    expect(second.items).toHaveLength(total - 60);
    expect(beyond.items).toHaveLength(0);
    expect([first.total, second.total, beyond.total]).toEqual([total, total, total]);
    const ids = new Set([...first.items, ...second.items].map((item) => item.id));
    expect(ids.size).toBe(total);
  });

  it.each([
    ['page=0', 400],
    ['pageSize=abc', 400],
  ])('refuses %s', async (query, status) => {
    const response = await call(
      t.app,
      'GET',
      `/api/catalog/templates?${query}`,
      undefined,
      tokens.shop,
    );
    expect(response.statusCode).toBe(status);
  });

  it.each([
    ['nobody', undefined, 401],
    ['a customer', 'customer', 403],
    ['a rider', 'rider', 403],
  ])('is for vendors only, not %s', async (_who, who, status) => {
    const token = who ? tokens[who] : undefined;
    const response = await call(t.app, 'GET', '/api/catalog/templates', undefined, token);
    expect(response.statusCode).toBe(status);
  });
});

describe('a product from a template', () => {
  it('copies the template into the own store, approved and visible at once', async () => {
    const template = await templateNamed('Basmati Rice 5kg');
    const response = await fromTemplate({
      templateId: template.id,
      regularPrice: 1850.5,
      salePrice: 1799,
      stockQty: 30,
      minOrderQty: 1,
    });
    expect(response.statusCode, response.body).toBe(201);
    const { id, status, regularPrice, salePrice } = response.json() as Product;
    expect({ status, regularPrice, salePrice }).toEqual({
      status: 'APPROVED',
      regularPrice: 1850.5,
      salePrice: 1799,
    });
    const row = await t.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      storeId: 's-shop',
      name: 'Basmati Rice 5kg',
      nameUr: template.nameUr,
      unit: '5kg',
      weightGrams: 5000,
      categoryId: 'c-grocery',
      regularPricePaisa: 185050,
      salePricePaisa: 179900,
      stockQty: 30,
      status: 'APPROVED',
    });
    const page = await call(t.app, 'GET', `/api/catalog/products/${id}`);
    expect(page.statusCode).toBe(200);
    const product = page.json() as { images: { imageUrl: string }[]; regularPrice: number };
    expect(product.regularPrice).toBe(1850.5);
    expect(product.images.map((image) => path.basename(image.imageUrl))).toEqual(
      template.images?.map((image) => path.basename(image.imageUrl)),
    );
    const found = await call(t.app, 'GET', `/api/catalog/search?q=${encodeURIComponent('باسمتی')}`);
    expect((found.json() as { items: { id: string }[] }).items.map((p) => p.id)).toContain(id);
  });

  it('leaves stock open when none is given', async () => {
    const template = await templateNamed('Honey 250g');
    const response = await fromTemplate({ templateId: template.id, regularPrice: 900 });
    expect(response.statusCode).toBe(201);
    const row = await t.db
      .selectFrom('products')
      .select(['stockQty', 'salePricePaisa'])
      .where('id', '=', (response.json() as { id: string }).id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ stockQty: null, salePricePaisa: null });
  });

  it.each([
    ['a sale price equal to the price', { regularPrice: 100, salePrice: 100 }, 400, /below/],
    ['a sale price above the price', { regularPrice: 100, salePrice: 150 }, 400, /below/],
    ['a fraction of a paisa', { regularPrice: 10.125 }, 400, /two decimals/],
    ['a zero price', { regularPrice: 0 }, 400, /more than zero/],
    ['a negative stock', { regularPrice: 100, stockQty: -1 }, 400, /Stock/],
    ['a fractional stock', { regularPrice: 100, stockQty: 1.5 }, 400, /Stock/],
    ['a minimum order it cannot keep', { regularPrice: 100, minOrderQty: 3 }, 400, /minimum/i],
    ['no price', {}, 400, /Regular price/],
    ['an unknown template', { templateId: 'nope', regularPrice: 100 }, 404, /not found/],
  ])('refuses %s and adds nothing', async (_about, extra, status, message) => {
    const template = await templateNamed('Butter 200g');
    const before = await count('products');
    const response = await fromTemplate({ templateId: template.id, ...extra });
    expect(response.statusCode, response.body).toBe(status);
    expect((response.json() as { message: string }).message).toMatch(message);
    expect(await count('products')).toBe(before);
  });

  it.each([
    ['a vendor not yet approved', 'waiting', 403],
    ['a customer', 'customer', 403],
    ['an administrator', 'admin', 403],
    ['nobody', undefined, 401],
  ])('is refused to %s', async (_who, who, status) => {
    const template = await templateNamed('Butter 200g');
    const before = await count('products');
    const token = who ? tokens[who] : undefined;
    const response = await call(
      t.app,
      'POST',
      '/api/catalog/vendor/products/from-template',
      { templateId: template.id, regularPrice: 100 },
      token,
    );
    expect(response.statusCode).toBe(status);
    expect(await count('products')).toBe(before);
  });
});

describe('requests for new templates', () => {
  const body = (extra: object = {}) => ({
    name: '  Saffola Gold Oil 940ml ',
    nameUr: ' صافولا گولڈ آئل ',
    brandName: 'Saffola',
    categoryId: 'c-grocery',
    unit: '1L',
    weightGrams: 940,
    description: '',
    images: [],
    ...extra,
  });

  it('waits for an administrator; approving adds it to the master list once', async () => {
    const first = uploaded('saffola-front.png');
    const second = uploaded('saffola-back.png');
    const origin = 'http://localhost:80';
    const response = await requestTemplate(body({ images: [`${origin}${first}`, '  ', second] }));
    expect(response.statusCode, response.body).toBe(201);
    const created = response.json() as TemplateRequest;
    expect(created).toMatchObject({
      name: 'Saffola Gold Oil 940ml',
      nameUr: 'صافولا گولڈ آئل',
      status: 'PENDING',
      description: null,
      category: { id: 'c-grocery', name: 'grocery' },
      store: { id: 's-shop', name: 'Store shop' },
    });
    expect(created.images.map((image) => new URL(image).pathname)).toEqual([first, second]);
    expect((await adminList('PENDING')).map((r) => r.id)).toContain(created.id);
    expect((await search('q=saffola')).total).toBe(0);

    const approved = await decide(created.id, { status: 'APPROVED' });
    expect(approved.statusCode, approved.body).toBe(200);
    const record = approved.json() as TemplateRequest;
    expect(record.status).toBe('APPROVED');
    expect((await adminList('PENDING')).map((r) => r.id)).not.toContain(created.id);
    expect((await adminList('APPROVED')).map((r) => r.id)).toContain(created.id);

    const page = await search('q=saffola');
    expect(page.total).toBe(1);
    expect(page.items[0]).toMatchObject({
      id: record.templateId,
      name: 'Saffola Gold Oil 940ml',
      brandName: 'Saffola',
      weightGrams: 940,
      category: { id: 'c-grocery', name: 'grocery' },
    });
    expect(page.items[0]!.images?.map((image) => new URL(image.imageUrl).pathname)).toEqual([
      first,
      second,
    ]);

    const before = await count('catalogTemplates');
    const again = await decide(created.id, { status: 'APPROVED' });
    expect(again.statusCode).toBe(409);
    expect(await count('catalogTemplates')).toBe(before);
  });

  it('keeps the note of a rejection and adds no template', async () => {
    const created = (
      await requestTemplate(body({ name: 'Unclear Item' }))
    ).json() as TemplateRequest;
    const before = await count('catalogTemplates');
    const rejected = await decide(created.id, { status: 'REJECTED', note: 'Need a clear brand' });
    expect(rejected.statusCode).toBe(200);
    expect(rejected.json()).toMatchObject({ status: 'REJECTED', note: 'Need a clear brand' });
    const listed = (await adminList('REJECTED')).find((r) => r.id === created.id);
    expect(listed?.note).toBe('Need a clear brand');
    expect(await count('catalogTemplates')).toBe(before);
  });

  it.each([
    ['a blank name', { name: '   ' }, /Product name/],
    ['an unknown category', { categoryId: 'c-none' }, /categor/],
    ['no category', { categoryId: undefined }, /ategory/],
    ['a picture from elsewhere', { images: ['https://elsewhere.example/a.jpg'] }, /uploaded/],
    ['a picture whose file is gone', { images: ['/uploads/missing.png'] }, /uploaded/],
    ['a negative weight', { weightGrams: -5 }, /Weight/],
  ])('refuses %s and stores nothing', async (_about, extra, message) => {
    const before = await count('templateRequests');
    const response = await requestTemplate(body(extra));
    expect(response.statusCode, response.body).toBe(400);
    expect((response.json() as { message: string }).message).toMatch(message);
    expect(await count('templateRequests')).toBe(before);
  });

  it.each([
    ['a customer asking', () => requestTemplate(body(), tokens.customer), 403],
    ['an unapproved vendor asking', () => requestTemplate(body(), tokens.waiting), 403],
    ['a vendor deciding', () => decide('any', { status: 'APPROVED' }, tokens.shop), 403],
    [
      'a vendor listing',
      () => call(t.app, 'GET', '/api/catalog/admin/template-requests', undefined, tokens.shop),
      403,
    ],
    ['an unknown request', () => decide('nope', { status: 'REJECTED' }), 404],
    ['an unknown decision', () => decide('nope', { status: 'MAYBE' }), 400],
  ])('answers %s with %i', async (_about, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('stores the picture paths, not the addresses sent', async () => {
    const picture = uploaded('plain.png');
    const created = (await requestTemplate(body({ name: 'Plain', images: [picture] }))).json();
    const row = await t.db
      .selectFrom('templateRequests')
      .select('images')
      .where('id', '=', (created as TemplateRequest).id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(row.images)).toEqual([picture]);
    expect(existsSync(path.join(t.settings.uploadsDir, 'plain.png'))).toBe(true);
  });
});

describe('two administrators deciding one request at once', () => {
  /**
   * On PostgreSQL a lock on the request row, taken here first, holds both decisions until each has
   * read the request and written its template and waits to mark the request; SQLite runs one
   * request at a time and only shows the outcome of one order.
   */
  async function together(id: string, sends: (() => ReturnType<typeof call>)[]) {
    if (!onPostgres) return Promise.all(sends.map((send) => send()));
    const holder = new pg.Client({ connectionString: t.settings.databaseUrl });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      await holder.query('SELECT id FROM template_requests WHERE id = $1 FOR UPDATE', [id]);
      const answers = Promise.all(sends.map((send) => send()));
      await vi.waitFor(
        async () => {
          const { rows } = await sql<{ waiting: number }>`SELECT count(*)::int AS waiting
            FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'
              AND query ILIKE 'update "template_requests"%'`.execute(t.db);
          expect(rows[0]?.waiting).toBe(sends.length);
        },
        { timeout: 4000, interval: 20 },
      );
      await holder.query('COMMIT');
      return await answers;
    } finally {
      await holder.end();
    }
  }

  it('adds the template once and refuses the second decision', async () => {
    const created = (
      await requestTemplate({ name: 'Twice Decided', categoryId: 'c-grocery', images: [] })
    ).json() as TemplateRequest;
    const before = await count('catalogTemplates');
    const answers = await together(created.id, [
      () => decide(created.id, { status: 'APPROVED' }),
      () => decide(created.id, { status: 'REJECTED', note: 'Duplicate' }),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    const [record] = (await adminList('APPROVED'))
      .concat(await adminList('REJECTED'))
      .filter((r) => r.id === created.id);
    const approvedWon = answers[0]!.statusCode === 200;
    expect(record?.status).toBe(approvedWon ? 'APPROVED' : 'REJECTED');
    expect(await count('catalogTemplates')).toBe(before + (approvedWon ? 1 : 0));
  });
});

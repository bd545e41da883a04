/*
 * Runs the backend through injected HTTP requests and checks which language its words come back
 * in. Refusals and sentences follow the Accept-Language header of the request, while queued push
 * messages follow the language stored on the reader's account. Most groups build their own app and
 * database in a setup step and share tokens and rows between their tests. The last group skips
 * HTTP and works on a database stopped partway through the migrations, to see what the remaining
 * ones do to rows already there.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { MIGRATION_NAMES, migrateTo, migrateToLatest } from '../src/db/migrate.js';
import { SERVICE_BUSY } from '../src/http/errors.js';
import { acceptedLanguage } from '../src/i18n/language.js';
import { createTestApp, freshDatabaseUrl, signInByPhone } from './helper.js';
import type { TestApp } from './helper.js';
import { insertCategory, insertOrder, insertProduct, insertStore } from './fixtures.js';
import { north, riderToken, standingNorth } from './riderWorld.js';

// The backend answers people in the language the request asks for, and words each account's
// push messages in the language the account keeps.

const URDU = 'ur-PK,ur;q=0.9,en;q=0.8';

/** A JSON request as the app sends it, in a language. */
function ask(
  t: TestApp,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  { body, token, lang }: { body?: object; token?: string; lang?: string } = {},
) {
  // An undefined `lang` leaves the header out altogether, while an empty string would still send
  // it empty, so "no language asked for" is tested as a truly absent header. The content type is
  // JSON even when there is no payload.
  return t.app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(lang === undefined ? {} : { 'accept-language': lang }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('the language a request asks for', () => {
  it.each<[string | undefined, 'en' | 'ur']>([
    [undefined, 'en'],
    ['', 'en'],
    ['ur', 'ur'],
    ['UR-pk', 'ur'],
    ['ur-PK,ur;q=0.9,en;q=0.8', 'ur'],
    ['en-US,en;q=0.9,ur;q=0.8', 'en'],
    ['en;q=0.5, ur;q=0.7', 'ur'],
    ['ur;q=0, en', 'en'],
    ['fr-FR,ur;q=0.4', 'ur'],
    ['fr, de', 'en'],
    ['*', 'en'],
    ['ur;q=abc', 'en'],
    ['urd', 'en'],
  ])('%j reads as %s', (header, lang) => {
    expect(acceptedLanguage(header)).toBe(lang);
  });
});

// Every entry in the table below is refused, so sending it leaves nothing behind and the same
// request can be repeated once per language against one shared app.
describe('refusals and sentences through the routes', () => {
  let t: TestApp;
  let customer: string;
  let vendor: string;

  // The order is stored as DELIVERED so that the vendor's attempt to confirm it meets the 409
  // refusal. The vendor token belongs to 'u-shop', the user who goes with store 's-shop'.
  beforeAll(async () => {
    t = await createTestApp();
    await insertStore(t.db, 'shop', north(0));
    await insertProduct(t.db, 'tea', 's-shop', 12500, { stockQty: 100 });
    await insertOrder(t.db, 'done', 's-shop', 'u-shop', { status: 'DELIVERED' });
    customer = await signInByPhone(t.app, '03005554001');
    vendor = await issueToken(t.db, 'u-shop', 1);
  });
  afterAll(() => t.close());

  type Answer = Awaited<ReturnType<typeof ask>>;
  // `send` takes the language as its argument, so one entry yields the English and the Urdu answer
  // from an otherwise equal request.
  type Case = [
    about: string,
    send: (lang: string | undefined) => Promise<Answer>,
    status: number,
    english: string,
    urdu: string,
  ];
  // The table is built while tests are being collected, before `beforeAll` has run. The app and
  // the tokens must therefore be read inside the `send` functions; used directly in an entry they
  // would still be undefined.
  const cases: Case[] = [
    [
      'a field the validator refuses, named in Urdu',
      (lang) =>
        ask(t, 'POST', '/api/cart/items', {
          body: { productId: 'tea', quantity: 0 },
          token: customer,
          lang,
        }),
      400,
      'Quantity must be between 1 and 99',
      'تعداد 1 اور 99 کے درمیان ہونا چاہیے',
    ],
    [
      'a missing field',
      (lang) => ask(t, 'POST', '/api/auth/otp/request', { body: {}, lang }),
      400,
      'Phone number is required',
      'فون نمبر ضروری ہے',
    ],
    [
      'a record that is not there',
      (lang) => ask(t, 'GET', '/api/catalog/stores/nowhere', { lang }),
      404,
      'Store not found',
      'اسٹور نہیں ملا',
    ],
    [
      'an order move, with its statuses in words',
      (lang) =>
        ask(t, 'PATCH', '/api/orders/vendor/done/status', {
          body: { status: 'CONFIRMED' },
          token: vendor,
          lang,
        }),
      409,
      'A delivered order cannot be confirmed',
      'ڈیلیور ہو چکا آرڈر کنفرم نہیں کیا جا سکتا',
    ],
    [
      'a signed-out call',
      (lang) => ask(t, 'GET', '/api/auth/me', { lang }),
      401,
      'Please sign in again',
      'براہ کرم دوبارہ سائن ان کریں',
    ],
    [
      'a route that does not exist',
      (lang) => ask(t, 'GET', '/api/nope', { lang }),
      404,
      'Not found: GET /api/nope',
      'نہیں ملا: GET /api/nope',
    ],
    [
      'a framework refusal',
      (lang) =>
        t.app.inject({
          method: 'POST',
          url: '/api/auth/otp/request',
          headers: {
            'content-type': 'application/json',
            ...(lang ? { 'accept-language': lang } : {}),
          },
          payload: '{"productId":',
        }),
      400,
      'The request body is not valid JSON',
      'درخواست کا مواد درست JSON نہیں ہے',
    ],
  ];

  // Three passes per case: no header gives English, 'en-GB,ur;q=0.5' gives English because its
  // weight of 1 beats 0.5, and the `URDU` header gives Urdu.
  it.each(cases)('%s: English as it was, Urdu when asked', async (_about, send, status, en, ur) => {
    for (const [lang, words] of [
      [undefined, en],
      ['en-GB,ur;q=0.5', en],
      [URDU, ur],
    ] as const) {
      const answer = await send(lang);
      // The body is compared whole, so a refusal may carry nothing besides `message`. The language
      // is passed as the assertion's label, which tells the passes of the loop apart when one
      // fails.
      expect([answer.statusCode, answer.json()], lang).toEqual([status, { message: words }]);
      // Vary tells caches to keep one answer per language. It is expected on the pass without a
      // language header too, since that answer could otherwise be served to an Urdu reader.
      expect(String(answer.headers.vary), lang).toMatch(/accept-language/i);
    }
  });

  it('words the sentences of successful answers too', async () => {
    const sent = await ask(t, 'POST', '/api/auth/otp/request', {
      body: { phone: '03005554002' },
      lang: 'ur',
    });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().message).toBe('کوڈ بھیج دیا گیا');
    expect(sent.headers.vary).toMatch(/accept-language/i);
    const english = await ask(t, 'POST', '/api/auth/otp/request', {
      body: { phone: '03005554003' },
    });
    expect(english.json().message).toBe('Code sent');
  });
});

// This group has an app of its own because the test leaves its database refusing writes, which
// would break any test sharing it.
describe('an infrastructure fault', () => {
  let t: TestApp;
  afterAll(() => t.close());

  it('answers busy in Urdu, with its Retry-After', async () => {
    t = await createTestApp();
    const { db, settings } = t;
    if (settings.databaseUrl.startsWith('postgres')) {
      // New sessions start read-only; the open ones are ended so the pool opens new ones.
      const name = new URL(settings.databaseUrl).pathname.slice(1);
      // A database name cannot be a bound parameter, so it is put into the statement as raw text.
      // The setting applies only to sessions opened afterwards.
      await sql.raw(`alter database ${name} set default_transaction_read_only = on`).execute(db);
      // Ends the other sessions on this database but spares the one running the statement, so that
      // the statement can finish.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where datname = current_database() and pid <> pg_backend_pid()`.execute(db);
      // Ends the very session it runs on, so the query is expected to fail and its error is
      // swallowed.
      await sql`select pg_terminate_backend(pg_backend_pid())`.execute(db).catch(() => undefined);
    } else {
      await sql`pragma query_only = on`.execute(db);
    }
    const write = (lang?: string) =>
      ask(t, 'POST', '/api/auth/otp/request', { body: { phone: '03001112224' }, lang });
    // A session ended under the pool fails the one query that finds it first.
    await vi.waitFor(
      async () => expect((await write()).json()).toEqual({ message: SERVICE_BUSY }),
      {
        timeout: 5000,
        interval: 50,
      },
    );
    // Sent only after the English busy answer has been seen, so a query lost with an ended session
    // cannot be what this request meets.
    const busy = await write('ur');
    // Retry-After must be digits alone, the form that counts seconds, and not a date.
    expect([busy.statusCode, busy.headers['retry-after'], busy.json()]).toEqual([
      503,
      expect.stringMatching(/^\d+$/),
      { message: 'سروس مصروف ہے، براہ کرم تھوڑی دیر بعد دوبارہ کوشش کریں' },
    ]);
  });
});

// The tests here share one customer, one vendor and one product, and changes carry over from test
// to test. Each test therefore sets the languages it depends on, or checks only answers that do
// not depend on them.
describe("the account's language", () => {
  let t: TestApp;
  let customer: string;
  let customerId: string;
  let vendor: string;

  type Queued = { userId: string; title: string; body: string };
  // Reads the stored messages, so what is checked is the wording fixed when a push is queued. The
  // id settles the order of messages with equal times.
  const queued = async (): Promise<Queued[]> =>
    t.db
      .selectFrom('pushMessages')
      .select(['userId', 'title', 'body'])
      .orderBy('createdAt')
      .orderBy('id')
      .execute();
  // Called before a step whose pushes are checked, because the checks compare the whole queue and
  // older rows would fail them.
  const clearQueue = () => t.db.deleteFrom('pushMessages').execute();

  // Sends no Accept-Language, so refusals through this helper come back in English whatever the
  // account keeps.
  const setLang = (token: string | undefined, body: object) =>
    ask(t, 'PUT', '/api/auth/language', { body, token });

  /** Two cups of tea, ordered; answers the order. */
  async function place() {
    // Adds to whatever the cart already holds, so a caller that needs exactly two cups has to
    // leave the cart empty first.
    const added = await ask(t, 'POST', '/api/cart/items', {
      body: { productId: 'tea', quantity: 2 },
      token: customer,
    });
    expect(added.statusCode).toBe(200);
    const placed = await ask(t, 'POST', '/api/orders', {
      body: { paymentMethod: 'COD', address: { title: 'Home', fullAddress: 'House 4, Street 9' } },
      token: customer,
    });
    expect(placed.statusCode).toBe(200);
    return placed.json() as {
      id: string;
      orderNumber: string;
      items: { productName: string; productNameUr?: string | null }[];
    };
  }
  const move = (orderId: string, status: string) =>
    ask(t, 'PATCH', `/api/orders/vendor/${orderId}/status`, { body: { status }, token: vendor });

  beforeAll(async () => {
    t = await createTestApp();
    await insertCategory(t.db, 'grocery', { name: 'Grocery', nameUr: 'کریانہ' });
    await insertStore(t.db, 'shop', north(0));
    // No filter is needed: the store just inserted is the only one in this database.
    await t.db.updateTable('stores').set({ categoryId: 'grocery' }).execute();
    await insertProduct(t.db, 'tea', 's-shop', 12500, { stockQty: 100, name: 'Tapal Tea' });
    await t.db
      .updateTable('products')
      .set({ nameUr: 'تپال چائے' })
      .where('id', '=', 'tea')
      .execute();
    vendor = await issueToken(t.db, 'u-shop', 1);
    customer = await signInByPhone(t.app, '03005555001');
    // Signing in gives back only a token, so the id is looked up by phone number.
    customerId = (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', '03005555001')
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => t.close());

  it('is set by its owner only, to a language there is, and shown with the account', async () => {
    expect((await setLang(undefined, { lang: 'ur' })).statusCode).toBe(401);
    const wrong = await ask(t, 'PUT', '/api/auth/language', {
      body: { lang: 'fr' },
      token: customer,
      lang: 'ur',
    });
    // The account still keeps English at this point; the refusal is in Urdu because the request
    // asked for it. The language codes stay untranslated.
    expect([wrong.statusCode, wrong.json()]).toEqual([
      400,
      { message: 'زبان ان میں سے ایک ہونا چاہیے: en, ur' },
    ]);
    expect((await setLang(customer, {})).json()).toEqual({ message: 'Language is required' });

    const me = async () => (await ask(t, 'GET', '/api/auth/me', { token: customer })).json();
    expect((await me()).lang).toBe('en');
    const set = await setLang(customer, { lang: 'ur' });
    expect([set.statusCode, set.json().lang, set.json().id]).toEqual([200, 'ur', customerId]);
    expect((await me()).lang).toBe('ur');
    // The request's own language does not change the account's.
    await ask(t, 'GET', '/api/auth/me', { token: customer, lang: 'en' });
    expect((await me()).lang).toBe('ur');
  });

  // None of these requests names a language, so the wording can only come from the accounts. With
  // the customer on Urdu and the vendor on English, one order produces English for the vendor and
  // Urdu for the customer.
  it("words each push in its reader's language", async () => {
    await setLang(customer, { lang: 'ur' });
    await setLang(vendor, { lang: 'en' });
    await clearQueue();
    const first = await place();
    // Comparing the whole list also shows that placing an order queues nothing for the customer.
    expect(await queued()).toEqual([
      {
        userId: 'u-shop',
        title: `New order ${first.orderNumber}`,
        body: expect.stringMatching(/^Rs [\d,]+ cash on delivery\. Please confirm it\.$/),
      },
    ]);
    await clearQueue();
    expect((await move(first.id, 'CONFIRMED')).statusCode).toBe(200);
    expect(await queued()).toEqual([
      {
        userId: customerId,
        title: `آرڈر ${first.orderNumber} کنفرم ہو گیا`,
        body: `اسٹور نے آپ کا آرڈر ${first.orderNumber} کنفرم کر دیا ہے۔`,
      },
    ]);

    // Changing the account's language affects the pushes queued from then on: the next order
    // reaches the same vendor in Urdu.
    await setLang(vendor, { lang: 'ur' });
    await clearQueue();
    const second = await place();
    const [toVendor] = await queued();
    expect(toVendor?.title).toBe(`نیا آرڈر ${second.orderNumber}`);
    expect(toVendor?.body).toMatch(/^Rs [\d,]+ کیش آن ڈیلیوری۔ براہ کرم اسے کنفرم کریں۔$/);
    await clearQueue();
    expect(
      (await ask(t, 'POST', `/api/orders/${second.id}/cancel`, { token: customer })).statusCode,
    ).toBe(200);
    expect((await queued()).map((message) => message.body)).toEqual([
      `کسٹمر نے آرڈر ${second.orderNumber} کینسل کر دیا۔ اسے تیار نہ کریں۔`,
    ]);
  });

  it('answers the Urdu names on cart, order and job lines, and on the store', async () => {
    const cartLines = async () => {
      const cart = await ask(t, 'GET', '/api/cart', { token: customer });
      return cart.json().items as { id: string; product: { name: string; nameUr?: string } }[];
    };
    await ask(t, 'POST', '/api/cart/items', {
      body: { productId: 'tea', quantity: 1 },
      token: customer,
    });
    const [line] = await cartLines();
    expect(line?.product).toMatchObject({ name: 'Tapal Tea', nameUr: 'تپال چائے' });
    // Takes the single cup out again, so the order placed next holds just the two that the rider's
    // job line is checked for.
    await ask(t, 'DELETE', `/api/cart/items/${line?.id}`, { token: customer });
    const order = await place();
    expect(order.items[0]).toMatchObject({ productName: 'Tapal Tea', productNameUr: 'تپال چائے' });

    // A later rename leaves the placed order as it was ordered.
    await t.db
      .updateTable('products')
      .set({ nameUr: 'تپال دانے دار' })
      .where('id', '=', 'tea')
      .execute();
    const shown = await ask(t, 'GET', `/api/orders/${order.id}`, { token: customer });
    expect(shown.json().items[0].productNameUr).toBe('تپال چائے');
    await ask(t, 'POST', '/api/cart/items', {
      body: { productId: 'tea', quantity: 1 },
      token: customer,
    });
    // The cart reads the product as it is now and shows the new name, while the order above kept
    // the old one.
    expect((await cartLines())[0]?.product.nameUr).toBe('تپال دانے دار');

    // The store may move an order only one step at a time, so each status is passed through in
    // turn; a jump from PLACED to READY_FOR_PICKUP would be refused.
    for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_PICKUP'])
      expect((await move(order.id, status)).statusCode).toBe(200);
    const rider = await riderToken(t, 'near', standingNorth(1));
    const board = await ask(t, 'GET', '/api/deliveries/rider/jobs', { token: rider });
    // Looked up by order id, so other jobs on the board do not matter. If the job is absent,
    // `items` is undefined and the check below fails.
    const job = (board.json().jobs as { orderId: string; items: unknown[] }[]).find(
      (entry) => entry.orderId === order.id,
    );
    // The job line has the Urdu name from the time of ordering, although the product has been
    // renamed since.
    expect(job?.items).toEqual([
      { qty: 2, name: 'Tapal Tea', nameUr: 'تپال چائے', price: expect.any(Number) },
    ]);

    const store = await ask(t, 'GET', '/api/catalog/stores/shop');
    expect(store.json().category).toEqual({ id: 'grocery', name: 'Grocery', nameUr: 'کریانہ' });
  });
});

describe('order lines placed before lines kept their Urdu name', () => {
  it("take their product's Urdu name; accounts read English", async () => {
    const database = await freshDatabaseUrl(mkdtempSync(path.join(tmpdir(), 'ovra-urdu-')));
    const db = openDatabase(database.url);
    try {
      // Takes the entry just before '0026_languages', so the rows below are written under the
      // schema that migration starts from.
      const before = MIGRATION_NAMES[MIGRATION_NAMES.indexOf('0026_languages') - 1]!;
      await migrateTo(db, before);
      await insertStore(db, 'old', {});
      await insertProduct(db, 'chai', 's-old', 5000);
      await db.updateTable('products').set({ nameUr: 'چائے' }).execute();
      await insertOrder(db, 'o-old', 's-old', 'u-old', { items: [['Chai', 1, 5000]] });
      // There is no filter, so this links every order line present. It has to run before 'o-gone'
      // is inserted; afterwards that line would get the product too, and the case of a line
      // without one would be lost.
      await db.updateTable('orderItems').set({ productId: 'chai' }).execute();
      await insertOrder(db, 'o-gone', 's-old', 'u-old', { items: [['Gone', 1, 5000]] });
      await migrateToLatest(db);
      const lines = await db
        .selectFrom('orderItems')
        .select(['orderId', 'productNameUr'])
        .orderBy('orderId')
        .execute();
      // The linked line takes its product's Urdu name, and the line without a link stays null.
      // 'o-gone' sorts before 'o-old'.
      expect(lines).toEqual([
        { orderId: 'o-gone', productNameUr: null },
        { orderId: 'o-old', productNameUr: 'چائے' },
      ]);
      // Distinct values leave a single row only if every existing account was given the same
      // language.
      const langs = await db.selectFrom('users').select('lang').distinct().execute();
      expect(langs).toEqual([{ lang: 'en' }]);
      // The cast only gets 'fr' past the type checker; the refusal has to come from the database
      // itself. The update needs an existing row to be refused, which the check above has shown
      // there is.
      await expect(
        db
          .updateTable('users')
          .set({ lang: 'fr' as 'en' })
          .execute(),
      ).rejects.toThrow();
    } finally {
      // Connections are closed before the database is dropped, since PostgreSQL will not normally
      // drop one that still has sessions. Being in `finally`, both steps run after a failed check
      // as well.
      await db.destroy();
      await database.drop();
    }
  });
});

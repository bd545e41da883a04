// What an operator's Prometheus reads at /api/metrics: the requests by route pattern and status
// with their times, sign-in refusals, the database's own figures, and who may read them at all.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { OrderStatus } from '../../contract/index.js';
import { isPostgresUrl } from '../src/db/database.js';
import { queuePush } from '../src/push/queue.js';
import { loadSettings } from '../src/settings.js';
import { insertOrder, insertProduct, insertStore, insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { sampleOf, scrape } from './metricsText.js';

/**
 * One app and one database serve nearly all the cases, so what one case inserts or counts is still
 * there for the next. Requests are therefore measured as differences, and the push queue has to be
 * empty when its case starts.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  await insertStore(t.db, 'metrics');
  await insertProduct(t.db, 'p-metrics', 's-metrics', 25_000);
  await insertUser(t.db, 'u-buyer', 'CUSTOMER');
});
afterAll(() => t.close());

describe('requests', () => {
  it('are counted and timed by method, route pattern and status; sign-in refusals apart', async () => {
    // Counters only ever go up, and earlier requests to this app may already have moved them. The
    // case compares this scrape with a later one instead of expecting absolute values.
    const before = await scrape(t.app);
    const sent: [method: 'GET' | 'POST', url: string, body: object | undefined, status: number][] =
      [
        ['GET', '/api/catalog/products/p-metrics', undefined, 200],
        ['GET', '/api/catalog/products/p-metrics', undefined, 200],
        ['GET', '/api/catalog/products/p-nobody-42', undefined, 404],
        ['GET', '/api/no-such/place-7731', undefined, 404],
        ['GET', '/api/auth/me', undefined, 401],
        ['POST', '/api/auth/login', { identifier: '03001112233', password: 'wrong-pass-1' }, 401],
        ['POST', '/api/auth/otp/verify', { phone: '03001112233', code: '0000' }, 400],
      ];
    for (const [method, url, body, status] of sent)
      expect((await call(t.app, method, url, body)).statusCode).toBe(status);
    const after = await scrape(t.app);

    // A labelled series may not exist until its first request, so a missing sample counts as 0.
    // With no earlier 200 for the product route, two hits give 2 - 0 = 2.
    const grew = (name: string, labels: Record<string, string>) =>
      (sampleOf(after, name, labels) ?? 0) - (sampleOf(before, name, labels) ?? 0);
    const count = 'http_request_duration_seconds_count';
    // Both hits on the known product fall into one series. The unknown product still matches the
    // route, so its 404 keeps the pattern, while a path no route serves is counted under
    // "unmatched".
    expect([
      grew(count, { method: 'GET', route: '/api/catalog/products/:id', status: '200' }),
      grew(count, { method: 'GET', route: '/api/catalog/products/:id', status: '404' }),
      grew(count, { method: 'GET', route: 'unmatched', status: '404' }),
      grew(count, { method: 'GET', route: '/api/auth/me', status: '401' }),
      grew(count, { method: 'POST', route: '/api/auth/login', status: '401' }),
    ]).toEqual([2, 1, 1, 1, 1]);
    // Label values are patterns: no id or stranger's path of a request becomes a series.
    for (const raw of ['p-metrics', 'p-nobody-42', 'place-7731']) expect(after).not.toContain(raw);

    const refusals = 'ovra_sign_in_refusals_total';
    expect([
      grew(refusals, { route: '/api/auth/login', status: '401' }),
      grew(refusals, { route: '/api/auth/otp/verify', status: '400' }),
      // A stale session is no refused sign-in.
      grew(refusals, { route: '/api/auth/me', status: '401' }),
    ]).toEqual([1, 1, 0]);

    const series = { method: 'GET', route: '/api/catalog/products/:id', status: '200' };
    // Takes the bucket values in the order they are printed. The second filter needs route and
    // status to stand side by side in that order, and the value is whatever follows the last space
    // of the line.
    const buckets = after
      .split('\n')
      .filter((line) => line.startsWith('http_request_duration_seconds_bucket{'))
      .filter((line) => line.includes('route="/api/catalog/products/:id",status="200"'))
      .map((line) => Number(line.split(' ').pop()));
    expect(buckets.length).toBeGreaterThan(5);
    // Histogram buckets are cumulative, so in printed order they can never fall. The copy matters:
    // sort works in place, and sorting the array itself would compare it with itself and always
    // pass.
    expect([...buckets].sort((a, b) => a - b)).toEqual(buckets);
    // The last bucket has no upper bound, so it holds every observation and must equal the series'
    // own count.
    expect(buckets.at(-1)).toBe(sampleOf(after, count, series));
    expect(sampleOf(after, 'http_request_duration_seconds_sum', series)).toBeGreaterThan(0);
  });

  it("include Node's own process figures", async () => {
    const text = await scrape(t.app);
    expect(sampleOf(text, 'process_resident_memory_bytes', {})).toBeGreaterThan(0);
    expect(text).toContain('# TYPE nodejs_eventloop_lag_seconds gauge');
  });
});

describe("the database's figures", () => {
  it('count the orders by status as the database holds them', async () => {
    // PLACED appears twice so that a real count can be told from a mere "present" mark. The index
    // becomes part of the order id, and the push case below names the first of these orders.
    const statuses: OrderStatus[] = ['PLACED', 'PLACED', 'PREPARING', 'DELIVERED', 'CANCELLED'];
    for (const [index, status] of statuses.entries())
      await insertOrder(t.db, `o-metrics-${index}`, 's-metrics', 'u-buyer', { status });

    const text = await scrape(t.app);
    const rows = await t.db
      .selectFrom('orders')
      .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
      .groupBy('status')
      .execute();
    // PostgreSQL's driver can hand a count back as a string whatever the type parameter says, so
    // it is converted before the comparison.
    const held = new Map(rows.map((row) => [row.status, Number(row.n)]));
    // RETURNED has no rows, so the database side falls back to 0, and the metrics must print an
    // explicit 0 because an absent sample would not match. Pairing each value with its status
    // makes a failure name the status.
    for (const status of ['PLACED', 'PREPARING', 'DELIVERED', 'CANCELLED', 'RETURNED'] as const)
      expect([status, sampleOf(text, 'ovra_orders', { status })]).toEqual([
        status,
        held.get(status) ?? 0,
      ]);
    // Keeps the loop above from passing on two empty sides: the inserted orders really were
    // counted.
    expect(held.get('PLACED')).toBe(2);
  });

  it('show the push queue: unsent messages, and the age of the oldest one due', async () => {
    const ORDER = { kind: 'order', orderId: 'o-metrics-0', orderNumber: 'N-o-metrics-0' } as const;
    // Both figures come from a single scrape, so depth and age describe the same moment.
    const figures = async () => {
      const text = await scrape(t.app);
      return [
        sampleOf(text, 'ovra_push_queue_depth', {}),
        sampleOf(text, 'ovra_push_queue_oldest_age_seconds', {}),
      ];
    };
    expect(await figures()).toEqual([0, 0]);

    await queuePush(t.db, ['u-buyer'], { title: 'Order', body: 'On its way', data: ORDER });
    // The default of -1 makes a missing age fail the lower bound below instead of slipping
    // through.
    const [depth, age = -1] = await figures();
    expect(depth).toBe(1);
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(60);

    // Queued 90 s ago; one more waits for a retry later on, and one went out.
    const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
    // There is no filter here, so this must run before the "Later" messages are queued, or they
    // would be backdated as well.
    await t.db
      .updateTable('pushMessages')
      .set({ createdAt: ago(90), nextTryAt: ago(90) })
      .execute();
    await queuePush(t.db, ['u-buyer', 'u-metrics'], { title: 'Later', body: 'Soon', data: ORDER });
    // Created 400 s ago but not due for another ten minutes: it adds to the depth and must stay
    // out of the age. If it were counted there, the age would reach 400 and break the upper bound
    // below.
    await t.db
      .updateTable('pushMessages')
      .set({ nextTryAt: new Date(Date.now() + 600_000).toISOString(), createdAt: ago(400) })
      .where('title', '=', 'Later')
      .where('userId', '=', 'u-buyer')
      .execute();
    // A sent message belongs to neither figure. Counted by mistake, it would make the depth 3 and
    // the age 900 s.
    await t.db
      .updateTable('pushMessages')
      .set({ state: 'sent', createdAt: ago(900) })
      .where('title', '=', 'Later')
      .where('userId', '=', 'u-metrics')
      .execute();
    // Depth 2 is the message due 90 s ago plus the one waiting for its retry. The age must come
    // from the first alone, hence the range from 90 to below 400.
    const [later, oldest = 0] = await figures();
    expect(later).toBe(2);
    expect(oldest).toBeGreaterThanOrEqual(90);
    expect(oldest).toBeLessThan(400);

    await t.db.updateTable('pushMessages').set({ state: 'sent' }).execute();
    expect(await figures()).toEqual([0, 0]);
  });

  it("show this process's connections on PostgreSQL, its write-lock waits on SQLite", async () => {
    const text = await scrape(t.app);
    if (isPostgresUrl(t.settings.databaseUrl)) {
      // The -1 defaults keep absent gauges from passing: with both missing the sum is -2, below
      // the one connection required.
      const open =
        (sampleOf(text, 'ovra_db_connections', { state: 'idle' }) ?? -1) +
        (sampleOf(text, 'ovra_db_connections', { state: 'busy' }) ?? -1);
      expect(open).toBeGreaterThanOrEqual(1);
      expect(sampleOf(text, 'ovra_db_connection_waiters', {})).toBe(0);
      expect(text).not.toContain('ovra_sqlite_');
    } else {
      expect(sampleOf(text, 'ovra_sqlite_lock_waits_total', {})).toBe(0);
      expect(sampleOf(text, 'ovra_sqlite_lock_wait_seconds_total', {})).toBe(0);
      expect(text).not.toContain('ovra_db_connections');
    }
    expect(sampleOf(text, 'ovra_database_up', {})).toBe(1);
  });

  it('leave only "database up 0" when the database cannot answer, and the scrape still answers', async () => {
    // This case destroys tables, so it gets an app of its own; the shared one would be unusable
    // for the cases after it.
    const broken = await createTestApp();
    try {
      // Raw SQL uses the database's own snake_case names, while the query builder calls the same
      // table pushMessages.
      await sql`drop table push_tickets`.execute(broken.db);
      await sql`drop table push_messages`.execute(broken.db);
      const response = await broken.app.inject({ url: '/api/metrics' });
      expect(response.statusCode).toBe(200);
      expect(sampleOf(response.body, 'ovra_database_up', {})).toBe(0);
      // The orders table is still there, yet its figures must vanish too: one failed query
      // withdraws the database's figures together rather than leaving a partial set.
      expect(response.body).not.toContain('ovra_orders');
      expect(sampleOf(response.body, 'process_resident_memory_bytes', {})).toBeGreaterThan(0);
    } finally {
      await broken.close();
    }
  });
});

describe('who may read them', () => {
  const TOKEN = 'metrics-token-7f3a9c';
  // Filled in by beforeAll, which runs only after the table of cases below has been built. The
  // rows therefore name an app by its key, and the test looks it up when it runs.
  const apps: Record<string, TestApp> = {};
  beforeAll(async () => {
    apps.open = t;
    apps.token = await createTestApp({ metricsToken: TOKEN });
    // nginx on this machine in front: the forwarded client is the caller.
    apps.proxied = await createTestApp({ trustProxy: ['127.0.0.1'] });
  });
  afterAll(async () => {
    // The "open" app is the shared one and is closed by the file's outer hook. The optional calls
    // cover a setup that failed before these two apps existed.
    await apps.token?.close();
    await apps.proxied?.close();
  });

  const OUTSIDE = '203.0.113.9';
  // The same forwarded header is tried on two apps: without a trusted proxy it is ignored and the
  // peer's address decides, while behind one it decides in both directions. The wrong token is the
  // right one plus a character, so a matching prefix is not enough.
  it.each<[about: string, app: string, from: string, headers: Record<string, string>, number]>([
    ['loopback, no token set', 'open', '127.0.0.1', {}, 200],
    ['IPv6 loopback, no token set', 'open', '::1', {}, 200],
    ['IPv4-mapped loopback, no token set', 'open', '::ffff:127.0.0.1', {}, 200],
    ['an outside address, no token set', 'open', OUTSIDE, {}, 403],
    [
      'an outside address naming a token, none set',
      'open',
      OUTSIDE,
      { authorization: 'Bearer x' },
      403,
    ],
    [
      'an outside address claiming loopback, no proxy trusted',
      'open',
      OUTSIDE,
      { 'x-forwarded-for': '127.0.0.1' },
      403,
    ],
    ['loopback, token set', 'token', '127.0.0.1', {}, 200],
    ['an outside address without the token', 'token', OUTSIDE, {}, 403],
    [
      'an outside address with a wrong token',
      'token',
      OUTSIDE,
      { authorization: `Bearer ${TOKEN}x` },
      403,
    ],
    [
      'an outside address with a basic header',
      'token',
      OUTSIDE,
      { authorization: `Basic ${TOKEN}` },
      403,
    ],
    [
      'an outside address with the token',
      'token',
      OUTSIDE,
      { authorization: `Bearer ${TOKEN}` },
      200,
    ],
    [
      'an outside client behind the proxy',
      'proxied',
      '127.0.0.1',
      { 'x-forwarded-for': OUTSIDE },
      403,
    ],
    [
      'a client on this machine behind the proxy',
      'proxied',
      '127.0.0.1',
      { 'x-forwarded-for': '127.0.0.1' },
      200,
    ],
  ])('%s', async (_about, app, remoteAddress, headers, status) => {
    // No real connection is made: inject takes the peer address as an option, which lets one
    // machine play an outside caller.
    const response = await apps[app]!.app.inject({ url: '/api/metrics', remoteAddress, headers });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.headers['content-type']).toBe('text/plain; version=0.0.4; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.body).toContain('# TYPE http_request_duration_seconds histogram');
    } else {
      // The refusal reads the same whether or not the app has a token set.
      expect(response.json()).toEqual({
        message:
          'Metrics are answered to callers on this machine, or to a caller holding the metrics token',
      });
    }
  });

  it('reads METRICS_TOKEN from the environment, blank as unset', () => {
    // Surrounding spaces are trimmed from the value, and one that is nothing but spaces ends up
    // undefined, just like a variable that is not there.
    expect(loadSettings({ METRICS_TOKEN: ` ${TOKEN} ` }).metricsToken).toBe(TOKEN);
    expect(loadSettings({ METRICS_TOKEN: ' ' }).metricsToken).toBeUndefined();
    expect(loadSettings({}).metricsToken).toBeUndefined();
  });
});

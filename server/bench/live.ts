// The live stream through real backend processes (`npm start` in production mode), on the
// seeded town (townSeed.ts): memory per open stream, the time from a vendor's move to the event
// at its customer's stream, and the requests the stream saves the backend against polling.
// On PostgreSQL (BENCH_POSTGRES_URL or TEST_POSTGRES_URL, a fresh database dropped afterwards)
// one process and two behind nginx; on a temporary SQLite file one process only.
// BENCH_SECONDS sets the request-rate window (10 s). Exits non-zero on any error.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { LIVE_POLL_MS } from '../../contract/index.js';
import type { LiveEvent, OrderStatus } from '../../contract/index.js';
import { openDatabase } from '../src/db/database.js';
import { startBackend, startNginx } from '../test/crossProcess/processes.js';
import type { Backend, Nginx } from '../test/crossProcess/processes.js';
import { benchFolder, productionEnv, seededTown } from './seededTown.js';
import { TOWN, tokenOf } from './townSeed.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const TAG = 'town';
const STREAMS = 5_000;
const MOVES = 300;
/** The app's intervals (screens' POLL_MS): a customer's order, a rider's Jobs and Active tabs. */
const CUSTOMER_POLL_MS = 8_000;
const RIDER_POLL_MS = 5_000;
const WATCHING = 500;
const ON_DUTY = 200;
/**
 * A busy evening: each watched order moves a step about every 3 minutes (an order's eight
 * steps over some 25 minutes).
 */
const STEP_EVERY_S = 180;
const NEXT: Partial<Record<OrderStatus, OrderStatus>> = {
  PLACED: 'CONFIRMED',
  CONFIRMED: 'PREPARING',
  PREPARING: 'READY_FOR_PICKUP',
};

let failures = 0;
const fail = (what: string) => {
  failures += 1;
  console.error(what);
};

// One pool for every stream and call: a stream holds its socket while it lasts.
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

type Stream = { close(): void };

/** Opens `GET /api/live` with a bearer token; `heard` gets each event as it arrives. */
function openStream(base: string, token: string, heard: (event: LiveEvent) => void) {
  return new Promise<Stream>((resolve, reject) => {
    const request = http.get(
      `${base}/api/live`,
      { agent, headers: { accept: 'text/event-stream', authorization: `Bearer ${token}` } },
      (response) => {
        if (response.statusCode !== 200) {
          response.resume();
          reject(new Error(`The stream answered ${response.statusCode}`));
          return;
        }
        response.setEncoding('utf8');
        let buffer = '';
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const data = buffer
              .slice(0, end)
              .split('\n')
              .find((line) => line.startsWith('data: '));
            buffer = buffer.slice(end + 2);
            if (data) heard(JSON.parse(data.slice(6)) as LiveEvent);
          }
        });
        response.on('error', () => {});
        resolve({ close: () => request.destroy() });
      },
    );
    request.on('error', reject);
  });
}

/** Opens many streams a batch at a time, so the backend is not asked for all at one instant. */
async function openMany(
  base: string,
  tokens: string[],
  heard: (index: number, event: LiveEvent) => void,
): Promise<Stream[]> {
  const streams: Stream[] = [];
  for (let at = 0; at < tokens.length; at += 200) {
    const batch = tokens.slice(at, at + 200);
    streams.push(
      ...(await Promise.all(
        batch.map((token, index) => openStream(base, token, (event) => heard(at + index, event))),
      )),
    );
  }
  return streams;
}

async function call(url: string, init: { method: string; token: string; body?: unknown }) {
  const response = await fetch(url, {
    method: init.method,
    headers: {
      authorization: `Bearer ${init.token}`,
      ...(init.body ? { 'content-type': 'application/json' } : {}),
    },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${init.method} ${url}: ${response.status} ${text}`);
  return text;
}

/** A backend's resident memory as it reports it to its monitor. */
async function rssOf(backend: Backend): Promise<number> {
  const text = await (await fetch(`${backend.url}/api/metrics`)).text();
  const line = /^process_resident_memory_bytes (\S+)$/m.exec(text);
  if (!line?.[1]) throw new Error(`${backend.name} reports no resident memory`);
  return Number(line[1]);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 2_000));
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

type Move = { orderId: string; customer: string; vendor: string; status: OrderStatus };

/** The town's orders a vendor may still move, oldest step first, as a queue of single steps. */
async function movable(url: string): Promise<Move[]> {
  const db = openDatabase(url);
  try {
    const rows = await db
      .selectFrom('orders as o')
      .innerJoin('stores as s', 's.id', 'o.storeId')
      .innerJoin('vendors as v', 'v.id', 's.vendorId')
      .select(['o.id', 'o.userId', 'o.status', 'v.userId as vendorUser'])
      .where('o.id', 'like', `${TAG}-%`)
      .where('o.status', 'in', Object.keys(NEXT) as OrderStatus[])
      .where('v.status', '=', 'APPROVED')
      .orderBy('o.id')
      .execute();
    // Vendors sign in as anyone does: a session each.
    const stamp = new Date().toISOString();
    const vendors = [...new Set(rows.map((row) => row.vendorUser))];
    await db
      .insertInto('authTokens')
      .values(
        vendors.map((userId) => ({
          tokenHash: createHash('sha256').update(tokenOf(userId)).digest('hex'),
          userId,
          createdAt: stamp,
          expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
        })),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    return rows.map((row) => ({
      orderId: row.id,
      customer: row.userId,
      vendor: row.vendorUser,
      status: row.status,
    }));
  } finally {
    await db.destroy();
  }
}

/** Takes the next step of some order; the queue keeps each order's later steps. */
function nextMove(queue: Move[]): (Move & { to: OrderStatus }) | undefined {
  const move = queue.shift();
  if (!move) return undefined;
  const to = NEXT[move.status] as OrderStatus;
  if (NEXT[to]) queue.push({ ...move, status: to });
  return { ...move, to };
}

type Figures = {
  setup: string;
  streams: number;
  perStreamKb: number;
  p50: number;
  p99: number;
  moves: number;
};

/**
 * Opens STREAMS customers' streams on `streamBase` (memory of `backends`), then times MOVES
 * moves sent to `moverBase` until each reaches its customer's stream on `latencyBase`.
 */
async function measureSetup(
  setup: string,
  backends: Backend[],
  streamBase: string,
  moverBase: string,
  latencyBase: string,
  queue: Move[],
): Promise<{ figures: Figures; streams: Stream[] }> {
  const customers = Array.from(
    { length: STREAMS },
    (_, index) => `${TAG}-u${index % TOWN.customers}`,
  );
  await settle();
  const before = await Promise.all(backends.map(rssOf));
  const streams = await openMany(
    streamBase,
    customers.map((id) => tokenOf(id)),
    () => {},
  );
  await settle();
  const after = await Promise.all(backends.map(rssOf));
  const grown = after.reduce((sum, rss, index) => sum + rss - (before[index] ?? 0), 0);
  console.error(`  ${setup}: ${streams.length} streams open, ${(grown / 2 ** 20).toFixed(0)} MiB`);

  // The moved orders' customers listen where the latency is measured.
  const waiting = new Map<string, () => void>();
  const watched = [...new Set(queue.map((move) => move.customer))];
  const listeners = await openMany(
    latencyBase,
    watched.map((id) => tokenOf(id)),
    (_, event) => {
      if (event.type !== 'order') return;
      waiting.get(`${event.orderId} ${event.status}`)?.();
    },
  );
  const took: number[] = [];
  for (let done = 0; done < MOVES; done += 1) {
    const move = nextMove(queue);
    if (!move) {
      fail(`${setup}: the town ran out of orders to move after ${done} moves`);
      break;
    }
    const key = `${move.orderId} ${move.to}`;
    const arrived = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No event for ${key} in 5 s`)), 5_000);
      waiting.set(key, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    const sent = performance.now();
    try {
      await Promise.all([
        call(`${moverBase}/api/orders/vendor/${move.orderId}/status`, {
          method: 'PATCH',
          token: tokenOf(move.vendor),
          body: { status: move.to },
        }),
        arrived,
      ]);
      took.push(performance.now() - sent);
    } catch (error) {
      fail(`${setup}: ${String(error)}`);
      void arrived.catch(() => {});
    }
    waiting.delete(key);
  }
  for (const listener of listeners) listener.close();
  took.sort((a, b) => a - b);
  return {
    figures: {
      setup,
      streams: streams.length,
      perStreamKb: grown / streams.length / 1024,
      p50: quantile(took, 0.5),
      p99: quantile(took, 0.99),
      moves: took.length,
    },
    streams,
  };
}

type Reads = { polling: number; streamPolls: number; eventReads: number };
type Rate = { moves: number; freeRiders: number; customers: Reads; riders: Reads };

/**
 * For SECONDS, the town's vendors move WATCHING customers' orders at the evening's pace while
 * those customers and ON_DUTY free riders listen; counts the events that make a screen read.
 */
async function measureRate(base: string, moverBase: string, queue: Move[]): Promise<Rate> {
  // The window's share of the evening's moves, one step in eight making a job ready (an
  // order's eight steps include one READY_FOR_PICKUP); the other watchers' orders stay put.
  const count = Math.ceil((WATCHING / STEP_EVERY_S) * SECONDS);
  const distinct = [...new Map(queue.map((move) => [move.orderId, move])).values()];
  const ready = distinct.filter((move) => move.status === 'PREPARING');
  const earlier = distinct.filter((move) => move.status !== 'PREPARING');
  const chosen = Array.from({ length: count }, (_, index) =>
    index % 8 === 7 ? ready.shift() : earlier.shift(),
  ).filter((move): move is Move => move !== undefined);
  const moved = new Set(chosen.map((move) => move.orderId));
  const customers = new Set(chosen.map((move) => move.customer));
  for (let index = 0; customers.size < WATCHING; index += 1)
    customers.add(`${TAG}-u${index % TOWN.customers}`);
  const riders = await ridersOnDuty(ON_DUTY);
  let orderReads = 0;
  let riderReads = 0;
  const streams = [
    ...(await openMany(
      base,
      [...customers].map((id) => tokenOf(id)),
      (_, event) => {
        // The order screen reads its order on that order's event.
        if (event.type === 'order' && moved.has(event.orderId)) orderReads += 1;
      },
    )),
    ...(await openMany(
      base,
      riders.map((rider) => tokenOf(rider.userId)),
      (index, event) => {
        // Jobs reads its board on any job event, Active its order on the rider's order events.
        const on = riders[index]?.carrying ? 'order' : 'job';
        if (event.type === on) riderReads += 1;
      },
    )),
  ];
  const pace = (STEP_EVERY_S * 1000) / WATCHING;
  const started = performance.now();
  let moves = 0;
  const sending: Promise<unknown>[] = [];
  while (performance.now() - started < SECONDS * 1000) {
    const move = chosen[moves];
    if (!move) break;
    const to = NEXT[move.status];
    if (to) {
      sending.push(
        call(`${moverBase}/api/orders/vendor/${move.orderId}/status`, {
          method: 'PATCH',
          token: tokenOf(move.vendor),
          body: { status: to },
        }).catch((error: unknown) => fail(`rate: ${String(error)}`)),
      );
      move.status = to;
      moves += 1;
    }
    await new Promise((resolve) => setTimeout(resolve, pace));
  }
  await Promise.all(sending);
  // Late events of the window's last moves still count.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  for (const stream of streams) stream.close();
  const window = SECONDS * 1000;
  const polls = (people: number, every: number) => people * (window / every);
  return {
    moves,
    freeRiders: riders.filter((rider) => !rider.carrying).length,
    customers: {
      polling: polls(customers.size, CUSTOMER_POLL_MS),
      streamPolls: polls(customers.size, LIVE_POLL_MS),
      eventReads: orderReads,
    },
    riders: {
      polling: polls(riders.length, RIDER_POLL_MS),
      streamPolls: polls(riders.length, LIVE_POLL_MS),
      eventReads: riderReads,
    },
  };
}

let databaseUrl = '';
/** Riders on duty, and whether each carries an order (Active tab) or is free (Jobs tab). */
async function ridersOnDuty(count: number): Promise<{ userId: string; carrying: boolean }[]> {
  const db = openDatabase(databaseUrl);
  try {
    const rows = await db
      .selectFrom('riders as r')
      .select((eb) => [
        'r.userId',
        eb
          .exists(
            eb
              .selectFrom('deliveries as d')
              .select('d.id')
              .whereRef('d.riderId', '=', 'r.id')
              .where('d.finishedAt', 'is', null),
          )
          .as('carrying'),
      ])
      .where('r.id', 'like', `${TAG}-%`)
      .where('r.isOnline', '=', 1)
      .orderBy('r.id')
      .execute();
    // Every free one, then those on the road.
    return rows
      .map((row) => ({ userId: row.userId, carrying: Boolean(row.carrying) }))
      .sort((a, b) => Number(a.carrying) - Number(b.carrying))
      .slice(0, count);
  } finally {
    await db.destroy();
  }
}

function printTables(engine: string, rows: Figures[], rate: Rate | undefined): void {
  console.log(`\n${engine}, ${STREAMS} open streams, ${MOVES} moves per setup`);
  console.log('| setup | memory per open stream | move → customer p50 | p99 |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows)
    console.log(
      `| ${row.setup} | ${row.perStreamKb.toFixed(1)} KiB | ${row.p50.toFixed(1)} ms | ${row.p99.toFixed(1)} ms |`,
    );
  if (!rate) return;
  const perSecond = (count: number) => (count / SECONDS).toFixed(1);
  console.log(
    `\n${WATCHING} customers watching orders, ${ON_DUTY} riders on duty, ${SECONDS} s; ` +
      `${perSecond(rate.moves)} moves/s (each watched order a step every ${STEP_EVERY_S} s, ` +
      `one step in eight a job made ready; ${rate.freeRiders} riders free)`,
  );
  console.log('| who | polling alone | with the stream | of which polls / event reads | fewer |');
  console.log('| --- | --- | --- | --- | --- |');
  const all: Reads = {
    polling: rate.customers.polling + rate.riders.polling,
    streamPolls: rate.customers.streamPolls + rate.riders.streamPolls,
    eventReads: rate.customers.eventReads + rate.riders.eventReads,
  };
  for (const [who, reads] of [
    [`customers (${CUSTOMER_POLL_MS / 1000} s)`, rate.customers],
    [`riders (${RIDER_POLL_MS / 1000} s)`, rate.riders],
    ['all', all],
  ] as const) {
    const live = reads.streamPolls + reads.eventReads;
    console.log(
      `| ${who} | ${perSecond(reads.polling)}/s | ${perSecond(live)}/s | ` +
        `${perSecond(reads.streamPolls)} / ${perSecond(reads.eventReads)} | ` +
        `${(reads.polling / live).toFixed(1)}× |`,
    );
  }
}

const started = Date.now();
const { dir, webRoot } = benchFolder('ovra-live-bench-');
const database = await seededTown(dir, TAG, 'ovra_live');
databaseUrl = database.url;
const backends: Backend[] = [];
const proxies: Nginx[] = [];
try {
  const queue = await movable(database.url);
  const env = {
    ...productionEnv(database.url, dir, webRoot),
    TRUST_PROXY: 'loopback',
  };
  const rows: Figures[] = [];
  let rate: Rate | undefined;
  const one = await startBackend('one', env);
  backends.push(one);
  const single = await measureSetup('one process', [one], one.url, one.url, one.url, queue);
  rows.push(single.figures);
  for (const stream of single.streams) stream.close();
  if (database.engine === 'PostgreSQL') {
    // Fresh processes: a heap once grown does not give its pages back.
    await one.stop();
    const first = await startBackend('first', env);
    const two = await startBackend('two', env);
    backends.push(first, two);
    // Streams spread over both; the timed ones on the process the mover does not use.
    const both = await startNginx(path.join(dir, 'both'), [first, two], '9m');
    const second = await startNginx(path.join(dir, 'second'), [two], '9m');
    proxies.push(both, second);
    const across = await measureSetup(
      'two behind nginx',
      [first, two],
      both.url,
      first.url,
      second.url,
      queue,
    );
    rows.push(across.figures);
    rate = await measureRate(both.url, first.url, queue);
    for (const stream of across.streams) stream.close();
  } else {
    rate = await measureRate(one.url, one.url, queue);
  }
  printTables(database.engine, rows, rate);
  if (rows.some((row) => row.moves < MOVES)) fail('Some moves were not timed');
} catch (error) {
  fail(String(error));
} finally {
  agent.destroy();
  await Promise.all(proxies.map((proxy) => proxy.stop()));
  await Promise.all(backends.map((backend) => backend.stop()));
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
}
console.log(`Ran in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (failures) process.exitCode = 1;

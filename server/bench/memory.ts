// Memory under a long mixed load: one backend process started as `npm start` starts it, on the
// seeded town (SQLite, or PostgreSQL with BENCH_POSTGRES_URL), answering polls, searches over
// ever new terms, the home feed for many origins and languages, carts, orders and live streams
// opening and closing, while its resident memory and heap are sampled from its own metrics.
// BENCH_MINUTES sets the load's length (10). BENCH_HEAP_SNAPSHOTS=1 writes a heap snapshot into
// the run's folder at the start and the end of the load (SIGUSR2), to compare what grew.
// Exits non-zero when the process ends above the bound or still growing.
import { execFileSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase } from '../src/db/database.js';
import { startBackend, until } from '../test/crossProcess/processes.js';
import type { Backend } from '../test/crossProcess/processes.js';
import { mixedRandom } from './harness.js';
import { benchFolder, productionEnv, seededTown } from './seededTown.js';
import { TOWN, customerId, readTown, riderUserId, tokenOf } from './townSeed.js';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 10);
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS === '1';
const TAG = 'town';
/** Requests in flight at once, as many clients polling together. */
const CLIENTS = 32;
const SAMPLE_MS = 15_000;
/** What the process may hold after the load, and how much it may still grow while loaded. */
const BOUND_MB = 250;
const FLAT_MB = 15;
/** Samples, 10 s apart, once the load has stopped. */
const AFTER_SAMPLES = 6;

const { random, pick } = mixedRandom(7);
const int = (below: number) => Math.floor(random() * below);

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS * 2 });

type Answer = { status: number; body: string };

function call(
  base: string,
  route: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      `${base}${route}`,
      {
        method,
        agent,
        headers: {
          'accept-encoding': 'br, gzip',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const plain =
            encoding === 'br'
              ? brotliDecompressSync(bytes)
              : encoding === 'gzip'
                ? gunzipSync(bytes)
                : bytes;
          resolve({ status: response.statusCode ?? 0, body: plain.toString() });
        });
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const bearer = (userId: string) => ({ authorization: `Bearer ${tokenOf(userId)}` });

// Terms made of the catalogue's words, a typo or a stray word, so kept answers rarely match.
const WORDS = [
  'rice',
  'milk',
  'pack',
  'tea',
  'eggs',
  'biryani',
  'chicken',
  'oil',
  'sugar',
  'flour',
];
const LANGUAGES = ['en', 'ur', 'en-GB', 'ur-PK,ur;q=0.9', 'pa', 'de', 'fr-CA', 'ar'];
function searchTerm(): string {
  const word = pick(WORDS);
  switch (int(4)) {
    case 0:
      return word;
    case 1:
      return `${word} ${pick(WORDS)}`;
    case 2:
      return `${word.slice(0, 2 + int(word.length - 1))}${String.fromCharCode(97 + int(26))}`;
    default:
      return `${word} ${int(1_000_000).toString(36)}`;
  }
}

type Tally = Map<string, Map<number, number>>;
const tally: Tally = new Map();
function count(what: string, status: number): void {
  const statuses = tally.get(what) ?? new Map<number, number>();
  statuses.set(status, (statuses.get(status) ?? 0) + 1);
  tally.set(what, statuses);
}

const customer = () => customerId(TAG, int(TOWN.customers));
const rider = () => riderUserId(TAG, int(TOWN.riders));

/** Product ids the searches turned up, for carts to put in. */
const seen: string[] = [];

/** One client's next step, chosen by weight as a town's traffic mixes them. */
const STEPS: [string, number, (base: string) => Promise<Answer>][] = [
  ['session check', 20, (base) => call(base, '/api/auth/me', { headers: bearer(customer()) })],
  [
    'order poll',
    20,
    (base) => {
      const { orderId, userId } = pick(town.recent);
      return call(base, `/api/orders/${orderId}`, { headers: bearer(userId) });
    },
  ],
  [
    'jobs poll',
    8,
    (base) => call(base, '/api/deliveries/rider/jobs', { headers: bearer(rider()) }),
  ],
  [
    'rider position post',
    8,
    (base) =>
      call(base, '/api/deliveries/rider/location', {
        method: 'POST',
        headers: bearer(rider()),
        body: { lat: 31.5 + random() / 10, lng: 74.3 + random() / 10 },
      }),
  ],
  [
    'search',
    15,
    async (base) => {
      const query = new URLSearchParams({ q: searchTerm(), page: String(1 + int(3)) });
      const answer = await call(base, `/api/catalog/search?${query}`);
      if (answer.status === 200 && seen.length < 5_000) {
        const page = JSON.parse(answer.body) as { items?: { id: string }[] };
        for (const item of page.items ?? []) seen.push(item.id);
      }
      return answer;
    },
  ],
  [
    'home feed',
    10,
    // A trusted proxy's host names the origin the feed's addresses are made absolute with.
    (base) =>
      call(base, '/api/catalog/home', {
        headers: {
          'x-forwarded-host': `shop${int(500)}.example.test`,
          'accept-language': pick(LANGUAGES),
        },
      }),
  ],
  [
    'cart',
    8,
    async (base) => {
      const who = bearer(customer());
      const productId = seen.length ? pick(seen) : `${TAG}-p${int(TOWN.products)}`;
      const added = await call(base, '/api/cart/items', {
        method: 'POST',
        headers: who,
        body: { productId, quantity: 1 + int(3), replaceCart: true },
      });
      count('cart add', added.status);
      return call(base, '/api/cart', { headers: who });
    },
  ],
  [
    'order',
    3,
    async (base) => {
      const id = customer();
      const productId = seen.length ? pick(seen) : `${TAG}-p${int(TOWN.products)}`;
      await call(base, '/api/cart/items', {
        method: 'POST',
        headers: bearer(id),
        body: { productId, quantity: 1, replaceCart: true },
      });
      return call(base, '/api/orders', {
        method: 'POST',
        headers: { ...bearer(id), 'idempotency-key': `memory-${int(1e9).toString(36)}` },
        body: {
          paymentMethod: 'COD',
          address: {
            title: 'Home',
            fullAddress: `House ${int(500)}, Street ${int(40)}`,
            landmark: null,
            instructions: null,
            lat: 31.5 + random() / 10,
            lng: 74.3 + random() / 10,
          },
        },
      });
    },
  ],
  ['stream', 2, (base) => holdStream(base, bearer(customer()), 500 + int(4_000))],
];
// BENCH_ONLY (names, comma-separated) keeps those steps alone, to see which one's memory grows.
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
if (only) {
  const names = STEPS.map(([name]) => name).join(', ');
  STEPS.splice(0, STEPS.length, ...STEPS.filter(([name]) => only.includes(name)));
  if (!STEPS.length) throw new Error(`BENCH_ONLY names none of ${names}`);
}
const TOTAL_WEIGHT = STEPS.reduce((sum, [, weight]) => sum + weight, 0);
function nextStep() {
  let left = random() * TOTAL_WEIGHT;
  for (const step of STEPS) {
    left -= step[1];
    if (left < 0) return step;
  }
  return STEPS[0] as (typeof STEPS)[number];
}

/** Opens the live stream, holds it for `ms` and closes it from the client's side. */
function holdStream(base: string, headers: Record<string, string>, ms: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const opened = http.get(
      `${base}/api/live`,
      { headers: { accept: 'text/event-stream', ...headers } },
      (response) => {
        response.resume();
        response.on('error', () => {});
        setTimeout(() => {
          opened.destroy();
          resolve({ status: response.statusCode ?? 0, body: '' });
        }, ms);
      },
    );
    opened.on('error', reject);
  });
}

type Sample = {
  at: number;
  rssMb: number;
  heapMb: number;
  heapTotalMb: number;
  externalMb: number;
};

const figure = (text: string, name: string): number => {
  const line = new RegExp(`^${name} (\\S+)$`, 'm').exec(text);
  if (!line?.[1]) throw new Error(`The backend reports no ${name}`);
  return Number(line[1]) / 1024 / 1024;
};

async function sample(backend: Backend, started: number): Promise<Sample> {
  const text = (
    await call(backend.url, '/api/metrics', { headers: { 'accept-encoding': 'identity' } })
  ).body;
  return {
    at: (Date.now() - started) / 1000,
    rssMb: figure(text, 'process_resident_memory_bytes'),
    heapMb: figure(text, 'nodejs_heap_size_used_bytes'),
    heapTotalMb: figure(text, 'nodejs_heap_size_total_bytes'),
    externalMb: figure(text, 'nodejs_external_memory_bytes'),
  };
}

/** Every `.heapsnapshot` the process has written into `dir` so far. */
const snapshots = (dir: string) =>
  readdirSync(dir).filter((name) => name.endsWith('.heapsnapshot'));

async function snapshot(backend: Backend, pid: number, dir: string): Promise<void> {
  const before = snapshots(dir).length;
  process.kill(pid, 'SIGUSR2');
  await until('the heap snapshot', async () => snapshots(dir).length > before, {
    timeout: 120_000,
  });
}

/** The id of the process listening on the backend's port (the start script runs it in-process). */
function pidOf(backend: Backend): number {
  const port = new URL(backend.url).port;
  const out = execFileSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' });
  const found = /pid=(\d+)/.exec(out);
  if (!found?.[1]) throw new Error(`No process listens on port ${port}`);
  return Number(found[1]);
}

const { dir, webRoot } = benchFolder('ovra-memory-bench-');
const database = await seededTown(dir, TAG, 'ovra_memory');
const town = await (async () => {
  const db = openDatabase(database.url);
  try {
    return await readTown(db, TAG);
  } finally {
    await db.destroy();
  }
})();
let backend: Backend | undefined;
let failures = 0;
try {
  backend = await startBackend('memory', {
    ...productionEnv(database.url, dir, webRoot),
    TRUST_PROXY: 'loopback',
    ...(process.env.MALLOC_ARENA_MAX ? { MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX } : {}),
    ...(process.env.BENCH_NODE_OPTIONS ? { NODE_OPTIONS: process.env.BENCH_NODE_OPTIONS } : {}),
    ...(SNAPSHOTS ? { NODE_OPTIONS: `--heapsnapshot-signal=SIGUSR2 --diagnostic-dir=${dir}` } : {}),
  });
  const base = backend.url;
  const started = Date.now();
  const samples: Sample[] = [await sample(backend, started)];
  console.error(`Idle: ${samples[0]?.rssMb.toFixed(0)} MB resident`);
  const pid = SNAPSHOTS ? pidOf(backend) : 0;
  if (SNAPSHOTS) await snapshot(backend, pid, dir);

  const end = started + MINUTES * 60_000;
  const clients = Array.from({ length: CLIENTS }, async () => {
    while (Date.now() < end) {
      const [name, , run] = nextStep();
      try {
        count(name, (await run(base)).status);
      } catch {
        count(name, 0);
      }
    }
  });
  const sampler = (async () => {
    while (Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, Math.min(SAMPLE_MS, end - Date.now())));
      const one = await sample(backend, started);
      samples.push(one);
      console.error(
        `${one.at.toFixed(0)} s: ${one.rssMb.toFixed(0)} MB resident, heap ${one.heapMb.toFixed(0)} MB`,
      );
    }
  })();
  await Promise.all([...clients, sampler]);
  // Once the load stops, the heap shrinks back to what is still held (V8 collects an idle
  // process's garbage within some seconds): that is what the process keeps.
  const loadEnd = samples.length;
  for (let n = 0; n < AFTER_SAMPLES; n += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    samples.push(await sample(backend, started));
  }
  if (SNAPSHOTS) await snapshot(backend, pid, dir);
  if (!backend.alive()) throw new Error(`The backend died:\n${backend.lastOutput()}`);

  console.log(
    `\n## Memory, ${database.engine}, ${MINUTES} min of mixed load, ${CLIENTS} clients (${new Date().toISOString().slice(0, 10)})\n`,
  );
  console.log('| s | resident MB | heap used / total MB | external MB |');
  console.log('| --- | --- | --- | --- |');
  for (const one of samples)
    console.log(
      `| ${one.at.toFixed(0)} | ${one.rssMb.toFixed(0)} | ${one.heapMb.toFixed(0)} / ${one.heapTotalMb.toFixed(0)} | ${one.externalMb.toFixed(0)} |`,
    );
  console.log('\n| request | answers by status |');
  console.log('| --- | --- |');
  for (const [name, statuses] of tally)
    console.log(
      `| ${name} | ${[...statuses].map(([status, n]) => `${status || 'failed'}: ${n}`).join(', ')} |`,
    );
  // Flat: the last third of the load holds on average no more than the middle third.
  const underLoad = samples.slice(1, loadEnd);
  const third = Math.max(1, Math.floor(underLoad.length / 3));
  const mean = (some: Sample[]) => some.reduce((sum, one) => sum + one.rssMb, 0) / some.length;
  const growth = mean(underLoad.slice(-third)) - mean(underLoad.slice(third, 2 * third));
  const peak = Math.max(...underLoad.map((one) => one.rssMb));
  const last = samples[samples.length - 1] as Sample;
  console.log(
    `\nUnder load ${mean(underLoad).toFixed(0)} MB on average, at most ${peak.toFixed(0)} MB; the ` +
      `last third ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} MB against the middle one (at most ` +
      `${FLAT_MB}); ${last.rssMb.toFixed(0)} MB held ${AFTER_SAMPLES * 10} s after it (bound ${BOUND_MB})`,
  );
  if (last.rssMb > BOUND_MB || growth > FLAT_MB) failures += 1;
  for (const [name, statuses] of tally)
    // A busy answer (503) is the server's own way out of a full queue; a 500 is a fault.
    if (statuses.has(0) || statuses.has(500)) {
      console.error(`${name} failed or answered 500`);
      failures += 1;
    }
  if (SNAPSHOTS)
    console.log(
      `Heap snapshots: ${snapshots(dir)
        .map((name) => path.join(dir, name))
        .join(' ')}`,
    );
} finally {
  await backend?.stop();
  await database.drop();
  agent.destroy();
  if (!SNAPSHOTS) rmSync(dir, { recursive: true, force: true });
}
process.exit(failures ? 1 : 0);

// PostgreSQL crashing and coming back under load, under a single backend process (WORKERS=1,
// so no cluster primary would replace it): the process lives, answers 503 while the database is
// away and serves again by itself. The cluster is a private one; other tests share theirs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, expect, it } from 'vitest';

import { postgresBin, startCluster } from '../../scripts/postgresCluster.mjs';
import type { PostgresCluster } from '../../scripts/postgresCluster.mjs';
import { issueToken } from '../../src/auth/tokens.js';
import { openDatabase } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { SERVICE_BUSY } from '../../src/http/errors.js';
import { insertUser } from '../fixtures.js';
import { GaveUp, startBackend, until } from './processes.js';
import type { Backend } from './processes.js';

const CLIENTS = 4;
const CRASHES = 3;
/** How soon after PostgreSQL takes connections again the backend must serve. */
const BACK_WITHIN_MS = 5_000;

let dir: string;
let cluster: PostgresCluster | undefined;
let backend: Backend | undefined;
const tokens: string[] = [];

beforeAll(async () => {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-restart-'));
  cluster = await startCluster(bin);
  const db = openDatabase(cluster.url);
  try {
    await migrateToLatest(db);
    for (let index = 0; index < CLIENTS; index += 1) {
      await insertUser(db, `u-restart-${index}`, 'CUSTOMER');
      tokens.push(await issueToken(db, `u-restart-${index}`, 1));
    }
  } finally {
    // Closed before any crash: this test's own pool is not what is on trial.
    await db.destroy();
  }
  backend = await startBackend('single', {
    DATABASE_URL: cluster.url,
    DATA_DIR: dir,
    WORKERS: '1',
  });
}, 120_000);

afterAll(async () => {
  await backend?.stop();
  cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

type Kind = 'read' | 'rename' | 'device';
const KINDS: readonly Kind[] = ['read', 'rename', 'device'];

/** One answer of the load, or the failure to get one. */
type Outcome = {
  kind: Kind;
  at: number;
  status?: number;
  retryAfter?: string | null;
  body?: unknown;
  failure?: string;
};

/** A read (the session check) and two writes, as an account of the load sends them. */
function request(kind: Kind, token: string, count: number): Promise<Response> {
  const base = backend!.url;
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  if (kind === 'read') return fetch(`${base}/api/auth/me`, { headers });
  if (kind === 'rename')
    return fetch(`${base}/api/users/me`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ name: `Customer ${count}` }),
    });
  return fetch(`${base}/api/users/me/fcm-token`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ token: `ExponentPushToken[restart${count % 7}]` }),
  });
}

/** Clients sending one request after another, each keeping every outcome, until stopped. */
function startLoad() {
  const outcomes: Outcome[] = [];
  let running = true;
  const clients = tokens.map(async (token, client) => {
    for (let count = client; running; count += 1) {
      const kind = KINDS[count % KINDS.length]!;
      try {
        const response = await request(kind, token, count);
        const text = await response.text();
        outcomes.push({
          kind,
          at: Date.now(),
          status: response.status,
          retryAfter: response.headers.get('retry-after'),
          body: text ? JSON.parse(text) : undefined,
        });
      } catch (error) {
        const cause = (error as { cause?: { code?: string } }).cause?.code;
        outcomes.push({ kind, at: Date.now(), failure: cause ?? String(error) });
      }
    }
  });
  return {
    outcomes,
    stop: async () => {
      running = false;
      await Promise.all(clients);
    },
  };
}

it('leaves a single backend alive through PostgreSQL crashes, busy meanwhile, then serving', async () => {
  const load = startLoad();
  const since = (from: number) => load.outcomes.filter((outcome) => outcome.at >= from);
  const servedAll = (from: number) =>
    KINDS.every((kind) =>
      since(from).some((outcome) => outcome.kind === kind && outcome.status === 200),
    );
  const isBusy = (outcome: Outcome) =>
    outcome.status === 503 &&
    /^\d+$/.test(outcome.retryAfter ?? '') &&
    JSON.stringify(outcome.body) === JSON.stringify({ message: SERVICE_BUSY });
  const wrong = () => load.outcomes.filter((outcome) => outcome.status !== 200 && !isBusy(outcome));
  // Waiting longer cannot mend a dead process or an answer that was neither served nor busy.
  const gaveUp = () => {
    if (!backend!.alive()) throw new GaveUp(`The backend died:\n${backend!.lastOutput()}`);
    const [first] = wrong();
    if (first) throw new GaveUp(`Neither served nor busy: ${JSON.stringify(first)}`);
  };
  const recoveries: number[] = [];
  try {
    await until('the load to be served', async () => servedAll(0));
    for (let crash = 0; crash < CRASHES; crash += 1) {
      const down = Date.now();
      await cluster!.crash();
      // Held down until the backend has answered several requests of the outage.
      await until('answers while PostgreSQL is down', async () => {
        gaveUp();
        return since(down).filter((outcome) => outcome.status === 503).length >= 3 * CLIENTS;
      });
      await cluster!.start();
      const up = Date.now();
      await until(
        'every kind of request to be served again',
        async () => {
          gaveUp();
          return servedAll(up);
        },
        { timeout: BACK_WITHIN_MS },
      );
      recoveries.push(Date.now() - up);
    }
  } finally {
    await load.stop();
  }

  expect(backend!.alive()).toBe(true);
  expect(wrong()).toEqual([]);
  console.info(
    `${load.outcomes.length} requests, served again ${recoveries.join(' / ')} ms after each start`,
  );
}, 120_000);

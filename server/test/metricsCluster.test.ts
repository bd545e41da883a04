// A scrape of a WORKERS=2 server lands on either worker; what it says must not depend on which.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/db/database.js';
import { startBackend, until } from './crossProcess/processes.js';
import type { Backend } from './crossProcess/processes.js';
import { insertOrder, insertStore, insertUser } from './fixtures.js';
import { freshDatabaseUrl } from './helper.js';
import { sampleOf } from './metricsText.js';

/**
 * The answering worker's pid, as text from the `x-worker` header, travels with each answer so the
 * tests can tell which process spoke. An answer without that header gives the string 'undefined'.
 */
type Answer = { status: number; worker: string; body: string };

/** One request on a connection of its own, so the cluster may hand it to either worker. */
function get(base: string, route: string, timeoutMs = 10_000): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}${route}`, { agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          worker: String(response.headers['x-worker']),
          body,
        }),
      );
    });
    request.on('error', reject);
    // The timeout by itself ends nothing. Destroying the request with an error raises its 'error'
    // event, and the handler above turns that into the rejection.
    request.setTimeout(timeoutMs, () => request.destroy(new Error(`No answer to ${route}`)));
  });
}

/** The two workers' pids, once both answer (the second may still be starting). */
async function bothWorkers(): Promise<Set<string>> {
  const seen = new Set<string>();
  await until('both workers answering', async () => {
    // The set lives outside the polled callback, so pids gathered on earlier tries still count
    // when a later try meets the other worker.
    seen.add((await get(backend.url, '/api/health')).worker);
    return seen.size === 2;
  });
  return seen;
}

const dir = mkdtempSync(path.join(tmpdir(), 'ovra-metrics-cluster-'));
let database: Awaited<ReturnType<typeof freshDatabaseUrl>>;
let backend: Backend;

beforeAll(async () => {
  database = await freshDatabaseUrl(dir);
  backend = await startBackend('two workers', {
    WORKERS: '2',
    DATA_DIR: dir,
    DATABASE_URL: database.url,
  });
}, 90_000);
afterAll(async () => {
  // Either variable is still unset when `beforeAll` failed early, hence the optional calls. The
  // backend stops before its database is dropped and its data directory removed.
  await backend?.stop();
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('WORKERS=2', { timeout: 60_000 }, () => {
  it('adds up every worker’s counters, and reads the database’s figures once', async () => {
    const db = openDatabase(database.url);
    try {
      await insertStore(db, 'cluster');
      await insertUser(db, 'u-cluster-buyer', 'CUSTOMER');
      await insertOrder(db, 'o-cluster', 's-cluster', 'u-cluster-buyer', { status: 'PREPARING' });
    } finally {
      await db.destroy();
    }

    // With only one worker up, all 24 requests below would land on it and the check that both
    // answered would fail.
    await bothWorkers();

    const REQUESTS = 24;
    const answered = new Set<string>();
    for (let n = 0; n < REQUESTS; n++) {
      const answer = await get(backend.url, '/api/auth/me');
      // No token is sent, so each request ends in 401, the status label the scrapes are searched
      // for below.
      expect(answer.status).toBe(401);
      answered.add(answer.worker);
    }
    expect(answered.size).toBe(2);

    const scrapers = new Set<string>();
    // One pair per scrape: requests counted, then orders in PREPARING. Repeated scrapes by the
    // same worker are kept too, so all of them are checked.
    const said: [number | undefined, number | undefined][] = [];
    await until('a scrape answered by each worker', async () => {
      const scrape = await get(backend.url, '/api/metrics');
      expect(scrape.status).toBe(200);
      scrapers.add(scrape.worker);
      said.push([
        sampleOf(scrape.body, 'http_request_duration_seconds_count', {
          method: 'GET',
          route: '/api/auth/me',
          status: '401',
        }),
        sampleOf(scrape.body, 'ovra_orders', { status: 'PREPARING' }),
      ]);
      return scrapers.size === 2;
    });
    // Suppose the workers served 14 and 10 requests. A scrape with only its own worker's counter
    // would say 14 or 10 instead of 24, and an order figure added up over both workers would say 2
    // instead of 1.
    expect(said).toEqual(said.map(() => [REQUESTS, 1]));
  });

  it('keeps answering scrapes when a worker is killed, and counts its replacement in', async () => {
    const [victim = ''] = await bothWorkers();
    process.kill(Number(victim), 'SIGKILL');

    // The cluster may hand the next connection to the dead worker, where it hangs: such a
    // request is given up and the next one tried.
    const seen = new Set<string>();
    await until(
      'scrapes answered by the survivor and the replacement',
      async () => {
        const scrape = await get(backend.url, '/api/metrics', 3_000);
        if (scrape.status !== 200) return false;
        seen.add(scrape.worker);
        // Two pids without the victim's can only be the survivor and the replacement. The set is
        // never emptied, so a scrape answered by the victim would keep this false until the
        // timeout.
        return seen.size === 2 && !seen.has(victim);
      },
      { timeout: 40_000 },
    );
  });
});

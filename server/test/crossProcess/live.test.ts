// The live stream across processes on one PostgreSQL database, and through nginx
// (deploy/nginx.conf): "a" runs two workers, "b" one process. An event raised on one process
// reaches streams on every other at its commit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { issueToken } from '../../src/auth/tokens.js';
import { openDatabase } from '../../src/db/database.js';
import type { Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { insertDeposit, insertRider, insertUser } from '../fixtures.js';
import { freshDatabaseUrl, webExport } from '../helper.js';
import { listen } from '../liveStream.js';
import type { Listening } from '../liveStream.js';
import { north } from '../riderWorld.js';
import { findNginx, startBackend, startNginx, until } from './processes.js';
import type { Backend, Nginx } from './processes.js';

let dir: string;
let database: { url: string; drop(): Promise<void> };
let db: Db;
let a: Backend;
let b: Backend;
let nginx: Nginx | undefined;
let admin: string;
let rider: string;

beforeAll(async () => {
  if (!process.env.TEST_DATABASE_URL?.startsWith('postgres'))
    throw new Error('These tests need PostgreSQL: TEST_DATABASE_URL=postgres://… (test-all.mjs)');
  findNginx();
  dir = mkdtempSync(path.join(tmpdir(), 'ovra-live-'));
  const webRoot = webExport(dir);
  database = await freshDatabaseUrl(dir);
  db = openDatabase(database.url);
  await migrateToLatest(db);
  await insertUser(db, 'u-admin', 'ADMIN');
  admin = await issueToken(db, 'u-admin', 1);
  await insertUser(db, 'u-rider', 'RIDER');
  await insertRider(db, 'r-rider', 'u-rider', { isOnline: true });
  await insertDeposit(db, 'r-rider', 100000);
  rider = await issueToken(db, 'u-rider', 1);

  const env = {
    DATABASE_URL: database.url,
    DATA_DIR: dir,
    WEB_ROOT: webRoot,
    TRUST_PROXY: 'loopback',
    LIVE_HEARTBEAT_SECONDS: '0.2',
  };
  [a, b] = await Promise.all([startBackend('a', { ...env, WORKERS: '2' }), startBackend('b', env)]);
  nginx = await startNginx(dir, [a, b], '2m');
}, 120_000);

afterAll(async () => {
  await nginx?.stop();
  await Promise.all([a, b].map((backend) => backend?.stop()));
  await db?.destroy();
  await database?.drop();
  if (dir) rmSync(dir, { recursive: true, force: true });
}, 60_000);

/** Posts the rider's position `km` north of the town through `backend`. */
async function move(backend: Backend, km: number): Promise<void> {
  const answer = await fetch(`${backend.url}/api/deliveries/rider/location`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${rider}` },
    body: JSON.stringify(north(km)),
  });
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ saved: true });
}

const ofRider = (km: number) => (heard: Listening['heard'][number]) =>
  heard.event.type === 'position' && Math.abs(heard.event.lat - north(km).lat) < 1e-9;

describe('one stream, many processes', () => {
  it('hears at once what another process commits, directly and through nginx', async () => {
    const streams = await Promise.all([
      listen(b.url, { token: admin }),
      listen(a.url, { token: admin }),
      listen(nginx?.url ?? '', { token: admin }),
    ]);
    for (const stream of streams) expect(stream.status).toBe(200);
    const took: number[] = [];
    // Positions are kept at most every few seconds: each step is a position of its own, and
    // waits for its interval by moving the last fix back.
    for (const [step, from] of [
      [1, a],
      [2, b],
    ] as const) {
      await db.updateTable('riders').set({ lastSeenAt: null }).execute();
      const sent = performance.now();
      await move(from, step);
      for (const stream of streams) {
        await stream.next(ofRider(step));
        took.push(performance.now() - sent);
      }
    }
    console.log(
      `position to streams on other processes: at most ${Math.round(Math.max(...took))} ms`,
    );
    // Through nginx the heartbeat arrives too, so proxies see a live connection.
    await until('heartbeats through nginx', async () => (streams[2]?.comments.length ?? 0) >= 2);
    for (const stream of streams) stream.close();
  });

  it('resumes on another process from the Last-Event-ID one process gave', async () => {
    const first = await listen(a.url, { token: admin });
    await db.updateTable('riders').set({ lastSeenAt: null }).execute();
    await move(a, 3);
    const seen = await first.next(ofRider(3));
    first.close();
    await db.updateTable('riders').set({ lastSeenAt: null }).execute();
    await move(a, 4);
    const again = await listen(b.url, { token: admin, lastEventIdHeader: seen.id });
    expect((await again.next()).event).toMatchObject({ type: 'position', riderId: 'r-rider' });
    expect(again.heard.map((heard) => heard.event.type)).toEqual(['position']);
    again.close();
  });

  it('a process stopping ends its streams instead of waiting on them', async () => {
    const stream = await listen(b.url, { token: admin });
    const started = performance.now();
    await b.stop();
    await stream.end();
    expect(b.alive()).toBe(false);
    // Well inside the ten seconds a stop gives open requests before it cuts them off.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});

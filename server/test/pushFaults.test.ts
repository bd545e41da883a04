// The push sender against a push service that hangs, and a sender process that dies mid-send.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';

import { until } from './crossProcess/processes.js';
import { startFakePushService } from './fakePushService.js';
import type { FakeNote } from './fakePushService.js';
import { insertUser } from './fixtures.js';
import type { TestApp } from './helper.js';

const service = await startFakePushService();
// The client reads where the service is once, when it loads: everything that loads it comes after.
process.env.EXPO_BASE_URL = service.url;
const { expoPushSender } = await import('../src/push/sender.js');
const { startPushLoop } = await import('../src/push/loop.js');
const { queuePush } = await import('../src/push/queue.js');
const { call, createTestApp } = await import('./helper.js');
const { issueToken } = await import('../src/auth/tokens.js');

const PHONE = 'ExponentPushToken[phone]';
const title = (note: FakeNote) => note.title;

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  await insertUser(t.db, 'busy', 'RIDER');
  const bearer = await issueToken(t.db, 'busy', 1);
  await call(t.app, 'POST', '/api/users/me/fcm-token', { token: PHONE }, bearer);
});
afterAll(async () => {
  await t.close();
  await service.close();
  delete process.env.EXPO_BASE_URL;
});
afterEach(async () => {
  service.reset();
  await t.db.deleteFrom('pushTickets').execute();
  await t.db.deleteFrom('pushMessages').execute();
});

async function queue(prefix: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1)
    await queuePush(t.db, ['busy'], {
      title: `${prefix}${i}`,
      body: 'Ready for pickup',
      data: { kind: 'job', orderId: `o-${i}`, orderNumber: `OM-${i}` },
    });
}

const rows = () =>
  t.db
    .selectFrom('pushMessages')
    .select(['title', 'state', 'attempts', 'nextTryAt'])
    .orderBy('title')
    .execute();

it('a hanging service holds nothing once it answers again: each message goes out once, soon', async () => {
  const sendTimeoutMs = 2000;
  // More sends at once than the client's own limit of six requests.
  const count = 10;
  await queue('m', count);
  service.hang();
  const loop = startPushLoop(t.db, expoPushSender(), {
    intervalMs: 20,
    sendTimeoutMs,
    leaseMarginMs: 200,
    retryMs: 50,
    maxAttempts: 20,
    concurrency: count,
    receiptIntervalMs: 60_000,
  });
  try {
    // Hung past the send timeout: every message has been tried, given up on and tried again.
    await until('every message tried twice', async () =>
      (await rows()).every((row) => row.attempts >= 2),
    );
    // Each send reached the service: none waited behind another's hung request.
    expect(service.received.length).toBeGreaterThanOrEqual(count);
    service.recover();
    await until(
      'every message sent within seconds',
      async () => (await rows()).every((row) => row.state === 'sent'),
      { timeout: 5000 },
    );
  } finally {
    await loop.stop();
  }
  // Every request the service left hanging was ended by the sender, so none arrives later.
  await until('no request left open at the service', async () => service.open() === 0, {
    timeout: 5000,
  });
  const counts = service.answeredCounts(title);
  expect([...counts.keys()].sort()).toEqual(
    Array.from({ length: count }, (_, i) => `m${i}`).sort(),
  );
  expect([...counts.values()].every((n) => n === 1)).toBe(true);
  expect(await t.db.selectFrom('pushTickets').select('id').execute()).toHaveLength(count);
}, 30_000);

const workerScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pushWorker.ts');

it('a sender killed mid-send: the message goes again once the lease is out, not before', async () => {
  const sendTimeoutMs = 2000;
  const options = { intervalMs: 20, sendTimeoutMs, leaseMarginMs: 500, receiptIntervalMs: 60_000 };
  await queue('crash', 1);
  service.hang();
  const worker = spawn(process.execPath, ['--import', 'tsx', workerScript], {
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      DATABASE_URL: t.settings.databaseUrl,
      EXPO_BASE_URL: service.url,
      PUSH_OPTIONS: JSON.stringify(options),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => worker.once('exit', resolve));
  let loop: { stop(): Promise<void> } | undefined;
  try {
    const sends = () => service.received.filter((r) => r.notes[0]?.title === 'crash0');
    await until('the worker sending', async () => sends().length === 1, { timeout: 30_000 });
    const sentAt = sends()[0]?.at ?? 0;
    worker.kill('SIGKILL');
    await exited;
    const [taken] = await rows();
    expect(taken).toMatchObject({ state: 'sending', attempts: 1 });
    const leaseEnd = Date.parse(taken?.nextTryAt ?? '');

    // Another sender, on a service answering again, takes the message over.
    service.recover();
    loop = startPushLoop(t.db, expoPushSender(), options);
    await until('the message sent', async () => (await rows())[0]?.state === 'sent', {
      timeout: 10_000,
    });
    const again = sends()[1];
    expect(sends()).toHaveLength(2);
    expect(again?.answered).toBe(true);
    // Never while the first send could still have been alive, and within seconds after.
    expect(again?.at).toBeGreaterThanOrEqual(leaseEnd);
    expect((again?.at ?? 0) - sentAt).toBeGreaterThan(sendTimeoutMs);
    expect((again?.at ?? 0) - leaseEnd).toBeLessThan(2000);
    expect(await rows()).toMatchObject([{ state: 'sent', attempts: 2 }]);
  } finally {
    worker.kill('SIGKILL');
    await loop?.stop();
  }
}, 60_000);

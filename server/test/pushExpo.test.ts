// The Expo sender against a stand-in for Expo's push service over HTTP.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeEach, expect, it } from 'vitest';

import { onJsonBody } from './fakePushService.js';
import { insertUser } from './fixtures.js';

type Seen = { path: string; headers: IncomingHttpHeaders; body: unknown };
const seen: Seen[] = [];
/**
 * While null, requests get normal answers. A status code set here makes the service record each
 * request and then refuse it with that status, until beforeEach puts null back.
 */
let failWith: number | null = null;

/**
 * The fields the tests read from a sent message. channelId is not part of the notes the tests pass
 * in, so the sender has to add it.
 */
type Sent = { to: string; title: string; body: string; data: object; channelId: string };

/**
 * One handler plays both endpoints, told apart by path alone: a path ending in /push/send gets
 * tickets, and any other path is read as a receipts request with an ids list. The answer depends
 * only on the text of the token or id, so a test picks an outcome by naming a device or a ticket.
 */
const service = createServer((request, response) => {
  onJsonBody(request, (body) => {
    // Recorded before the failure check, so refused requests show up in seen as well.
    seen.push({ path: request.url ?? '', headers: request.headers, body });
    response.setHeader('content-type', 'application/json');
    if (failWith) {
      response.statusCode = failWith;
      response.end('{"errors":[{"code":"INTERNAL_SERVER_ERROR","message":"try later"}]}');
      return;
    }
    // Tickets are an array in the order of the messages, matched by position. Receipts are an
    // object keyed by ticket id. A token containing "gone" is refused at once, while an id
    // containing "later-gone" fails only when its receipt is read.
    const data = request.url?.endsWith('/push/send')
      ? (body as Sent[]).map((message) =>
          message.to.includes('gone')
            ? {
                status: 'error',
                message: `"${message.to}" is not a registered push notification recipient`,
                details: { error: 'DeviceNotRegistered', expoPushToken: message.to },
              }
            : { status: 'ok', id: `r-${message.to}` },
        )
      : Object.fromEntries(
          (body as { ids: string[] }).ids.map((id) => [
            id,
            id.includes('later-gone')
              ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' },
          ]),
        );
    response.end(JSON.stringify({ data }));
  });
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
// The client reads where the service is once, when it loads: everything that loads it comes after.
process.env.EXPO_BASE_URL = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
/**
 * These must stay dynamic imports: static ones are evaluated before the module body, and so before
 * EXPO_BASE_URL is set.
 */
const { expoPushSender } = await import('../src/push/sender.js');
const { runPushRound } = await import('../src/push/loop.js');
const { queuePush } = await import('../src/push/queue.js');
const { issueToken } = await import('../src/auth/tokens.js');
const { call, createTestApp } = await import('./helper.js');

afterAll(async () => {
  delete process.env.EXPO_BASE_URL;
  await new Promise<void>((resolve) => service.close(() => resolve()));
});
beforeEach(() => {
  // Emptied in place, because the request handler pushes to this same array.
  seen.length = 0;
  failWith = null;
});

const device = (name: string) => `ExponentPushToken[${name}]`;
const data = { kind: 'job', orderId: 'o-1', orderNumber: 'OM-1' } as const;

it('sends in chunks the service takes, with the access token, and reads the tickets in order', async () => {
  // Note 120 falls in the second request, at position 20 after the first 100. Finding its error at
  // tickets[120] shows that the chunks' answers are joined in the original order.
  const notes = Array.from({ length: 150 }, (_, i) => ({
    to: device(i === 120 ? 'gone' : `p${i}`),
    title: 'New job',
    body: 'Ready for pickup',
    data,
  }));
  const tickets = await expoPushSender('secret').send(notes);

  expect(seen.map((s) => [s.path, (s.body as unknown[]).length])).toEqual([
    ['/--/api/v2/push/send', 100],
    ['/--/api/v2/push/send', 50],
  ]);
  expect(seen[0]?.headers.authorization).toBe('Bearer secret');
  expect((seen[0]?.body as Sent[])[0]).toMatchObject({
    to: device('p0'),
    title: 'New job',
    body: 'Ready for pickup',
    data,
    channelId: 'default',
  });
  expect(tickets).toHaveLength(150);
  expect(tickets[0]).toEqual({ ok: true, id: `r-${device('p0')}` });
  expect(tickets[120]).toEqual({ ok: false, error: 'DeviceNotRegistered' });
  expect(tickets[149]).toEqual({ ok: true, id: `r-${device('p149')}` });
});

it('asks for receipts in chunks and names the gone devices', async () => {
  // 350 ids split into requests of 300 and 50, with the failing id at index 7 of the first. The
  // results come back as one map, looked up by id.
  const ids = Array.from({ length: 350 }, (_, i) => (i === 7 ? 'later-gone' : `r${i}`));
  const receipts = await expoPushSender().receipts(ids);
  expect(seen.map((s) => (s.body as { ids: string[] }).ids.length)).toEqual([300, 50]);
  expect(seen[0]?.headers.authorization).toBeUndefined();
  expect(receipts.size).toBe(350);
  expect(receipts.get('later-gone')).toEqual({ ok: false, error: 'DeviceNotRegistered' });
  expect(receipts.get('r8')).toEqual({ ok: true });
});

it('fails the whole send when the service answers 503', async () => {
  // The refusal must surface as a rejected promise carrying the status, not as a list of failed
  // tickets.
  failWith = 503;
  const send = expoPushSender().send([{ to: device('x'), title: 't', body: 'b', data }]);
  await expect(send).rejects.toMatchObject({ statusCode: 503 });
});

it('in a round, forgets the devices the service refuses and keeps the rest', async () => {
  const t = await createTestApp();
  try {
    await insertUser(t.db, 'rider', 'RIDER');
    const bearer = await issueToken(t.db, 'rider', 1);
    // Both devices belong to the same user, so the one queued message goes to each of them, and
    // one is refused while the other is accepted.
    for (const token of [device('gone'), device('kept')])
      await call(t.app, 'POST', '/api/users/me/fcm-token', { token }, bearer);
    await queuePush(t.db, ['rider'], { title: 'New job', body: 'Ready', data });

    expect(await runPushRound(t.db, expoPushSender())).toMatchObject({ sent: 1 });
    const tokens = await t.db.selectFrom('pushTokens').select('token').execute();
    expect(tokens.map((row) => row.token)).toEqual([device('kept')]);
    const tickets = await t.db.selectFrom('pushTickets').select(['token', 'ticketId']).execute();
    // The refused device still leaves a ticket row, with a null ticketId, although its token is
    // gone from pushTokens. The rows are compared in any order, since the query sets none.
    expect(tickets).toEqual(
      expect.arrayContaining([
        { token: device('gone'), ticketId: null },
        { token: device('kept'), ticketId: `r-${device('kept')}` },
      ]),
    );
  } finally {
    await t.close();
  }
});

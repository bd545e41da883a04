// The push sender: from the queue to the devices, once each, through failures and crashes.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { issueToken } from '../src/auth/tokens.js';
import { openDatabase } from '../src/db/database.js';
import { runPushRound, startPushLoop } from '../src/push/loop.js';
import type { PushLog } from '../src/push/loop.js';
import { queuePush } from '../src/push/queue.js';
import type { PushMessage } from '../src/push/queue.js';
import { createPushSender } from '../src/push/sender.js';
import type { PushNote, PushReceipt, PushSender, PushTicket } from '../src/push/sender.js';
import { insertStore, insertUser } from './fixtures.js';
import { call, createTestApp } from './helper.js';
import type { TestApp } from './helper.js';
import { whileRowHeld } from './rowLock.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());
// Tests below count all messages and all ticket rows, so nothing may carry over. Only messages and
// tokens are deleted here; the ticket counts of 24 and 1 hold because earlier tickets are gone
// along with them.
afterEach(async () => {
  await t.db.deleteFrom('pushMessages').execute();
  await t.db.deleteFrom('pushTokens').execute();
});

/**
 * A token in the shape the sender accepts. The name inside the brackets lets a test tell devices
 * apart and search the log for one.
 */
const device = (name: string) => `ExponentPushToken[${name}]`;

type Recorder = PushSender & {
  sent: PushNote[];
  /** The most sends that were under way at one time. */
  peak: number;
};

/** A push service in memory: answers with tickets, or fails the first `failures` sends. */
function recorder({
  delayMs = 0,
  failures = 0,
  ticketErrors = {},
  receiptErrors = {},
}: {
  delayMs?: number;
  failures?: number;
  ticketErrors?: Record<string, string>;
  receiptErrors?: Record<string, string>;
} = {}): Recorder {
  // Receipts are asked for by ticket id, while receiptErrors is keyed by device token, so each
  // ticket remembers the token it was issued for.
  const tokenOf = new Map<string, string>();
  let inFlight = 0;
  let left = failures;
  const self: Recorder = {
    sent: [],
    peak: 0,
    async send(notes) {
      inFlight += 1;
      // Taken right after the count goes up, so overlapping sends are seen even when one of them
      // then fails. The finally block lowers the count on both ways out.
      self.peak = Math.max(self.peak, inFlight);
      try {
        if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
        if (left > 0) {
          left -= 1;
          // Thrown before anything is recorded, so sent holds only notes the service took. The
          // message quotes the device token on purpose: a log that repeated the error text would
          // give the device away, which a test below checks.
          throw Object.assign(new Error(`"${notes[0]?.to}" could not be reached: 503`), {
            statusCode: 503,
          });
        }
        // The whole batch is recorded, including notes that are then answered with an error
        // ticket.
        self.sent.push(...notes);
        // One ticket for each note, in the order of the notes. A refused note gets an error and no
        // id, so no receipt can ever be asked for it.
        return notes.map((note): PushTicket => {
          const error = ticketErrors[note.to];
          if (error) return { ok: false, error };
          const id = crypto.randomUUID();
          tokenOf.set(id, note.to);
          return { ok: true, id };
        });
      } finally {
        inFlight -= 1;
      }
    },
    async receipts(ids) {
      return new Map(
        ids.map((id): [string, PushReceipt] => {
          const error = receiptErrors[tokenOf.get(id) ?? ''];
          return [id, error ? { ok: false, error } : { ok: true }];
        }),
      );
    },
  };
  return self;
}

/** An account signed in on these devices, each registered the way the app does it. */
async function account(id: string, tokens: string[]): Promise<string> {
  await insertUser(t.db, id, 'CUSTOMER');
  const bearer = await issueToken(t.db, id, 1);
  for (const token of tokens) {
    // The status is checked for every token, so the route is expected to take even the malformed
    // 'not-a-push-token'; it is the sending round that later removes it.
    const response = await call(t.app, 'POST', '/api/users/me/fcm-token', { token }, bearer);
    expect(response.statusCode).toBe(200);
  }
  return bearer;
}

/**
 * Every field is derived from the title: 'm1' gives the body 'm1 body' and the order id 'o-m1'.
 * Two notes are therefore told apart by title alone.
 */
const note = (title: string): PushMessage => ({
  title,
  body: `${title} body`,
  data: { kind: 'order', orderId: `o-${title}`, orderNumber: title },
});

const messages = () =>
  t.db
    .selectFrom('pushMessages')
    .select(['title', 'state', 'attempts', 'nextTryAt'])
    .orderBy('title')
    .execute();

/**
 * Sorted by token, so expected lists below are written in alphabetical order and not in the order
 * of registration.
 */
const tokensLeft = async () =>
  (await t.db.selectFrom('pushTokens').select('token').orderBy('token').execute()).map(
    (row) => row.token,
  );

/** Lets a message's back-off run out, as if its time had come. */
const timePasses = () =>
  t.db
    .updateTable('pushMessages')
    .set({ nextTryAt: new Date(Date.now() - 1000).toISOString() })
    .where('state', '=', 'queued')
    .execute();

describe('one round', () => {
  it('sends each message to every device of its account, once', async () => {
    await account('two-phones', [device('a1'), device('a2')]);
    await account('one-phone', [device('b1'), 'not-a-push-token']);
    await account('no-phone', []);
    // One row is queued per account: three here and one on the next line, four messages in all.
    await queuePush(t.db, ['two-phones', 'one-phone', 'no-phone'], note('m1'));
    await queuePush(t.db, ['two-phones'], note('m2'));
    const sender = recorder();

    // sent counts messages, not devices. The message for the account with no phone counts as well,
    // since there is nothing left to do for it.
    expect(await runPushRound(t.db, sender)).toEqual({
      sent: 4,
      failed: 0,
      dropped: 0,
      checked: 0,
    });
    // Five notes from four messages: m1 goes to a1, a2 and b1, and m2 to a1 and a2. The list is
    // sorted because the order of sending is not promised.
    expect(sender.sent.map((n) => `${n.title} ${n.to}`).sort()).toEqual([
      `m1 ${device('a1')}`,
      `m1 ${device('a2')}`,
      `m1 ${device('b1')}`,
      `m2 ${device('a1')}`,
      `m2 ${device('a2')}`,
    ]);
    expect(sender.sent[0]).toMatchObject({
      body: expect.stringMatching(/body$/),
      data: { kind: 'order', orderId: expect.stringMatching(/^o-m/) },
    });
    expect((await messages()).map((m) => m.state)).toEqual(['sent', 'sent', 'sent', 'sent']);
    const tickets = await t.db.selectFrom('pushTickets').selectAll().execute();
    // Tickets are kept per device, so there are five, each with an id and still waiting for its
    // receipt check.
    expect(tickets).toHaveLength(5);
    expect(tickets.every((row) => row.ticketId && row.checkedAt === null)).toBe(true);
    // A token the push service could never take is no device.
    expect(await tokensLeft()).not.toContain('not-a-push-token');

    // A second round finds no queued message, and the fresh tickets are not yet due for a check
    // under the default delay, so every count is 0.
    expect(await runPushRound(t.db, sender)).toEqual({
      sent: 0,
      failed: 0,
      dropped: 0,
      checked: 0,
    });
    expect(sender.sent).toHaveLength(5);
  });

  // The columns are the milliseconds left on the lease, the attempts already counted, and the
  // state expected after one round. A negative lease has run out. Five attempts use up the default
  // allowance, so that message is dropped unsent.
  it.each([
    ['a message abandoned by a stopped sender is taken again', -1000, 1, 'sent'],
    ['a message still being sent elsewhere is left alone', 60_000, 1, 'sending'],
    ['a message abandoned on its last try is given up', -1000, 5, 'dropped'],
  ])('%s', async (_, leaseLeftMs, attempts, state) => {
    const id = `abandoned${leaseLeftMs}-${attempts}`;
    await account(id, [device(id)]);
    await queuePush(t.db, [id], note('m3'));
    // While a message is 'sending', nextTryAt serves as its lease: until then it belongs to the
    // sender that took it. The update needs no condition because this is the only message in the
    // queue.
    await t.db
      .updateTable('pushMessages')
      .set({
        state: 'sending',
        attempts,
        nextTryAt: new Date(Date.now() + leaseLeftMs).toISOString(),
      })
      .execute();
    const sender = recorder();
    await runPushRound(t.db, sender);
    expect((await messages()).map((m) => m.state)).toEqual([state]);
    expect(sender.sent).toHaveLength(state === 'sent' ? 1 : 0);
  });
});

describe('two loops at once', () => {
  it('send every message exactly once', async () => {
    await account('busy', [device('d1'), device('d2')]);
    // Twelve messages to two devices make the 24 sends and 24 tickets expected below.
    for (let i = 0; i < 12; i += 1) await queuePush(t.db, ['busy'], note(`n${i}`));
    // The second loop has its own connections, as another process would.
    const otherDb = openDatabase(t.settings.databaseUrl);
    // Both loops share one recorder, so sent and peak cover them together. The delay keeps each
    // send open long enough for the other loop to start its own.
    const sender = recorder({ delayMs: 25 });
    const options = { intervalMs: 5, concurrency: 1, receipts: false };
    const loops = [startPushLoop(t.db, sender, options), startPushLoop(otherDb, sender, options)];
    try {
      // The loops run on timers, so the queue is looked at every 25 ms until all messages are
      // sent, for at most 8 seconds.
      await vi.waitFor(
        async () => expect((await messages()).every((m) => m.state === 'sent')).toBe(true),
        { timeout: 8000, interval: 25 },
      );
    } finally {
      // Both loops must have stopped before the second database handle is destroyed, or a round
      // still running would query a closed handle.
      await Promise.all(loops.map((loop) => loop.stop()));
      await otherDb.destroy();
    }
    const sends = sender.sent.map((n) => `${n.title} ${n.to}`);
    expect(sends).toHaveLength(24);
    // The count of 24 rules out a lost send and the 24 distinct pairs rule out a repeated one;
    // neither check is enough alone.
    expect(new Set(sends).size).toBe(24);
    // Each loop sends one at a time, so two at once means the loops overlapped.
    expect(sender.peak).toBe(2);
    expect(await t.db.selectFrom('pushTickets').select('id').execute()).toHaveLength(24);
  });

  it('take over one abandoned message together and send it once', async () => {
    await account('left', [device('l1')]);
    await queuePush(t.db, ['left'], note('left'));
    // Taken by a sender that died mid-send: still 'sending', its lease run out.
    await t.db
      .updateTable('pushMessages')
      .set({ state: 'sending', attempts: 1, nextTryAt: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const { id } = await t.db.selectFrom('pushMessages').select('id').executeTakeFirstOrThrow();
    const otherDb = openDatabase(t.settings.databaseUrl);
    const sender = recorder();
    try {
      // On PostgreSQL both loops have read the message and wait to take it when the row is let go.
      const rounds = await whileRowHeld(t, 'push_messages', id, [
        () => runPushRound(t.db, sender, { receipts: false }),
        () => runPushRound(otherDb, sender, { receipts: false }),
      ]);
      // Sorted, because either loop may win. The loser must report 0, not an error.
      expect(rounds.map((round) => round.sent).sort()).toEqual([0, 1]);
    } finally {
      await otherDb.destroy();
    }
    expect(sender.sent.map((n) => n.to)).toEqual([device('l1')]);
    // One attempt was written above and the winner adds the second. A loser that also counted its
    // try would make this 3.
    expect(await messages()).toMatchObject([{ state: 'sent', attempts: 2 }]);
    expect(await t.db.selectFrom('pushTickets').select('id').execute()).toHaveLength(1);
  });
});

describe('a push service that fails', () => {
  // Collected across both tests of this group, so a test that counts warnings has to empty the
  // list first.
  const warnings: object[] = [];
  const log: PushLog = { warn: (details) => warnings.push(details), error: () => {} };

  it('leaves the event that queued the message done, and sends it once later', async () => {
    await insertUser(t.db, 'admin', 'ADMIN');
    const admin = await issueToken(t.db, 'admin', 1);
    await insertStore(t.db, 'waiting', { status: 'PENDING' });
    const vendor = await issueToken(t.db, 'u-waiting', 1);
    await call(t.app, 'POST', '/api/users/me/fcm-token', { token: device('v1') }, vendor);

    // The first two sends fail and the third succeeds. The recorder is only reached through
    // runPushRound, so the approval request below merely queues its message.
    const sender = recorder({ failures: 2 });
    const decided = call(
      t.app,
      'PATCH',
      '/api/vendors/v-waiting/status',
      { status: 'APPROVED' },
      admin,
    );
    expect((await decided).statusCode).toBe(200);

    const options = { retryMs: 60_000, log };
    expect(await runPushRound(t.db, sender, options)).toMatchObject({ failed: 1 });
    const [waiting] = await messages();
    expect(waiting).toMatchObject({ state: 'queued', attempts: 1 });
    // The back-off asked for is 60 seconds. Requiring only 50 leaves room for the time the test
    // itself takes.
    expect(Date.parse(waiting?.nextTryAt ?? '')).toBeGreaterThan(Date.now() + 50_000);
    // Not again before its back-off has run out.
    expect(await runPushRound(t.db, sender, options)).toMatchObject({ sent: 0, failed: 0 });

    await timePasses();
    expect(await runPushRound(t.db, sender, options)).toMatchObject({ failed: 1 });
    await timePasses();
    expect(await runPushRound(t.db, sender, options)).toMatchObject({ sent: 1 });
    // timePasses touches queued rows only, so a sent message stays as it is. The extra round shows
    // that it is not taken up again.
    await timePasses();
    await runPushRound(t.db, sender, options);
    expect(sender.sent).toHaveLength(1);
    expect(sender.sent[0]?.data).toEqual({ kind: 'application', decision: 'APPROVED' });
    // Two failed tries and the one that got through.
    expect(await messages()).toMatchObject([{ state: 'sent', attempts: 3 }]);
    const vendorRow = await t.db
      .selectFrom('vendors')
      .select('status')
      .where('id', '=', 'v-waiting')
      .executeTakeFirstOrThrow();
    expect(vendorRow.status).toBe('APPROVED');
  });

  it('gives a message up after the last try, and never logs its words or devices', async () => {
    // The failures of the test before have left warnings here, which would spoil the count of
    // three.
    warnings.length = 0;
    await account('unlucky', [device('unlucky-phone')]);
    await queuePush(t.db, ['unlucky'], note('secret words'));
    // Infinity less one is still Infinity, so this service never recovers.
    const sender = recorder({ failures: Infinity });
    const options = { maxAttempts: 3, log };
    const outcomes = [];
    // One round more than maxAttempts allows. The third failure is reported as dropped and not as
    // failed, and the fourth round finds nothing to do.
    for (let i = 0; i < 4; i += 1) {
      const { failed, dropped } = await runPushRound(t.db, sender, options);
      outcomes.push({ failed, dropped });
      await timePasses();
    }
    expect(outcomes).toEqual([
      { failed: 1, dropped: 0 },
      { failed: 1, dropped: 0 },
      { failed: 0, dropped: 1 },
      { failed: 0, dropped: 0 },
    ]);
    expect(await messages()).toMatchObject([{ state: 'dropped', attempts: 3 }]);
    // One warning per failed try, the last one included.
    expect(warnings).toHaveLength(3);
    const logged = JSON.stringify(warnings);
    // The warning still has to say why the send failed. The device is quoted in the thrown error
    // and the secret words are in title and body, so all three would show if the error or the
    // message were logged whole.
    expect(logged).toContain('503');
    expect(logged).not.toContain('unlucky-phone');
    expect(logged).not.toContain('secret');
  });
});

describe('devices the service says are gone', () => {
  it('are forgotten from the ticket at once and from the receipt later; others stay', async () => {
    const bearer = await account('many', [
      device('refused'),
      device('uninstalled'),
      device('reinstalled'),
      device('fine'),
    ]);
    await queuePush(t.db, ['many'], note('m4'));
    // The two ways a device is reported gone: 'refused' in the answer to the send itself, the
    // other two only in the later receipt.
    const sender = recorder({
      ticketErrors: { [device('refused')]: 'DeviceNotRegistered' },
      receiptErrors: {
        [device('uninstalled')]: 'DeviceNotRegistered',
        [device('reinstalled')]: 'DeviceNotRegistered',
      },
    });

    // The message counts as sent although one of its four devices was refused.
    expect(await runPushRound(t.db, sender)).toMatchObject({ sent: 1, checked: 0 });
    expect(await tokensLeft()).toEqual([
      device('fine'),
      device('reinstalled'),
      device('uninstalled'),
    ]);
    const refused = await t.db
      .selectFrom('pushTickets')
      .selectAll()
      .where('token', '=', device('refused'))
      .executeTakeFirstOrThrow();
    // A refused device has no receipt to wait for, so its ticket is closed at once: no id, and
    // already marked as checked.
    expect(refused).toMatchObject({ ticketId: null, checkedAt: expect.any(String) });

    // Signed in again after the send: the device is back, whatever the old receipt says.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The pause of 5 ms makes this registration later than the send. Without it both could carry
    // the same millisecond, and the old receipt could not be told to be out of date.
    await call(t.app, 'POST', '/api/users/me/fcm-token', { token: device('reinstalled') }, bearer);

    // Under a delay of 60 seconds the tickets are too young to be checked; with a delay of 0 the
    // same tickets are due.
    expect(await runPushRound(t.db, sender, { receiptDelayMs: 60_000 })).toMatchObject({
      checked: 0,
    });
    // Three of the four tickets, because the refused one was already closed.
    expect(await runPushRound(t.db, sender, { receiptDelayMs: 0 })).toMatchObject({ checked: 3 });
    expect(await tokensLeft()).toEqual([device('fine'), device('reinstalled')]);
    const unchecked = await t.db
      .selectFrom('pushTickets')
      .select('id')
      .where('checkedAt', 'is', null)
      .execute();
    expect(unchecked).toEqual([]);
  });
});

describe('development', () => {
  it('puts pushes in the outbox, listed by device token to this machine only', async () => {
    await account('dev', [device('dev1'), device('dev2')]);
    await queuePush(t.db, ['dev'], note('m5'));
    // The real sender this time, built from the test app's settings, under which it writes to the
    // outbox.
    await runPushRound(t.db, createPushSender(t.settings, t.db));

    // The brackets in a device token have to be encoded in the query. The address stands for the
    // caller's machine and is this one unless a test says otherwise.
    const outbox = (to: string, remoteAddress = '127.0.0.1') =>
      t.app.inject({ url: `/api/dev/outbox?to=${encodeURIComponent(to)}`, remoteAddress });
    const listed = await outbox(device('dev1'));
    expect(listed.statusCode).toBe(200);
    expect(listed.json().items).toEqual([
      {
        channel: 'push',
        to: device('dev1'),
        subject: 'm5',
        text: 'm5 body',
        data: { kind: 'order', orderId: 'o-m5', orderNumber: 'm5' },
        createdAt: expect.any(String),
      },
    ]);
    expect((await outbox('ExpoPushToken[nobody]')).json().items).toEqual([]);
    // Another machine gets a 404, as if the route did not exist, even for a device that has pushes
    // listed.
    expect((await outbox(device('dev1'), '10.0.0.5')).statusCode).toBe(404);

    // Codes are still listed by phone number, without any push.
    await call(t.app, 'POST', '/api/auth/otp/request', { phone: '03001112233' });
    // The push to the dev account must not turn up here: the outbox is filtered by recipient, and
    // this number only received the code.
    const codes = (await outbox('03001112233')).json().items as { channel: string }[];
    expect(codes.map((item) => item.channel)).toEqual(['sms']);
  });
});

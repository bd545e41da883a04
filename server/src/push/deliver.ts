import type { PushData } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { PushState } from '../db/schema.js';
import { now } from '../time.js';
import { withinTime } from './deadline.js';
import { DEVICE_NOT_REGISTERED, isPushToken } from './sender.js';
import type { PushNote, PushSender, PushTicket } from './sender.js';
import { forgetSubscription, forgetToken } from './tokens.js';
import type { WebPushOutcome, WebPushSender, WebSubscription } from './webSender.js';

export type DeliverOptions = {
  /** Messages looked at in one round. */
  batchSize: number;
  /**
   * How long past the send timeout a taken message stays ours before another loop may count it
   * abandoned: the database work around the send, and clocks a little apart between machines.
   * The send is ended at its timeout, so once the lease is out no send of ours is alive.
   */
  leaseMarginMs: number;
  /** Tries before a message is given up. */
  maxAttempts: number;
  /** The wait after the first failed try; each further failure doubles it, up to an hour. */
  retryMs: number;
  /** A send that has not answered by then is ended and counts as failed. */
  sendTimeoutMs: number;
  /** Sends in flight at once within a round. */
  concurrency: number;
  onFailure?: (messageId: string, attempts: number, error: unknown) => void;
  /** Browsers' push services; without it (web push off) browsers are passed over. */
  webSender?: WebPushSender;
};

export type DeliverResult = { sent: number; failed: number; dropped: number };

type Due = {
  id: string;
  userId: string;
  title: string;
  body: string;
  data: string;
  state: PushState;
  attempts: number;
  nextTryAt: string;
};

const later = (ms: number) => new Date(Date.now() + ms).toISOString();

const MAX_RETRY_MS = 60 * 60_000;

/**
 * Takes `message` from the state it was read in; false when another loop took it first. The
 * condition on the read state and time is what keeps two loops from sending it twice.
 */
async function claim(db: Db, message: Due, lease: string): Promise<boolean> {
  const result = await db
    .updateTable('pushMessages')
    .set({ state: 'sending', nextTryAt: lease, attempts: message.attempts + 1 })
    .where('id', '=', message.id)
    .where('state', '=', message.state)
    .where('nextTryAt', '=', message.nextTryAt)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Moves a message we hold on from 'sending'; nothing when our lease was taken over. */
async function settle(
  db: Db,
  id: string,
  lease: string,
  to: { state: PushState; nextTryAt?: string; sentAt?: string },
): Promise<void> {
  await db
    .updateTable('pushMessages')
    .set(to)
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .where('nextTryAt', '=', lease)
    .execute();
}

async function deliverOne(
  db: Db,
  sender: PushSender,
  message: Due,
  options: DeliverOptions,
): Promise<keyof DeliverResult | null> {
  // A message abandoned on its last try is not tried once more.
  if (message.state === 'sending' && message.attempts >= options.maxAttempts) {
    const result = await db
      .updateTable('pushMessages')
      .set({ state: 'dropped' })
      .where('id', '=', message.id)
      .where('state', '=', 'sending')
      .where('nextTryAt', '=', message.nextTryAt)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1 ? 'dropped' : null;
  }

  const lease = later(options.sendTimeoutMs + options.leaseMarginMs);
  if (!(await claim(db, message, lease))) return null;
  const attempts = message.attempts + 1;

  const seenAt = now();
  const devices = await db
    .selectFrom('pushTokens')
    .select('token')
    .where('userId', '=', message.userId)
    .orderBy('token')
    .execute();
  const tokens: string[] = [];
  for (const { token } of devices) {
    if (isPushToken(token)) tokens.push(token);
    else await forgetToken(db, token, seenAt);
  }
  const browsers = options.webSender
    ? await db
        .selectFrom('webPushSubscriptions')
        .select(['endpoint', 'p256dh', 'auth'])
        .where('userId', '=', message.userId)
        .orderBy('endpoint')
        .execute()
    : [];
  // A retry goes only to the devices an earlier try did not reach, so none gets it twice.
  const reached = new Set(
    message.attempts === 0
      ? []
      : (
          await db
            .selectFrom('pushTickets')
            .select('token')
            .where('messageId', '=', message.id)
            .execute()
        ).map((row) => row.token),
  );
  const phones = tokens.filter((token) => !reached.has(token));
  const tabs = browsers.filter((browser) => !reached.has(browser.endpoint));
  if (phones.length === 0 && tabs.length === 0) {
    await settle(db, message.id, lease, { state: 'sent', sentAt: now() });
    return 'sent';
  }

  // Phones and browsers at once, each under the send timeout, so the lease covers them all.
  const [toPhones, toTabs] = await Promise.all([
    sendToPhones(sender, message, phones, options.sendTimeoutMs),
    sendToBrowsers(options.webSender, message, tabs, options.sendTimeoutMs),
  ]);
  const errors = [
    ...(toPhones.ok ? [] : [toPhones.error]),
    ...toTabs.flatMap((tab) => (tab.ok ? [] : [tab.error])),
  ];
  for (const error of errors) options.onFailure?.(message.id, attempts, error);

  const at = now();
  const tickets = toPhones.ok ? toPhones.tickets : [];
  const outcome: keyof DeliverResult =
    errors.length === 0 ? 'sent' : attempts >= options.maxAttempts ? 'dropped' : 'failed';
  const wait = Math.min(options.retryMs * 2 ** (attempts - 1), MAX_RETRY_MS);
  await db.transaction().execute(async (trx) => {
    const rows = [
      ...tickets.map((ticket, i) => ({
        token: phones[i] ?? '',
        ticketId: ticket.ok ? ticket.id : null,
        // A refusal is its own answer: there is no receipt to wait for.
        checkedAt: ticket.ok ? null : at,
      })),
      // A browser's push service answers at once; there is no receipt to read later.
      ...toTabs.flatMap((tab) =>
        tab.ok && tab.outcome === 'sent'
          ? [{ token: tab.endpoint, ticketId: null, checkedAt: at }]
          : [],
      ),
    ];
    if (rows.length)
      await trx
        .insertInto('pushTickets')
        .values(
          rows.map((row) => ({
            id: crypto.randomUUID(),
            messageId: message.id,
            createdAt: at,
            ...row,
          })),
        )
        .execute();
    for (const [i, ticket] of tickets.entries()) {
      const token = phones[i];
      if (!ticket.ok && ticket.error === DEVICE_NOT_REGISTERED && token)
        await forgetToken(trx, token, seenAt);
    }
    for (const tab of toTabs)
      if (tab.ok && tab.outcome === 'gone') await forgetSubscription(trx, tab.endpoint, seenAt);
    await trx
      .updateTable('pushMessages')
      .set(
        outcome === 'sent'
          ? { state: 'sent', sentAt: at }
          : outcome === 'dropped'
            ? { state: 'dropped' }
            : { state: 'queued', nextTryAt: later(wait) },
      )
      .where('id', '=', message.id)
      .where('state', '=', 'sending')
      .where('nextTryAt', '=', lease)
      .execute();
  });
  return outcome;
}

type PhonesSent = { ok: true; tickets: PushTicket[] } | { ok: false; error: unknown };

async function sendToPhones(
  sender: PushSender,
  message: Due,
  tokens: string[],
  sendTimeoutMs: number,
): Promise<PhonesSent> {
  if (tokens.length === 0) return { ok: true, tickets: [] };
  const data = JSON.parse(message.data) as PushData;
  const notes: PushNote[] = tokens.map((to) => ({
    to,
    title: message.title,
    body: message.body,
    data,
  }));
  try {
    const tickets = await withinTime((signal) => sender.send(notes, signal), sendTimeoutMs);
    if (tickets.length !== notes.length)
      throw new Error(`The push service answered ${tickets.length} tickets for ${notes.length}`);
    return { ok: true, tickets };
  } catch (error) {
    return { ok: false, error };
  }
}

type TabSent = { endpoint: string } & (
  { ok: true; outcome: WebPushOutcome } | { ok: false; error: unknown }
);

/** What the service worker shows: the texts the phones get, their data, and the message's id. */
const webPayload = (message: Due) =>
  JSON.stringify({
    id: message.id,
    title: message.title,
    body: message.body,
    data: JSON.parse(message.data) as PushData,
  });

async function sendToBrowsers(
  webSender: WebPushSender | undefined,
  message: Due,
  browsers: WebSubscription[],
  sendTimeoutMs: number,
): Promise<TabSent[]> {
  if (!webSender || browsers.length === 0) return [];
  const payload = webPayload(message);
  return Promise.all(
    browsers.map(async (browser): Promise<TabSent> => {
      try {
        const outcome = await withinTime(
          (signal) => webSender.send(browser, payload, signal),
          sendTimeoutMs,
        );
        return { endpoint: browser.endpoint, ok: true, outcome };
      } catch (error) {
        return { endpoint: browser.endpoint, ok: false, error };
      }
    }),
  );
}

/** Sends the messages that are due: queued ones whose time has come and abandoned ones. */
export async function deliverDue(
  db: Db,
  sender: PushSender,
  options: DeliverOptions,
): Promise<DeliverResult> {
  const due = await db
    .selectFrom('pushMessages')
    .select(['id', 'userId', 'title', 'body', 'data', 'state', 'attempts', 'nextTryAt'])
    .where('state', 'in', ['queued', 'sending'])
    .where('nextTryAt', '<=', now())
    .orderBy('nextTryAt')
    .orderBy('id')
    .limit(options.batchSize)
    .execute();

  const result: DeliverResult = { sent: 0, failed: 0, dropped: 0 };
  const errors: unknown[] = [];
  let next = 0;
  // A message that fails on our side stays taken until its lease passes; the rest go on.
  const worker = async () => {
    while (next < due.length) {
      const message = due[next++];
      if (!message) break;
      try {
        const outcome = await deliverOne(db, sender, message, options);
        if (outcome) result[outcome] += 1;
      } catch (error) {
        errors.push(error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, options.concurrency) }, worker));
  if (errors.length) throw errors[0];
  return result;
}

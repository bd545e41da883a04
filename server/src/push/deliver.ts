import type { PushData } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { PushState } from '../db/schema.js';
import { now } from '../time.js';
import { withinTime } from './deadline.js';
import { DEVICE_NOT_REGISTERED, isPushToken } from './sender.js';
import type { PushNote, PushSender, PushTicket } from './sender.js';
import { forgetToken } from './tokens.js';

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
  if (tokens.length === 0) {
    await settle(db, message.id, lease, { state: 'sent', sentAt: now() });
    return 'sent';
  }

  const data = JSON.parse(message.data) as PushData;
  const notes: PushNote[] = tokens.map((to) => ({
    to,
    title: message.title,
    body: message.body,
    data,
  }));
  let tickets: PushTicket[];
  try {
    tickets = await withinTime((signal) => sender.send(notes, signal), options.sendTimeoutMs);
    if (tickets.length !== notes.length)
      throw new Error(`The push service answered ${tickets.length} tickets for ${notes.length}`);
  } catch (error) {
    options.onFailure?.(message.id, attempts, error);
    if (attempts >= options.maxAttempts) {
      await settle(db, message.id, lease, { state: 'dropped' });
      return 'dropped';
    }
    const wait = Math.min(options.retryMs * 2 ** (attempts - 1), MAX_RETRY_MS);
    await settle(db, message.id, lease, { state: 'queued', nextTryAt: later(wait) });
    return 'failed';
  }

  const at = now();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pushTickets')
      .values(
        tickets.map((ticket, i) => ({
          id: crypto.randomUUID(),
          messageId: message.id,
          token: tokens[i] ?? '',
          ticketId: ticket.ok ? ticket.id : null,
          createdAt: at,
          // A refusal is its own answer: there is no receipt to wait for.
          checkedAt: ticket.ok ? null : at,
        })),
      )
      .execute();
    for (const [i, ticket] of tickets.entries()) {
      const token = tokens[i];
      if (!ticket.ok && ticket.error === DEVICE_NOT_REGISTERED && token)
        await forgetToken(trx, token, seenAt);
    }
    await trx
      .updateTable('pushMessages')
      .set({ state: 'sent', sentAt: at })
      .where('id', '=', message.id)
      .where('state', '=', 'sending')
      .where('nextTryAt', '=', lease)
      .execute();
  });
  return 'sent';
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

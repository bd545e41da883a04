import type { Db } from '../db/database.js';
import { now } from '../time.js';
import { withinTime } from './deadline.js';
import { DEVICE_NOT_REGISTERED } from './sender.js';
import type { PushReceipt, PushSender } from './sender.js';
import { forgetToken } from './tokens.js';

export type ReceiptOptions = {
  /** Age a ticket must reach before its receipt is asked for. */
  receiptDelayMs: number;
  /** Tickets looked at in one round. */
  receiptBatchSize: number;
  /** A request for receipts that has not answered by then is ended and the round fails. */
  sendTimeoutMs: number;
};

/** The service keeps receipts about a day; a ticket still without one then never gets one. */
const RECEIPT_KEPT_MS = 24 * 60 * 60_000;

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

// Bounds the ids in one statement, well inside SQLite's limit on parameters.
const ID_CHUNK = 500;

/**
 * Reads the receipts of tickets old enough to have one, forgets the tokens of devices the
 * service says are gone and marks the tickets checked. Yields the number checked.
 */
export async function checkReceipts(
  db: Db,
  sender: PushSender,
  options: ReceiptOptions,
): Promise<number> {
  const tickets = await db
    .selectFrom('pushTickets')
    .select(['id', 'ticketId', 'token', 'createdAt'])
    .where('checkedAt', 'is', null)
    .where('createdAt', '<=', ago(options.receiptDelayMs))
    .orderBy('createdAt')
    .orderBy('id')
    .limit(options.receiptBatchSize)
    .execute();
  if (tickets.length === 0) return 0;

  const ids = [...new Set(tickets.flatMap((t) => (t.ticketId ? [t.ticketId] : [])))];
  const receipts = ids.length
    ? await withinTime((signal) => sender.receipts(ids, signal), options.sendTimeoutMs)
    : new Map<string, PushReceipt>();
  const expired = ago(RECEIPT_KEPT_MS);
  const checked: string[] = [];
  for (const ticket of tickets) {
    const receipt = ticket.ticketId ? receipts.get(ticket.ticketId) : undefined;
    if (!receipt) {
      // Not ready yet, unless the service has long forgotten it.
      if (!ticket.ticketId || ticket.createdAt <= expired) checked.push(ticket.id);
      continue;
    }
    if (!receipt.ok && receipt.error === DEVICE_NOT_REGISTERED)
      await forgetToken(db, ticket.token, ticket.createdAt);
    checked.push(ticket.id);
  }

  const at = now();
  for (let i = 0; i < checked.length; i += ID_CHUNK) {
    await db
      .updateTable('pushTickets')
      .set({ checkedAt: at })
      .where('id', 'in', checked.slice(i, i + ID_CHUNK))
      .execute();
  }
  return checked.length;
}

import { randomBytes } from 'node:crypto';

import type { LiveTicket } from '../../../contract/index.js';
import { sha256 } from '../auth/tokens.js';
import type { Db } from '../db/database.js';
import { now } from '../time.js';

// A ticket opens the stream where the client cannot send a bearer header (a browser's
// EventSource), so the token itself never sits in an address or a proxy's log. It stands for the
// session that asked for it, may be used again within its minute, and ends with the session.

export const TICKET_SECONDS = 60;

export async function issueTicket(db: Db, tokenHash: string): Promise<LiveTicket> {
  const ticket = randomBytes(32).toString('base64url');
  const at = Date.now();
  await db
    .insertInto('liveTickets')
    .values({
      ticketHash: sha256(ticket),
      tokenHash,
      expiresAt: new Date(at + TICKET_SECONDS * 1000).toISOString(),
    })
    .execute();
  return { ticket, expiresInSec: TICKET_SECONDS };
}

/** The session a ticket stands for, while it is valid. */
export async function ticketSession(db: Db, ticket: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('liveTickets')
    .select('tokenHash')
    .where('ticketHash', '=', sha256(ticket))
    .where('expiresAt', '>', now())
    .executeTakeFirst();
  return row?.tokenHash;
}

export async function pruneTickets(db: Db): Promise<void> {
  await db.deleteFrom('liveTickets').where('expiresAt', '<=', now()).execute();
}

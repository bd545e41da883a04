import type { Kysely, Transaction } from 'kysely';

import type { Database } from '../db/schema.js';

/**
 * Forgets a device token the service no longer delivers to, unless the device registered it
 * again after `seenAt` (a reinstalled app may post the same token to a fresh sign-in).
 */
export async function forgetToken(
  db: Kysely<Database> | Transaction<Database>,
  token: string,
  seenAt: string,
): Promise<void> {
  await db
    .deleteFrom('pushTokens')
    .where('token', '=', token)
    .where('updatedAt', '<=', seenAt)
    .execute();
}

/** Forgets a browser subscription its push service called gone, unless renewed after `seenAt`. */
export async function forgetSubscription(
  db: Kysely<Database> | Transaction<Database>,
  endpoint: string,
  seenAt: string,
): Promise<void> {
  await db
    .deleteFrom('webPushSubscriptions')
    .where('endpoint', '=', endpoint)
    .where('updatedAt', '<=', seenAt)
    .execute();
}

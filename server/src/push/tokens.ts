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

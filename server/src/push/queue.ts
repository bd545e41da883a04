import type { Kysely, Transaction } from 'kysely';

import type { PushData } from '../../../contract/index.js';
import type { Database } from '../db/schema.js';
import { now } from '../time.js';

export type PushMessage = { title: string; body: string; data: PushData };

/**
 * Queues one message for each account, inside the caller's transaction: if the event rolls
 * back, so do its messages, and the sender loop takes them only once the event has committed.
 */
export async function queuePush(
  trx: Transaction<Database> | Kysely<Database>,
  userIds: readonly string[],
  message: PushMessage,
): Promise<void> {
  const unique = [...new Set(userIds)];
  if (unique.length === 0) return;
  const at = now();
  const data = JSON.stringify(message.data);
  await trx
    .insertInto('pushMessages')
    .values(
      unique.map((userId) => ({
        id: crypto.randomUUID(),
        userId,
        title: message.title,
        body: message.body,
        data,
        nextTryAt: at,
        createdAt: at,
      })),
    )
    .execute();
}

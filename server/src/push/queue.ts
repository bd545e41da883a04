import type { Kysely, Transaction } from 'kysely';

import type { PushData } from '../../../contract/index.js';
import type { Database } from '../db/schema.js';
import { translate } from '../i18n/translate.js';
import { now } from '../time.js';

export type PushMessage = { title: string; body: string; data: PushData };

/**
 * Queues one message for each account, inside the caller's transaction: if the event rolls
 * back, so do its messages, and the sender loop takes them only once the event has committed.
 * The message is written in English and worded for each account in the language it reads.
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
  const accounts = await trx
    .selectFrom('users')
    .select(['id', 'lang'])
    .where('id', 'in', unique)
    .execute();
  const langOf = new Map(accounts.map((account) => [account.id, account.lang]));
  await trx
    .insertInto('pushMessages')
    .values(
      unique.map((userId) => ({
        id: crypto.randomUUID(),
        userId,
        title: translate(langOf.get(userId) ?? 'en', message.title),
        body: translate(langOf.get(userId) ?? 'en', message.body),
        data,
        nextTryAt: at,
        createdAt: at,
      })),
    )
    .execute();
}

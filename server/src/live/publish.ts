import type { Kysely } from 'kysely';

import type { LiveEvent } from '../../../contract/index.js';
import { insertLiveEvent } from '../db/liveEvents.js';
import type { Database } from '../db/schema.js';
import { now } from '../time.js';
import { audienceKeys } from './audience.js';
import type { Audience } from './audience.js';

/**
 * Publishes a live event to its audience inside the caller's transaction: streams hear of it
 * once the transaction commits, and never when it rolls back. Send what moved, never more than
 * every member of the audience may read; the app reads the record itself afterwards.
 */
export async function publishLive(
  trx: Kysely<Database>,
  audience: Audience,
  event: LiveEvent,
): Promise<void> {
  const keys = audienceKeys(audience);
  if (keys.length === 0) return;
  await insertLiveEvent(trx, {
    createdAt: now(),
    audience: JSON.stringify(keys),
    event: JSON.stringify(event),
  });
}

/*
 * Applies an administrator's decision to a rider and answers with the profile read afterwards. The
 * status change and the queued push share one transaction, so a rollback undoes both. When the
 * guarded update matches no row, a read after the transaction tells a missing rider from a
 * harmless repeat or a conflict.
 */
import {
  RIDER_DECISION_FROM,
  RIDER_STATUS_LABELS,
  ROSTER_STATUSES,
} from '../../../contract/index.js';
import type { RiderProfile, RiderStatus } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { conflict, notFound } from '../http/errors.js';
import { liveDecision } from '../live/raise.js';
import { pushRiderDecision } from '../push/events.js';
import { now } from '../time.js';
import { riderProfile } from './records.js';
import type { Address } from './records.js';
import type { Decision } from './schemas.js';

const NOT_FOUND = 'Rider not found';

const standing = (current: RiderStatus) => RIDER_STATUS_LABELS[current].toLowerCase();
/**
 * Keyed by Decision, so a decision added to that type fails to compile until it has a refusal
 * here.
 */
const REFUSED: Record<Decision, (current: RiderStatus) => string> = {
  APPROVED: (current) => `This rider is ${standing(current)} and cannot be approved`,
  SUSPENDED: (current) =>
    `This rider is ${standing(current)}; only a rider on the roster can be suspended`,
  REJECTED: (current) =>
    `This rider is ${standing(current)}; only a pending application can be rejected`,
};

/**
 * An administrator's decision on a rider, as one guarded write so two decisions at once cannot
 * both apply to the status they read. Approving a rider already on the roster changes nothing;
 * every decision also takes the rider off duty.
 */
export async function decideRider(
  db: Db,
  id: string,
  decision: Decision,
  address: Address,
): Promise<RiderProfile> {
  const decided = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('riders')
      .set({ status: decision, isOnline: 0, updatedAt: now() })
      .where('id', '=', id)
      .where('status', 'in', RIDER_DECISION_FROM[decision])
      .executeTakeFirst();
    // Kysely counts rows as a bigint, hence 0n. Leaving here skips both notices, so a decision
    // that changed nothing is announced to nobody.
    if (result.numUpdatedRows === 0n) return false;
    await pushRiderDecision(trx, id, decision);
    await liveDecision(trx, 'rider', id, decision);
    return true;
  });
  if (!decided) {
    // Runs outside the transaction, so the status named in a refusal is the one found now, which
    // another decision may have just set.
    const rider = await db
      .selectFrom('riders')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!rider) throw notFound(NOT_FOUND);
    const unchanged = decision === 'APPROVED' && ROSTER_STATUSES.includes(rider.status);
    if (!unchanged) throw conflict(REFUSED[decision](rider.status));
  }
  const profile = await riderProfile(db, id, address);
  if (!profile) throw notFound(NOT_FOUND);
  return profile;
}

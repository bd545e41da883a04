import type { Vendor } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { liveDecision } from '../live/raise.js';
import { pushVendorDecision } from '../push/events.js';
import { now } from '../time.js';
import { vendorRecord } from './records.js';
import type { ADMIN_TARGETS } from './schemas.js';

const NOT_FOUND = 'Vendor not found';

async function recordOf(db: Db, id: string): Promise<Vendor> {
  const vendor = await vendorRecord(db, { id });
  if (!vendor) throw notFound(NOT_FOUND);
  return vendor;
}

/**
 * An administrator's decision on a vendor. Approval needs a store to open; only an approved
 * vendor can be suspended. Approved is what puts the store in front of customers, and each
 * other status takes it away again (the catalogue shows approved vendors only).
 */
export async function setVendorStatus(
  db: Db,
  id: string,
  status: (typeof ADMIN_TARGETS)[number],
): Promise<Vendor> {
  await db.transaction().execute(async (trx) => {
    const vendor = await trx
      .selectFrom('vendors as v')
      .leftJoin('stores as s', 's.vendorId', 'v.id')
      .select(['v.status', 's.id as storeId'])
      .where('v.id', '=', id)
      .executeTakeFirst();
    if (!vendor) throw notFound(NOT_FOUND);
    if (vendor.status === status) return;
    if (status === 'APPROVED' && vendor.storeId === null)
      throw conflict('This vendor has no store yet, so it cannot be approved');
    if (status === 'SUSPENDED' && vendor.status !== 'APPROVED')
      throw conflict('Only an approved vendor can be suspended');
    const changed = await trx
      .updateTable('vendors')
      .set({ status, updatedAt: now() })
      .where('id', '=', id)
      .where('status', '=', vendor.status)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 1n) {
      await pushVendorDecision(trx, id, status);
      await liveDecision(trx, 'vendor', id, status);
    }
  });
  return recordOf(db, id);
}

/**
 * The vendor's commission in percent, at most two decimals, kept as basis points; null leaves it
 * to the marketplace default. Orders already placed keep the amount they were charged.
 */
export async function setVendorCommission(
  db: Db,
  id: string,
  rate: number | null,
): Promise<Vendor> {
  const bps = rate === null ? null : Math.round(rate * 100);
  if (rate !== null && bps !== null && Math.abs(rate * 100 - bps) > 1e-6)
    throw badRequest('Commission rate must have at most two decimals');
  const result = await db
    .updateTable('vendors')
    .set({ commissionBps: bps, updatedAt: now() })
    .where('id', '=', id)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw notFound(NOT_FOUND);
  return recordOf(db, id);
}

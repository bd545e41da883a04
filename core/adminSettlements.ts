import type {
  Id,
  Money,
  Settlements,
  VendorPayout,
  VendorPayoutRequest,
  WalletEntryBody,
} from '../contract';
import { addWalletEntry } from './adminRiders';
import type { WalletEntryAnswer } from './adminRiders';
import { api } from './client';

/** What the marketplace owes each vendor and what each rider holds, from the ledger. */
export async function readSettlements(): Promise<Settlements> {
  const answer = await api<Partial<Settlements> | null>('/admin/settlements');
  return {
    vendors: Array.isArray(answer?.vendors) ? answer.vendors : [],
    riders: Array.isArray(answer?.riders) ? answer.riders : [],
  };
}

export type VendorPayoutAnswer = { payout: VendorPayout; payable: Money };

/** Money paid out to a vendor; the same key again records nothing new. */
export async function recordVendorPayout(
  vendorId: Id,
  body: VendorPayoutRequest,
): Promise<VendorPayoutAnswer> {
  return api<VendorPayoutAnswer>(
    `/admin/settlements/vendors/${encodeURIComponent(vendorId)}/payouts`,
    { method: 'POST', body },
  );
}

export type KeyedWalletEntry = WalletEntryBody & { key: string };

/** Cash a rider handed in or money paid out, kept to one entry per key. */
export async function recordRiderEntry(
  riderId: Id,
  body: KeyedWalletEntry,
): Promise<WalletEntryAnswer> {
  return addWalletEntry(riderId, body);
}

// A payout or deposit is kept to one entry per key, held across retries as any keyed write.
export { keyFor, newRequestKey as newEntryKey } from './requestKey';
export type { HeldKey } from './requestKey';

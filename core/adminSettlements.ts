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

/** A random key naming one intended payout or deposit. */
export function newEntryKey(): string {
  const bytes = new Uint8Array(16);
  const source = globalThis.crypto;
  if (source && typeof source.getRandomValues === 'function') {
    source.getRandomValues(bytes);
  } else {
    for (let index = 0; index < bytes.length; index += 1) {
      bytes[index] = Math.floor(Math.random() * 256);
    }
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The key held for the entry last tried and not yet known to be recorded. */
export type HeldKey = { intent: string; key: string } | null;

/**
 * The key to send for an entry: the held one while the same entry is tried again (its first try
 * may have been recorded with the answer lost), a fresh one for any other entry.
 */
export function keyFor(held: HeldKey, intent: string): { intent: string; key: string } {
  return held && held.intent === intent ? held : { intent, key: newEntryKey() };
}

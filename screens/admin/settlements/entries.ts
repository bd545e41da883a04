/*
 * Holds the types and small rules behind settlement entries: whose entry is open, whether two
 * targets are the same, and what amount a new draft starts with.
 */
import type { Id, RiderSettlement, VendorSettlement } from '../../../contract';
import { t } from '../../../core/i18n';

export const SETTLEMENT_TABS = ['Vendors', 'Riders'] as const;
export type SettlementTab = (typeof SETTLEMENT_TABS)[number];
export const tabLabel = (tab: SettlementTab) =>
  tab === 'Vendors' ? t('admin.settlements.vendors') : t('admin.settlements.riders');

export type EntryType = 'PAYOUT' | 'DEPOSIT';

/** Whose entry the open form records. */
export type EntryTarget = { kind: 'vendor' | 'rider'; id: Id; type: EntryType };

export type EntryDraft = { amount: string; note: string };

/**
 * Compares by value, as targets may be built anew on each render; null, with no form open, matches
 * nothing.
 */
export const sameTarget = (a: EntryTarget | null, b: EntryTarget) =>
  Boolean(a && a.kind === b.kind && a.id === b.id && a.type === b.type);

/**
 * Zero, negative and NaN amounts give an empty field: 150 becomes "150", -20 becomes blank.
 */
const asText = (amount: number) => (amount > 0 ? String(amount) : '');

/** The amount a form starts with: what is owed in that direction, when anything is. */
export function prefill(
  target: EntryTarget,
  record: VendorSettlement | RiderSettlement,
): EntryDraft {
  // `payable` marks a vendor's record, so `target.kind` is not read here.
  if ('payable' in record) return { amount: asText(Number(record.payable)), note: '' };
  // With 500 in `cashHeld` and a `balance` of 120, a deposit starts at "500" and a payout at
  // "120".
  const owed = target.type === 'DEPOSIT' ? record.cashHeld : record.balance;
  return { amount: asText(Number(owed)), note: '' };
}

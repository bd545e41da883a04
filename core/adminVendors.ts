import type { Id, Vendor, VendorStatus } from '../contract';
import { api } from './client';
import { APPROVE, REJECT, SUSPEND } from './decisions';
import type { Decision } from './decisions';

/** The vendor list's filter chips, in their order; "ALL" asks without a status. */
export const ADMIN_VENDOR_FILTERS = [
  'ALL',
  'PENDING',
  'APPROVED',
  'SUSPENDED',
  'REJECTED',
] as const;
export type AdminVendorFilter = (typeof ADMIN_VENDOR_FILTERS)[number];

/** The marketplace's vendors in the backend's order, all statuses or one. */
export async function listAdminVendors(filter: AdminVendorFilter = 'ALL'): Promise<Vendor[]> {
  const answer = await api<unknown>(
    '/vendors',
    filter === 'ALL' ? {} : { params: { status: filter } },
  );
  // The list is bare; anything else holds no vendors to show.
  return Array.isArray(answer) ? (answer as Vendor[]) : [];
}

export async function setVendorStatus(vendorId: Id, status: VendorStatus): Promise<void> {
  await api(`/vendors/${encodeURIComponent(vendorId)}/status`, {
    method: 'PATCH',
    body: { status },
  });
}

/** null removes the vendor's rate. */
export async function setVendorCommission(
  vendorId: Id,
  commissionRate: number | null,
): Promise<void> {
  await api(`/vendors/${encodeURIComponent(vendorId)}/commission`, {
    method: 'PATCH',
    body: { commissionRate },
  });
}

/**
 * The vendor's rate as a number; undefined when it is not set. Older records carry it as text,
 * and an empty text means no rate, not 0.
 */
export function commissionOf(vendor: Pick<Vendor, 'commissionRate'>): number | undefined {
  const rate: unknown = vendor.commissionRate;
  if (typeof rate === 'number') return Number.isFinite(rate) ? rate : undefined;
  if (typeof rate !== 'string' || rate.trim() === '') return undefined;
  const value = Number(rate);
  return Number.isFinite(value) ? value : undefined;
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

export type CommissionInput = { ok: true; rate: number | null } | { ok: false };

/** Reads the typed rate: empty removes it, else a decimal from 0 to 100. */
export function readCommission(text: string): CommissionInput {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, rate: null };
  const rate = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) return { ok: false };
  return { ok: true, rate };
}

/**
 * The decisions a vendor in this status can be given, in button order. An approved vendor is
 * suspended, not rejected: rejecting is the answer to an application.
 */
export function vendorActions(status: VendorStatus | string): Decision[] {
  if (status === 'APPROVED') return [SUSPEND];
  if (status === 'REJECTED') return [APPROVE];
  return [APPROVE, REJECT];
}

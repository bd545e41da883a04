import { RIDER_DECISION_FROM, RIDER_STATUSES } from '../contract';
import type {
  Id,
  Money,
  RiderDecisionStatus,
  RiderProfile,
  RiderStatus,
  WalletEntryBody,
  WalletTransaction,
} from '../contract';
import { api } from './client';
import { APPROVE, REJECT, SUSPEND } from './decisions';
import type { Decision } from './decisions';

/** The rider list's filter chips, in their order; "ALL" asks without a status. */
export const ADMIN_RIDER_FILTERS = ['ALL', ...RIDER_STATUSES] as const;
export type AdminRiderFilter = (typeof ADMIN_RIDER_FILTERS)[number];

/** Riders with their documents and wallet balance, all statuses or one. */
export async function listAdminRiders(filter: AdminRiderFilter = 'ALL'): Promise<RiderProfile[]> {
  const answer = await api<unknown>(
    '/deliveries/admin/riders',
    filter === 'ALL' ? {} : { params: { status: filter } },
  );
  return Array.isArray(answer) ? (answer as RiderProfile[]) : [];
}

export type RiderDecision = RiderDecisionStatus;

export async function setRiderStatus(riderId: Id, status: RiderDecision): Promise<void> {
  await api(`/deliveries/admin/riders/${encodeURIComponent(riderId)}/status`, {
    method: 'PATCH',
    body: { status },
  });
}

/** The decisions the backend takes from a rider in this status, in button order. */
export function riderActions(status: RiderStatus | string): Decision[] {
  return [APPROVE, REJECT, SUSPEND].filter((decision) =>
    RIDER_DECISION_FROM[decision.target].some((from) => from === status),
  );
}

export type WalletEntryAnswer = { balance: Money; transaction: WalletTransaction };

/** Cash a rider handed in, or money paid out to the rider. */
export async function addWalletEntry(
  riderId: Id,
  body: WalletEntryBody,
): Promise<WalletEntryAnswer> {
  return api<WalletEntryAnswer>(`/wallet/admin/riders/${encodeURIComponent(riderId)}/entries`, {
    method: 'POST',
    body,
  });
}

const RUPEES = /^(\d+(\.\d{1,2})?|\.\d{1,2})$/;

export type AmountInput = { ok: true; amount: number } | { ok: false };

/** Reads a typed amount: rupees above 0 with at most two decimals. */
export function readAmount(text: string): AmountInput {
  const trimmed = text.trim();
  if (!RUPEES.test(trimmed)) return { ok: false };
  const amount = Number(trimmed);
  return amount > 0 ? { ok: true, amount } : { ok: false };
}

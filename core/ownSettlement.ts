import type { OwnSettlement } from '../contract';
import { api } from './client';

/** The signed-in vendor's account with the marketplace and its payouts, newest first. */
export async function readOwnSettlement(): Promise<OwnSettlement> {
  const answer = await api<Partial<OwnSettlement> | null>('/vendors/me/settlement');
  const payouts = Array.isArray(answer?.payouts) ? [...answer.payouts] : [];
  payouts.sort((a, b) => (Date.parse(b.createdAt) || 0) - (Date.parse(a.createdAt) || 0));
  return {
    earned: answer?.earned ?? 0,
    paidOut: answer?.paidOut ?? 0,
    payable: answer?.payable ?? 0,
    payouts,
  };
}

import type {
  DeliveryAction,
  Id,
  Job,
  JobBoard,
  RiderDashboard,
  WalletTransactions,
} from '../contract';
import { api } from './client';

export function readRiderDashboard(): Promise<RiderDashboard> {
  return api<RiderDashboard>('/deliveries/rider/dashboard');
}

/** What the job board knows of the rider's wallet. */
export type WalletSummary = { balance: number; minWalletBalance: number; canAccept: boolean };

/** The job list, and the wallet summary when the backend sent one. */
export type JobsAnswer = { jobs: Job[]; wallet?: WalletSummary };

/**
 * The job board accepts a bare list (no wallet news) or the object form, whose missing keys
 * mean an empty list, a zero balance and minimum, and accepting allowed.
 */
export async function readJobs(): Promise<JobsAnswer> {
  const answer = await api<Job[] | Partial<JobBoard> | null>('/deliveries/rider/jobs');
  if (Array.isArray(answer)) return { jobs: answer };
  const board = answer ?? {};
  return {
    jobs: Array.isArray(board.jobs) ? board.jobs : [],
    wallet: {
      balance: board.walletBalance ?? 0,
      minWalletBalance: board.minWalletBalance ?? 0,
      canAccept: board.canAccept ?? true,
    },
  };
}

export function acceptJob(orderId: Id): Promise<unknown> {
  return api(`/deliveries/rider/orders/${encodeURIComponent(orderId)}/accept`, {
    method: 'POST',
    body: {},
  });
}

/** Moves the delivery under way on; only "complete" carries the customer's PIN. */
export function runDeliveryAction(orderId: Id, action: DeliveryAction, pin = ''): Promise<unknown> {
  return api(`/deliveries/rider/orders/${encodeURIComponent(orderId)}/${action}`, {
    method: 'POST',
    body: action === 'complete' ? { pin } : {},
  });
}

/** The latest wallet lines; the query is part of the path the backend knows. */
export function readWallet(take = 15): Promise<WalletTransactions> {
  return api<WalletTransactions>('/wallet/transactions', { params: { take } });
}

/** Sends one position fix; callers never wait for it, and a failure is dropped. */
export function sendPosition(lat: number, lng: number): void {
  api('/deliveries/rider/location', { method: 'POST', body: { lat, lng } }).catch(() => {
    // The next position is sent as usual.
  });
}

// The rules of a rider's standing, as plain data shared by the backend and the admin console.
import { ROSTER_STATUSES } from './enums';
import type { RiderStatus } from './enums';
import type { RiderStatusDecision } from './requests';

export type RiderDecisionStatus = RiderStatusDecision['status'];

/**
 * The statuses each administrator's decision may leave: only a pending application is rejected,
 * only a rider on the roster suspended.
 */
export const RIDER_DECISION_FROM: Readonly<Record<RiderDecisionStatus, readonly RiderStatus[]>> = {
  APPROVED: ['PENDING', 'REJECTED', 'SUSPENDED'],
  SUSPENDED: ROSTER_STATUSES,
  REJECTED: ['PENDING'],
};

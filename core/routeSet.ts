/*
 * Turns a session's token, role and vendor or rider record into the name of a route set. A vendor
 * or rider whose record is still null, as just after signing in, gets the application set rather
 * than the full one.
 */
import { ROSTER_STATUSES, isAdminRole } from '../contract';
import type { SessionState } from './session';

export type RouteSet =
  'signedOut' | 'admin' | 'vendor' | 'vendorApply' | 'rider' | 'riderApply' | 'customer';

type Session = Pick<SessionState, 'token' | 'user' | 'vendor' | 'rider'>;

export function isRiderOnRoster({ token, user, rider }: Session): boolean {
  return Boolean(
    token && user?.role === 'RIDER' && rider && ROSTER_STATUSES.includes(rider.status),
  );
}

function isVendorReady({ token, user, vendor }: Session): boolean {
  // Approval alone is not enough: an APPROVED vendor whose record has no `store` still gets
  // 'vendorApply'.
  return Boolean(token && user?.role === 'VENDOR' && vendor?.status === 'APPROVED' && vendor.store);
}

/** The one route set that fits the session; the first matching rule wins. */
export function selectRouteSet(session: Session): RouteSet {
  const { token, user } = session;
  if (!token || !user) return 'signedOut';
  if (isAdminRole(user.role)) return 'admin';
  if (user.role === 'VENDOR') return isVendorReady(session) ? 'vendor' : 'vendorApply';
  if (user.role === 'RIDER') return isRiderOnRoster(session) ? 'rider' : 'riderApply';
  return 'customer';
}

import { ADMIN_ROLES } from '../../../contract/index.js';
import type { Account } from '../auth/tokens.js';

// Who may read an event, as keys an open stream compares with its own: one per account named,
// and one for every administrator.

/** Accounts by id (blanks are skipped), and administrators when `admins` is set. */
export type Audience = { users?: readonly (string | null | undefined)[]; admins?: boolean };

const ADMINS = 'admins';
const userKey = (id: string) => `user:${id}`;

export function audienceKeys(audience: Audience): string[] {
  const keys = new Set<string>();
  for (const id of audience.users ?? []) if (id) keys.add(userKey(id));
  if (audience.admins) keys.add(ADMINS);
  return [...keys];
}

/** The keys an account's stream listens for. */
export function keysOf(account: Account): Set<string> {
  const keys = new Set([userKey(account.id)]);
  if (ADMIN_ROLES.includes(account.role)) keys.add(ADMINS);
  return keys;
}

import type { Id, User, UserPage, UserStatusBody } from '../contract';
import { api } from './client';

/** The users list's role chips, in their order; "ALL" asks without a role. */
export const ADMIN_USER_ROLES = ['ALL', 'CUSTOMER', 'VENDOR', 'RIDER', 'ADMIN'] as const;
export type AdminUserRole = (typeof ADMIN_USER_ROLES)[number];

export type AdminUserQuery = { role: AdminUserRole; q: string };

/** One page of accounts matching the role and the search text (phone or name). */
export async function listAdminUsers({ role, q }: AdminUserQuery): Promise<UserPage> {
  // Empty values are left out of the query by the client.
  const answer = await api<Partial<UserPage> | null>('/users/admin', {
    params: { role: role === 'ALL' ? undefined : role, q },
  });
  return {
    items: Array.isArray(answer?.items) ? (answer.items as User[]) : [],
    total: typeof answer?.total === 'number' ? answer.total : 0,
  };
}

export async function setUserActive(userId: Id, isActive: boolean): Promise<void> {
  const body: UserStatusBody = { isActive };
  await api(`/users/${encodeURIComponent(userId)}/status`, { method: 'PATCH', body });
}

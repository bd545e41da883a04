import { sql } from 'kysely';

import { changeSessions } from '../auth/sessionCache.js';
import { normalizePhone } from '../../../contract/index.js';
import type { Role, User, UserPage } from '../../../contract/index.js';
import { escapeLike } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';
import { forUpdate } from '../db/dialect.js';
import { conflict, forbidden, notFound, unauthorized } from '../http/errors.js';
import { ADMIN_ROLES } from '../http/guard.js';
import { now } from '../time.js';
import { toUser } from './users.js';
import type { Account } from '../auth/tokens.js';

/** One page of accounts is the newest hundred; `total` tells how many more match. */
export const USER_PAGE_LIMIT = 100;

export type UserFilter = { role?: Role; q?: string };

const SEARCHED = ['name', 'phone', 'email'] as const;

const isAdmin = (role: Role) => ADMIN_ROLES.includes(role);

/**
 * Accounts newest first, of one role ("ADMIN" takes in both administrator roles) and matching a
 * search over the name, the phone number and the e-mail address. A typed number is also tried in the stored form, so
 * "+92 300 12" finds 0300 12….
 */
export async function userPage(db: Db, filter: UserFilter): Promise<UserPage> {
  const roles: Role[] | undefined =
    filter.role === 'ADMIN' ? [...ADMIN_ROLES] : filter.role ? [filter.role] : undefined;
  const term = filter.q?.trim() ?? '';
  const digits = normalizePhone(term);

  const matching = db
    .selectFrom('users')
    .$if(roles !== undefined, (q) => q.where('role', 'in', roles ?? []))
    .$if(term !== '', (q) =>
      q.where((eb) => {
        // The term only ever travels as a bound value; the escape character is ours.
        const contains = (column: (typeof SEARCHED)[number], text: string) =>
          sql<boolean>`lower(${sql.ref(column)}) like ${`%${escapeLike(text.toLowerCase())}%`} escape '\\'`;
        const found = SEARCHED.map((column) => contains(column, term));
        if (digits && digits !== term) found.push(contains('phone', digits));
        return eb.or(found);
      }),
    );

  const [rows, count] = await Promise.all([
    matching
      .selectAll()
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(USER_PAGE_LIMIT)
      .execute(),
    matching.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { items: rows.map(toUser), total: Number(count.n) };
}

/**
 * Blocks or re-activates an account. Blocking ends every session it has and takes a rider off
 * duty; unblocking lets it sign in afresh. Nobody blocks themself, and only a super administrator
 * changes another administrator. Both accounts' rows are locked in one order, so two
 * administrators blocking each other at once cannot both succeed.
 */
export async function setAccountActive(
  db: Db,
  actor: Account,
  id: string,
  isActive: boolean,
): Promise<User> {
  if (id === actor.id && !isActive) throw conflict('You cannot block your own account');
  return changeSessions(db, { userId: id }, async (trx) => {
    const rows = await trx
      .selectFrom('users')
      .selectAll()
      .where('id', 'in', [actor.id, id])
      .orderBy('id')
      .$call(forUpdate(trx))
      .execute();
    const self = rows.find((row) => row.id === actor.id);
    const target = rows.find((row) => row.id === id);
    if (!self?.isActive || !isAdmin(self.role)) throw unauthorized();
    if (!target) throw notFound('User not found');
    if (target.id !== self.id && isAdmin(target.role) && self.role !== 'SUPER_ADMIN')
      throw forbidden('Only a super administrator can change another administrator');

    const stamp = now();
    await trx
      .updateTable('users')
      .set({ isActive: isActive ? 1 : 0, updatedAt: stamp })
      .where('id', '=', id)
      .execute();
    if (!isActive) {
      await trx.deleteFrom('authTokens').where('userId', '=', id).execute();
      await trx
        .updateTable('riders')
        .set({ isOnline: 0, updatedAt: stamp })
        .where('userId', '=', id)
        .execute();
    }
    return toUser({ ...target, isActive: isActive ? 1 : 0 });
  });
}

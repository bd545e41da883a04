import { ADMIN_ROLES, isAdminRole, isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { Kysely } from 'kysely';

import { changeSessions } from '../auth/sessionCache.js';
import type { SessionChanged } from '../auth/sessionCache.js';
import type { Language, User } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { Database, NewUser, UserRow } from '../db/schema.js';
import { now } from '../time.js';
import type { Account } from '../auth/tokens.js';

/** The account record as the app reads it; never carries the password hash. */
export function toUser(row: Account): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    phoneVerified: row.phone !== null && holdsNumber(row),
    role: row.role,
    isActive: row.isActive === 1,
    lastLoginAt: row.lastLoginAt,
    createdAt: row.createdAt,
    lang: row.lang,
  };
}

/** Words the account's notifications in `lang` from now on; answers the account. */
export async function setLanguage(db: Db, account: Account, lang: Language): Promise<User> {
  const updatedAt = now();
  await changeSessions(db, { userId: account.id }, (trx) =>
    trx.updateTable('users').set({ lang, updatedAt }).where('id', '=', account.id).execute(),
  );
  return toUser({ ...account, lang });
}

/**
 * Whether the account's number is its own for good: proven by a code, or an administrator's,
 * whose number no code may ever take or open.
 */
export const holdsNumber = (row: Pick<UserRow, 'phoneVerifiedAt' | 'role'>) =>
  row.phoneVerifiedAt !== null || isAdminRole(row.role);

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** An identifier with "@" is an e-mail address, anything else a phone number. */
export function parseIdentifier(identifier: string): { email: string } | { phone: string } {
  return identifier.includes('@')
    ? { email: normalizeEmail(identifier) }
    : { phone: normalizePhone(identifier) };
}

export async function findByIdentifier(db: Db, identifier: string): Promise<UserRow | undefined> {
  const key = parseIdentifier(identifier);
  if ('phone' in key && !isValidPhone(key.phone)) return undefined;
  const query = db.selectFrom('users').selectAll();
  // A claimed number is nobody's until proven: it signs nobody in and resets no password.
  return (
    'email' in key
      ? query.where('email', '=', key.email)
      : query
          .where('phone', '=', key.phone)
          .where((eb) =>
            eb.or([eb('phoneVerifiedAt', 'is not', null), eb('role', 'in', ADMIN_ROLES)]),
          )
  ).executeTakeFirst();
}

/** The account holding the number, proven or only claimed. */
export function holderOf(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/**
 * Takes the number off an account that only claims it, so its owner can hold it. The condition
 * is checked again by the write itself: a claim proven meanwhile stays, and the owner's own write
 * then meets the unique number.
 */
export async function dropClaim(
  trx: Kysely<Database>,
  changed: SessionChanged,
  phone: string,
  exceptId?: string,
): Promise<void> {
  let query = trx
    .updateTable('users')
    .set({ phone: null, updatedAt: now() })
    .where('phone', '=', phone)
    .where('phoneVerifiedAt', 'is', null)
    .where('role', 'not in', ADMIN_ROLES);
  if (exceptId) query = query.where('id', '!=', exceptId);
  // Signed-in requests of the claimant must not go on reading the number from memory.
  for (const { id } of await query.returning('id').execute()) await changed({ userId: id });
}

export async function findById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * A new account. Its number counts as proven unless the caller says otherwise: only a partner's
 * registration brings one that no code has reached.
 */
export async function createUser(
  db: Db,
  values: Omit<NewUser, 'id' | 'createdAt' | 'updatedAt'>,
): Promise<UserRow> {
  const stamp = now();
  const phoneVerifiedAt =
    values.phoneVerifiedAt === undefined ? (values.phone ? stamp : null) : values.phoneVerifiedAt;
  return db
    .insertInto('users')
    .values({
      id: crypto.randomUUID(),
      createdAt: stamp,
      updatedAt: stamp,
      ...values,
      phoneVerifiedAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/*
 * Turns an e-mail address or phone number into a normalized lookup key, and reads or inserts rows
 * of the users table. The finders hand back the whole row, or undefined when none matches; toUser
 * then copies out the fields the app may see.
 */
import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { User } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { NewUser, UserRow } from '../db/schema.js';
import { now } from '../time.js';

/** The account record as the app reads it; never carries the password hash. */
export function toUser(row: UserRow): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    isActive: row.isActive === 1,
    lastLoginAt: row.lastLoginAt,
    createdAt: row.createdAt,
  };
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** An identifier with "@" is an e-mail address, anything else a phone number. */
export function parseIdentifier(identifier: string): { email: string } | { phone: string } {
  return identifier.includes('@')
    ? { email: normalizeEmail(identifier) }
    : { phone: normalizePhone(identifier) };
}

export async function findByIdentifier(db: Db, identifier: string): Promise<UserRow | undefined> {
  const key = parseIdentifier(identifier);
  // An invalid phone number ends here without a query; an e-mail address gets no such check and
  // simply matches no row.
  if ('phone' in key && !isValidPhone(key.phone)) return undefined;
  const query = db.selectFrom('users').selectAll();
  return (
    'email' in key ? query.where('email', '=', key.email) : query.where('phone', '=', key.phone)
  ).executeTakeFirst();
}

export async function findById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Stores email and phone as given, while findByIdentifier searches by their normalized forms, so
 * callers pass them normalized already.
 */
export async function createUser(
  db: Db,
  values: Omit<NewUser, 'id' | 'createdAt' | 'updatedAt'>,
): Promise<UserRow> {
  const stamp = now();
  // One reading of the clock fills both stamps, so they start out equal.
  return db
    .insertInto('users')
    .values({ id: crypto.randomUUID(), createdAt: stamp, updatedAt: stamp, ...values })
    .returningAll()
    .executeTakeFirstOrThrow();
}

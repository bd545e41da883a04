import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import { changeSessions } from '../auth/sessionCache.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { now } from '../time.js';
import { createUser, dropClaim, holdsNumber } from './users.js';

/** Creates, or brings up to date, the super administrator named by the settings. */
export async function ensureAdmin(db: Db, settings: Settings): Promise<void> {
  if (!settings.adminPhone || !settings.adminPassword) return;
  const phone = normalizePhone(settings.adminPhone);
  if (!isValidPhone(phone)) throw new Error('ADMIN_PHONE must be a mobile number like 03XXXXXXXXX');
  if (settings.adminPassword.length < 6)
    throw new Error('ADMIN_PASSWORD must have at least 6 characters');

  const holder = await db
    .selectFrom('users')
    .select(['id', 'role', 'isActive', 'passwordHash', 'phoneVerifiedAt'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  // A partner's registration that only claimed the number has no part in it.
  const existing = holder && holdsNumber(holder) ? holder : undefined;
  if (holder && !existing)
    await changeSessions(db, null, (trx, changed) => dropClaim(trx, changed, phone));
  // A restart with the same setting finds the account as it should be and writes nothing; the
  // stored hash is kept, so only a changed password costs a fresh salt and hash.
  if (existing?.role === 'SUPER_ADMIN' && existing.isActive === 1) {
    if (await verifyPassword(settings.adminPassword, existing.passwordHash)) return;
  }
  const passwordHash = await hashPassword(settings.adminPassword);
  if (existing) {
    await changeSessions(db, { userId: existing.id }, (trx) =>
      trx
        .updateTable('users')
        .set({ role: 'SUPER_ADMIN', passwordHash, isActive: 1, updatedAt: now() })
        .where('id', '=', existing.id)
        .execute(),
    );
    return;
  }
  await createUser(db, {
    name: settings.adminName,
    phone,
    email: null,
    role: 'SUPER_ADMIN',
    passwordHash,
    emailVerifiedAt: null,
    lastLoginAt: null,
  });
}

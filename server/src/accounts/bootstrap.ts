import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import type { Settings } from '../settings.js';
import { now } from '../time.js';
import { createUser } from './users.js';

/** Creates, or brings up to date, the super administrator named by the settings. */
export async function ensureAdmin(db: Db, settings: Settings): Promise<void> {
  if (!settings.adminPhone || !settings.adminPassword) return;
  const phone = normalizePhone(settings.adminPhone);
  if (!isValidPhone(phone)) throw new Error('ADMIN_PHONE must be a mobile number like 03XXXXXXXXX');
  if (settings.adminPassword.length < 6)
    throw new Error('ADMIN_PASSWORD must have at least 6 characters');

  const passwordHash = await hashPassword(settings.adminPassword);
  const existing = await db
    .selectFrom('users')
    .select(['id'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  if (existing) {
    await db
      .updateTable('users')
      .set({ role: 'SUPER_ADMIN', passwordHash, isActive: 1, updatedAt: now() })
      .where('id', '=', existing.id)
      .execute();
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

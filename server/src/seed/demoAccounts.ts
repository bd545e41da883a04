import { hashPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import { now } from '../time.js';
import { createUser } from '../accounts/users.js';
import { toPaisa } from '../money.js';
import { addEntry } from '../wallet/ledger.js';

export const DEMO_ACCOUNTS = {
  customer: { name: 'Ayesha Khan', phone: '03001111111' },
  vendor: { name: 'Bilal Ahmed', email: 'vendor@ovramart.test', phone: '03002222222' },
  rider: { name: 'Kashif Ali', email: 'rider@ovramart.test', phone: '03003333333' },
} as const;

/** Cash the demo rider starts with, above the wallet minimum so the job board lets it accept. */
export const DEMO_RIDER_DEPOSIT = { amount: 2000, note: 'Opening deposit' } as const;

async function exists(db: Db, phone: string): Promise<boolean> {
  return Boolean(
    await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst(),
  );
}

/** Demo accounts for a development start; each is made once and left alone afterwards. */
export async function seedDemoAccounts(db: Db, password: string | undefined): Promise<void> {
  const { customer, vendor } = DEMO_ACCOUNTS;
  const stamp = now();
  const base = { passwordHash: null, emailVerifiedAt: null, lastLoginAt: null, email: null };

  if (!(await exists(db, customer.phone))) {
    await createUser(db, { ...base, ...customer, role: 'CUSTOMER' });
  }
  // Partners sign in with a password, so they need the demo password setting.
  if (!password) return;
  // Hashed only for an account still to be made: a restart that finds them all skips the cost.
  let hashed: Promise<string> | undefined;
  const passwordHash = () => (hashed ??= hashPassword(password));

  if (!(await exists(db, vendor.phone))) {
    await createUser(db, {
      ...base,
      ...vendor,
      role: 'VENDOR',
      passwordHash: await passwordHash(),
      emailVerifiedAt: stamp,
    });
  }
  await seedDemoRider(db, passwordHash, stamp);
}

/** The demo rider, approved, with one opening deposit; a later start finds both and adds none. */
async function seedDemoRider(
  db: Db,
  passwordHash: () => Promise<string>,
  stamp: string,
): Promise<void> {
  const { rider } = DEMO_ACCOUNTS;
  const base = { emailVerifiedAt: null, lastLoginAt: null, email: null };
  if (!(await exists(db, rider.phone))) {
    const user = await createUser(db, {
      ...base,
      ...rider,
      role: 'RIDER',
      passwordHash: await passwordHash(),
      emailVerifiedAt: stamp,
    });
    await db
      .insertInto('riders')
      .values({
        id: crypto.randomUUID(),
        userId: user.id,
        status: 'APPROVED',
        name: rider.name,
        phone: rider.phone,
        vehicleType: 'motorcycle',
        vehicleNumber: 'MNW-1234',
        cnic: '38201-1234567-1',
        licenseNo: null,
        cnicFrontUrl: null,
        cnicBackUrl: null,
        licenseUrl: null,
        lastLat: null,
        lastLng: null,
        lastSeenAt: null,
        createdAt: stamp,
        updatedAt: stamp,
      })
      .execute();
  }
  const profile = await db
    .selectFrom('riders')
    .innerJoin('users', 'users.id', 'riders.userId')
    .select('riders.id')
    .where('users.phone', '=', rider.phone)
    .executeTakeFirst();
  if (!profile) return;
  const deposited = await db
    .selectFrom('walletEntries')
    .select('id')
    .where('riderId', '=', profile.id)
    .where('kind', '=', 'DEPOSIT')
    .where('note', '=', DEMO_RIDER_DEPOSIT.note)
    .executeTakeFirst();
  if (deposited) return;
  await addEntry(db, {
    riderId: profile.id,
    kind: 'DEPOSIT',
    amountPaisa: toPaisa(DEMO_RIDER_DEPOSIT.amount),
    note: DEMO_RIDER_DEPOSIT.note,
  });
}

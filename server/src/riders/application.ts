import { ROSTER_STATUSES } from '../../../contract/index.js';
import type { Rider } from '../../../contract/index.js';
import { toRider } from '../accounts/profiles.js';
import type { Db } from '../db/database.js';
import { isDuplicate } from '../db/dialect.js';
import { HttpError, badRequest, conflict, forbidden } from '../http/errors.js';
import { now } from '../time.js';
import type { Application as ApplicationBody } from './schemas.js';
import type { Account } from '../auth/tokens.js';

/** The application with its photos already checked and given as stored paths. */
export type Application = ApplicationBody;

export const SUSPENDED = 'Your rider account is suspended — please contact support';

const required = (text: string, label: string) => {
  const trimmed = text.trim();
  if (!trimmed) throw badRequest(`${label} is required`);
  return trimmed;
};

/** Blanks and stray marks dropped; what is left must hold the 13 digits of a CNIC. */
function cnicOf(typed: string): string {
  const kept = typed.replace(/[^\d-]/g, '');
  if (kept.replace(/-/g, '').length !== 13) throw badRequest('CNIC must be 13 digits');
  return kept;
}

function documentsOf(body: Application) {
  return {
    name: required(body.name, 'Name'),
    cnic: cnicOf(body.cnic),
    licenseNo: required(body.licenseNo, 'License number'),
    vehicleType: body.vehicleType,
    vehicleNumber: body.vehicleNumber?.trim() || null,
    cnicFrontUrl: body.cnicFrontUrl,
    cnicBackUrl: body.cnicBackUrl,
    licenseUrl: body.licenseUrl,
  };
}

type Documents = ReturnType<typeof documentsOf>;

// Two first applications of one account at once: the loser's insert hits the unique account
// column and is tried again, finding the winner's row to update.
const ATTEMPTS = 5;

/** One try; answers whether the profile was made by it. */
async function store(db: Db, account: Account, documents: Documents): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const stamp = now();
    // Taking the row's lock first, so one application of an account runs at a time.
    await trx
      .updateTable('riders')
      .set({ updatedAt: stamp })
      .where('userId', '=', account.id)
      .execute();
    const rider = await trx
      .selectFrom('riders')
      .select(['id', 'status'])
      .where('userId', '=', account.id)
      .executeTakeFirst();
    if (!rider) {
      await trx
        .insertInto('riders')
        .values({
          ...documents,
          id: crypto.randomUUID(),
          userId: account.id,
          status: 'PENDING',
          phone: account.phone,
          isOnline: 0,
          lastLat: null,
          lastLng: null,
          lastSeenAt: null,
          createdAt: stamp,
          updatedAt: stamp,
        })
        .execute();
      return true;
    }
    if (ROSTER_STATUSES.includes(rider.status))
      throw conflict('Your rider account is already approved');
    if (rider.status === 'SUSPENDED') throw forbidden(SUSPENDED);
    // Pending: the application is sent again; rejected: it waits for review afresh.
    await trx
      .updateTable('riders')
      .set({ ...documents, status: 'PENDING', updatedAt: stamp })
      .where('id', '=', rider.id)
      .execute();
    return false;
  });
}

/** Stores the account's application; answers the rider record and whether it is new. */
export async function apply(
  db: Db,
  account: Account,
  body: Application,
): Promise<{ rider: Rider; created: boolean }> {
  const documents = documentsOf(body);
  for (let attempt = 1; ; attempt += 1) {
    try {
      const created = await store(db, account, documents);
      const row = await db
        .selectFrom('riders')
        .selectAll()
        .where('userId', '=', account.id)
        .executeTakeFirstOrThrow();
      return { rider: toRider(row), created };
    } catch (error) {
      if (error instanceof HttpError || attempt >= ATTEMPTS || !isDuplicate(error, 'user_id'))
        throw error;
    }
  }
}

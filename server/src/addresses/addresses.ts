import { sql } from 'kysely';
import type { Selectable } from 'kysely';

import type { Address } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import type { AddressesTable } from '../db/schema.js';
import { badRequest, notFound } from '../http/errors.js';
import { now } from '../time.js';

type AddressRow = Selectable<AddressesTable>;

const toAddress = (row: AddressRow): Address => ({
  id: row.id,
  title: row.title,
  fullAddress: row.fullAddress,
  landmark: row.landmark,
  instructions: row.instructions,
  lat: row.lat,
  lng: row.lng,
  isDefault: row.isDefault === 1,
});

/** The customer's addresses, the default first, then the newest. */
export async function listAddresses(db: Db, userId: string): Promise<Address[]> {
  const rows = await db
    .selectFrom('addresses')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('isDefault', 'desc')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toAddress);
}

export type NewAddress = {
  title?: string | null;
  fullAddress: string;
  landmark?: string | null;
  instructions?: string | null;
  lat?: number | null;
  lng?: number | null;
};

const optionalText = (value: string | null | undefined) => {
  const text = value?.trim();
  return text ? text : null;
};

/** Saves an address; a customer's first one (any while none is the default) becomes the default. */
export async function addAddress(db: Db, userId: string, input: NewAddress): Promise<Address> {
  if (!input.fullAddress.trim()) throw badRequest('Address is required');
  const lat = input.lat ?? null;
  const lng = input.lng ?? null;
  if ((lat === null) !== (lng === null)) throw badRequest('Give both lat and lng, or neither');

  return db.transaction().execute(async (trx) => {
    const latest = await trx
      .selectFrom('addresses')
      .select('createdAt')
      .where('userId', '=', userId)
      .orderBy('createdAt', 'desc')
      .executeTakeFirst();
    // Strictly after the previous one, so "newest" is never a tie within a millisecond.
    let createdAt = now();
    if (latest && createdAt <= latest.createdAt) {
      createdAt = new Date(Date.parse(latest.createdAt) + 1).toISOString();
    }
    const row: AddressRow = {
      id: crypto.randomUUID(),
      userId,
      title: optionalText(input.title) ?? 'Home',
      fullAddress: input.fullAddress,
      landmark: optionalText(input.landmark),
      instructions: optionalText(input.instructions),
      lat,
      lng,
      isDefault: 1,
      createdAt,
    };
    // Saved as the default unless the customer has one: the one-default index decides, so two
    // first addresses at once wait for each other instead of both reading "none yet".
    const asDefault = await trx
      .insertInto('addresses')
      .values(row)
      .onConflict((oc) =>
        oc
          .column('userId')
          .where(sql<boolean>`is_default = 1`)
          .doNothing(),
      )
      .executeTakeFirst();
    if (Number(asDefault.numInsertedOrUpdatedRows ?? 0) === 1) return toAddress(row);
    const other: AddressRow = { ...row, isDefault: 0 };
    await trx.insertInto('addresses').values(other).execute();
    return toAddress(other);
  });
}

async function ownAddress(db: Db, userId: string, id: string): Promise<AddressRow> {
  const row = await db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', id)
    .where('userId', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound('Address not found');
  return row;
}

/** Makes one of the customer's addresses the only default. */
export async function setDefaultAddress(db: Db, userId: string, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownAddress(trx, userId, id);
    await trx
      .updateTable('addresses')
      .set({ isDefault: 0 })
      .where('userId', '=', userId)
      .where('isDefault', '=', 1)
      .execute();
    await trx.updateTable('addresses').set({ isDefault: 1 }).where('id', '=', id).execute();
  });
}

/** Deletes an address; when it was the default, the newest remaining one takes over. */
export async function deleteAddress(db: Db, userId: string, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await ownAddress(trx, userId, id);
    await trx.deleteFrom('addresses').where('id', '=', id).execute();
    if (!row.isDefault) return;
    const next = await trx
      .selectFrom('addresses')
      .select('id')
      .where('userId', '=', userId)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (next) {
      await trx.updateTable('addresses').set({ isDefault: 1 }).where('id', '=', next.id).execute();
    }
  });
}

/** Where the customer's default address lies, when it has a position. */
export async function defaultDropPoint(
  db: Db,
  userId: string,
): Promise<{ lat: number | null; lng: number | null } | undefined> {
  return db
    .selectFrom('addresses')
    .select(['lat', 'lng'])
    .where('userId', '=', userId)
    .where('isDefault', '=', 1)
    .executeTakeFirst();
}

/** Where one of the customer's saved addresses lies; anyone else's is as unknown as none. */
export async function savedDropPoint(
  db: Db,
  userId: string,
  id: string,
): Promise<{ lat: number | null; lng: number | null }> {
  const { lat, lng } = await ownAddress(db, userId, id);
  return { lat, lng };
}

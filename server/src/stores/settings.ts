// A vendor's own store: its details, hours, photos and pin, and the open switch.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { sql } from 'kysely';
import type { Updateable } from 'kysely';

import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { StoreUpdateBody } from '../../../contract/index.js';
import { searchTextFor } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';
import type { StoresTable } from '../db/schema.js';
import { badRequest, forbidden, notFound } from '../http/errors.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { Latitude, LongText, Longitude, Phone, Text, WholeNumber } from '../http/schemas.js';
import { toPaisa } from '../money.js';
import { now } from '../time.js';

/** The highest minimum order a store may ask, in rupees. */
export const MAX_MIN_ORDER_RUPEES = 100_000;
/** The longest preparation time a store may state, in minutes. */
export const MAX_PREP_MINS = 600;

export const StoreUpdate = Type.Object({
  name: Type.Optional(Text(120, { title: 'Store name' })),
  description: Type.Optional(LongText(2000, { min: 1, title: 'Description' })),
  address: Type.Optional(LongText(500, { min: 1, title: 'Address' })),
  phone: Type.Optional(Phone),
  minOrderAmount: Type.Optional(
    Type.Number({ minimum: 0, maximum: MAX_MIN_ORDER_RUPEES, title: 'Minimum order' }),
  ),
  prepTimeMins: Type.Optional(WholeNumber(1, MAX_PREP_MINS, 'Preparation time')),
  openingHour: Type.Optional(Text(20, { title: 'Opening hour' })),
  closingHour: Type.Optional(Text(20, { title: 'Closing hour' })),
  logoUrl: Type.Optional(Text(1000, { title: 'Store logo' })),
  coverUrl: Type.Optional(Text(1000, { title: 'Cover photo' })),
  lat: Type.Optional(Latitude),
  lng: Type.Optional(Longitude),
});

export type StoreUpdateInput = Static<typeof StoreUpdate>;
export type StoreSchemasMatch = [Assert<SameShape<StoreUpdateInput, StoreUpdateBody>>];

type StoreChanges = Pick<
  Updateable<StoresTable>,
  | 'name'
  | 'description'
  | 'address'
  | 'phone'
  | 'minOrderPaisa'
  | 'prepTimeMins'
  | 'openingHour'
  | 'closingHour'
  | 'logoUrl'
  | 'coverUrl'
  | 'lat'
  | 'lng'
>;

const filled = (text: string | undefined, label: string) => {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!trimmed) throw badRequest(`${label} must not be blank; leave it out to keep it`);
  return trimmed;
};

/** "9:30" or "09:30" as "09:30"; anything else is refused. */
export function hourOf(text: string | undefined, label: string): string | undefined {
  const typed = filled(text, label);
  if (typed === undefined) return undefined;
  const match = /^(\d{1,2}):(\d{2})$/.exec(typed);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59)
    throw badRequest(`${label} must be a time like 09:30 (HH:MM, 00:00 to 23:59)`);
  return `${String(hours).padStart(2, '0')}:${match[2]}`;
}

function minOrderPaisa(rupees: number | undefined): number | undefined {
  if (rupees === undefined) return undefined;
  const paisa = toPaisa(rupees);
  if (Math.abs(rupees * 100 - paisa) > 1e-6)
    throw badRequest('Minimum order must be in rupees with at most two decimals');
  return paisa;
}

function phoneOf(typed: string | undefined): string | undefined {
  const text = filled(typed, 'Store phone');
  if (text === undefined) return undefined;
  const phone = normalizePhone(text);
  if (!isValidPhone(phone))
    throw badRequest('Store phone must be a mobile number like 03001234567');
  return phone;
}

/**
 * The columns a body changes, checked and in stored form; photos are already stored paths.
 * Keys left out of the body are left out here, so the stored values stay.
 */
export function storeChanges(body: StoreUpdateInput): StoreChanges {
  if ((body.lat === undefined) !== (body.lng === undefined))
    throw badRequest('Latitude and longitude must be sent together');
  const changes: StoreChanges = {
    name: filled(body.name, 'Store name'),
    description: filled(body.description, 'Description'),
    address: filled(body.address, 'Address'),
    phone: phoneOf(body.phone),
    minOrderPaisa: minOrderPaisa(body.minOrderAmount),
    prepTimeMins: body.prepTimeMins,
    openingHour: hourOf(body.openingHour, 'Opening hour'),
    closingHour: hourOf(body.closingHour, 'Closing hour'),
    logoUrl: body.logoUrl,
    coverUrl: body.coverUrl,
    lat: body.lat,
    lng: body.lng,
  };
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as StoreChanges;
}

/** The id of the signed-in vendor's store; only an approved vendor edits one. */
async function ownStoreId(db: Db, userId: string): Promise<string> {
  const row = await db
    .selectFrom('vendors as v')
    .leftJoin('stores as s', 's.vendorId', 'v.id')
    .select(['v.status', 's.id as storeId'])
    .where('v.userId', '=', userId)
    .executeTakeFirst();
  if (!row?.storeId) throw notFound('No store yet; apply as a vendor first');
  if (row.status !== 'APPROVED')
    throw forbidden('Your store can be changed once Ovra Mart has approved it');
  return row.storeId;
}

export type SearchScope = { storeId: string } | { categoryId: string };

/**
 * Writes the search text of every product of a store or of a category again from the current
 * names; run in the transaction that renames, so a search never sees the old name half the time.
 */
export async function refreshSearchText(db: Db, scope: SearchScope): Promise<void> {
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('stores as s', 's.id', 'p.storeId')
    .leftJoin('categories as c', 'c.id', 'p.categoryId')
    .select([
      'p.id',
      'p.name',
      'p.nameUr',
      'p.searchAliases',
      's.name as storeName',
      'c.name as categoryName',
    ])
    .$if('storeId' in scope, (q) =>
      q.where('p.storeId', '=', (scope as { storeId: string }).storeId),
    )
    .$if('categoryId' in scope, (q) =>
      q.where('p.categoryId', '=', (scope as { categoryId: string }).categoryId),
    )
    .execute();
  for (const row of rows) {
    await db
      .updateTable('products')
      .set({ searchText: searchTextFor(row) })
      .where('id', '=', row.id)
      .execute();
  }
}

/** Applies checked changes to the vendor's own store; a rename refreshes its products' search. */
export async function updateOwnStore(db: Db, userId: string, changes: StoreChanges): Promise<void> {
  const storeId = await ownStoreId(db, userId);
  await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('stores')
      .select('name')
      .where('id', '=', storeId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('stores')
      .set({ ...changes, updatedAt: now() })
      .where('id', '=', storeId)
      .execute();
    if (changes.name !== undefined && changes.name !== before.name)
      await refreshSearchText(trx, { storeId });
  });
}

/** Flips the vendor's store between open and closed in one statement, so two flips are two. */
export async function toggleOwnStore(db: Db, userId: string): Promise<void> {
  const storeId = await ownStoreId(db, userId);
  await db
    .updateTable('stores')
    .set({ isOpen: sql<0 | 1>`1 - is_open`, updatedAt: now() })
    .where('id', '=', storeId)
    .execute();
}

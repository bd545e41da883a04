import { isValidPhone, normalizePhone } from '../../../contract/index.js';
import type { Vendor } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { isDuplicate } from '../db/dialect.js';
import { HttpError, badRequest, conflict } from '../http/errors.js';
import { toPaisa } from '../money.js';
import { now } from '../time.js';
import { vendorRecord } from './records.js';
import type { Application as ApplicationBody } from './schemas.js';
import { freeSlug, slugBase } from './slug.js';
import type { Account } from '../auth/tokens.js';

/** The application with its photos already checked and given as stored paths. */
export type Application = ApplicationBody & {
  selfieUrl: string;
  cnicFrontUrl: string;
  cnicBackUrl: string;
  shopPicUrl: string;
};

const CLOSED: Partial<Record<Vendor['status'], string>> = {
  APPROVED: 'Your store is already approved; change its details in the store settings',
  SUSPENDED: 'This vendor account is suspended; contact Ovra Mart support',
};

// Another request of the same account, or another store of the same name, may win the insert;
// the attempt is then made again and finds what the winner stored.
const ATTEMPTS = 10;

const required = (text: string, label: string) => {
  const trimmed = text.trim();
  if (!trimmed) throw badRequest(`${label} is required`);
  return trimmed;
};

const optional = (text: string | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** The 13 digits of a CNIC, written as 12345-1234567-1. */
function cnicOf(typed: string): string {
  const digits = typed.replace(/[\s-]/g, '');
  if (!/^\d{13}$/.test(digits)) throw badRequest('CNIC must be 13 digits, like 35202-1234567-1');
  return `${digits.slice(0, 5)}-${digits.slice(5, 12)}-${digits.slice(12)}`;
}

function phoneOf(typed: string | undefined): string | null {
  if (typed === undefined || !typed.trim()) return null;
  const phone = normalizePhone(typed);
  if (!isValidPhone(phone))
    throw badRequest('Phone number must be a mobile number like 03001234567');
  return phone;
}

function minOrderPaisa(rupees: number | undefined): number {
  if (rupees === undefined) return 0;
  const paisa = toPaisa(rupees);
  if (Math.abs(rupees * 100 - paisa) > 1e-6)
    throw badRequest('Minimum order must be in rupees with at most two decimals');
  return paisa;
}

/** The fields the body sets, checked and in stored form. */
async function fieldsOf(db: Db, body: Application) {
  const fields = {
    name: required(body.name, 'Owner name'),
    cnic: cnicOf(body.cnic),
    phone: phoneOf(body.phone),
    storeName: required(body.storeName, 'Store name'),
    address: required(body.address, 'Shop address'),
    description: optional(body.description),
    minOrderPaisa: minOrderPaisa(body.minOrderAmount),
    prepTimeMins: body.prepTimeMins ?? null,
    categoryId: body.categoryId ?? null,
  };
  if (fields.categoryId !== null) {
    const category = await db
      .selectFrom('categories')
      .select('id')
      .where('id', '=', fields.categoryId)
      .where('isActive', '=', 1)
      .executeTakeFirst();
    if (!category) throw badRequest('Category must be one of the listed categories');
  }
  return fields;
}

type Fields = Awaited<ReturnType<typeof fieldsOf>>;

/** One try at storing the application; a lost race throws the database's duplicate error. */
async function store(db: Db, account: Account, body: Application, fields: Fields): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const stamp = now();
    const documents = {
      name: fields.name,
      phone: fields.phone ?? account.phone,
      email: account.email,
      cnic: fields.cnic,
      selfieUrl: body.selfieUrl,
      cnicFrontUrl: body.cnicFrontUrl,
      cnicBackUrl: body.cnicBackUrl,
      shopPicUrl: body.shopPicUrl,
      updatedAt: stamp,
    };
    // Touching the row first takes its lock, so one application of an account runs at a time
    // on PostgreSQL (SQLite runs one transaction at a time anyway).
    await trx
      .updateTable('vendors')
      .set({ updatedAt: stamp })
      .where('userId', '=', account.id)
      .execute();
    let vendor = await trx
      .selectFrom('vendors')
      .select(['id', 'status'])
      .where('userId', '=', account.id)
      .executeTakeFirst();
    if (!vendor) {
      vendor = { id: crypto.randomUUID(), status: 'PENDING' };
      await trx
        .insertInto('vendors')
        .values({
          ...documents,
          id: vendor.id,
          userId: account.id,
          status: 'PENDING',
          shopDocUrl: null,
          commissionBps: null,
          createdAt: stamp,
        })
        .execute();
    } else {
      const closed = CLOSED[vendor.status];
      if (closed) throw conflict(closed);
      // A rejected vendor applies afresh: new documents, waiting for review again.
      await trx
        .updateTable('vendors')
        .set({ ...documents, status: 'PENDING' })
        .where('id', '=', vendor.id)
        .execute();
    }

    const shop = {
      name: fields.storeName,
      description: fields.description,
      categoryId: fields.categoryId,
      address: fields.address,
      phone: fields.phone ?? account.phone,
      lat: body.lat,
      lng: body.lng,
      minOrderPaisa: fields.minOrderPaisa,
      prepTimeMins: fields.prepTimeMins,
      updatedAt: stamp,
    };
    const existing = await trx
      .selectFrom('stores')
      .select(['id', 'slug', 'name'])
      .where('vendorId', '=', vendor.id)
      .executeTakeFirst();
    if (existing) {
      // The store is not public yet, so a renamed one may take the slug of its new name.
      const slug =
        existing.name === shop.name
          ? existing.slug
          : await freeSlug(trx, slugBase(shop.name), existing.id);
      await trx
        .updateTable('stores')
        .set({ ...shop, slug })
        .where('id', '=', existing.id)
        .execute();
    } else {
      await trx
        .insertInto('stores')
        .values({
          ...shop,
          id: crypto.randomUUID(),
          vendorId: vendor.id,
          slug: await freeSlug(trx, slugBase(shop.name)),
          logoUrl: null,
          coverUrl: body.shopPicUrl,
          openingHour: null,
          closingHour: null,
          createdAt: stamp,
        })
        .execute();
    }
  });
}

const lostRace = (error: unknown) =>
  ['user_id', 'vendor_id', 'slug'].some((column) => isDuplicate(error, column));

/**
 * Stores the account's application with its store and answers the vendor record, "PENDING".
 * A pending application is updated, a rejected one sent again; approved or suspended vendors
 * cannot apply.
 */
export async function apply(db: Db, account: Account, body: Application): Promise<Vendor> {
  const fields = await fieldsOf(db, body);
  for (let attempt = 1; ; attempt += 1) {
    try {
      await store(db, account, body, fields);
      break;
    } catch (error) {
      if (error instanceof HttpError || attempt >= ATTEMPTS || !lostRace(error)) throw error;
    }
  }
  const vendor = await vendorRecord(db, { userId: account.id });
  if (!vendor) throw new Error('The application was stored but cannot be read back');
  return vendor;
}

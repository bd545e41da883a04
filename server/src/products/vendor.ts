// A vendor's own products: written in one transaction each, with their rows and search text.
import type { ProductStatus } from '../../../contract/index.js';
import { searchTextFor } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';
import type { Flag } from '../db/schema.js';
import { forbidden, notFound } from '../http/errors.js';
import { liveDecision } from '../live/raise.js';
import { pushProductDecision } from '../push/events.js';
import { now } from '../time.js';
import { NEW_PRODUCT_STATUS, statusAfterEdit } from './approval.js';
import type { ProductValues } from './form.js';

export type OwnStore = { id: string; name: string };

const flag = (value: boolean): Flag => (value ? 1 : 0);

/** The signed-in vendor's store; only an approved vendor keeps products. */
export async function ownStore(db: Db, userId: string): Promise<OwnStore> {
  const row = await db
    .selectFrom('vendors as v')
    .leftJoin('stores as s', 's.vendorId', 'v.id')
    .select(['v.status', 's.id as storeId', 's.name as storeName'])
    .where('v.userId', '=', userId)
    .executeTakeFirst();
  if (!row?.storeId) throw notFound('No store yet; apply as a vendor first');
  if (row.status !== 'APPROVED')
    throw forbidden('Products can be added once Ovra Mart has approved your store');
  return { id: row.storeId, name: row.storeName ?? '' };
}

/** The store's own product, with its status and stored image paths; another's is not found. */
export async function ownProduct(db: Db, store: OwnStore, id: string) {
  const product = await db
    .selectFrom('products')
    .select(['id', 'status'])
    .where('id', '=', id)
    .where('storeId', '=', store.id)
    .executeTakeFirst();
  if (!product) throw notFound('Product not found');
  const images = await db
    .selectFrom('productImages')
    .select('imageUrl')
    .where('productId', '=', id)
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  return { ...product, images: images.map((image) => image.imageUrl) };
}

/** The pictures of a product that has none, in their order. */
async function insertImages(trx: Db, productId: string, images: string[]): Promise<void> {
  if (images.length)
    await trx
      .insertInto('productImages')
      .values(
        images.map((imageUrl, sortOrder) => ({
          id: crypto.randomUUID(),
          productId,
          imageUrl,
          sortOrder,
        })),
      )
      .execute();
}

type ProductLists = Partial<Pick<ProductValues, 'images' | 'variants' | 'addonGroups'>>;

/** Replaces the rows a form sent as a whole; rows of lists left out stay. */
async function writeRows(trx: Db, productId: string, values: ProductLists): Promise<void> {
  if (values.images) {
    await trx.deleteFrom('productImages').where('productId', '=', productId).execute();
    await insertImages(trx, productId, values.images);
  }
  if (values.variants) {
    // A variant kept by group and value keeps its id, so cart lines that chose it stay; lines of
    // a removed variant go with it (their key cascades), and orders keep their own snapshots.
    const stored = await trx
      .selectFrom('productVariants')
      .select(['id', 'groupName', 'value'])
      .where('productId', '=', productId)
      .execute();
    const byName = new Map(stored.map((row) => [`${row.groupName}\n${row.value}`, row.id]));
    const kept = new Set<string>();
    for (const [sortOrder, variant] of values.variants.entries()) {
      const id = byName.get(`${variant.groupName}\n${variant.value}`);
      if (id && !kept.has(id)) {
        kept.add(id);
        await trx
          .updateTable('productVariants')
          .set({ ...variant, sortOrder })
          .where('id', '=', id)
          .execute();
      } else {
        await trx
          .insertInto('productVariants')
          .values({ id: crypto.randomUUID(), productId, ...variant, sortOrder })
          .execute();
      }
    }
    const removed = stored.filter((row) => !kept.has(row.id)).map((row) => row.id);
    if (removed.length)
      await trx.deleteFrom('productVariants').where('id', 'in', removed).execute();
  }
  if (values.addonGroups) await writeAddonGroups(trx, productId, values.addonGroups);
}

/** Picks the stored row a sent one stands for: by its id, else by its name; each row once. */
function matcher(stored: { id: string; name: string }[]) {
  const kept = new Set<string>();
  return {
    kept,
    take(sent: { id?: string; name: string }): string | undefined {
      const row =
        stored.find((entry) => entry.id === sent.id && !kept.has(entry.id)) ??
        stored.find((entry) => entry.name === sent.name && !kept.has(entry.id));
      if (row) kept.add(row.id);
      return row?.id;
    },
    removed: () => stored.filter((entry) => !kept.has(entry.id)).map((entry) => entry.id),
  };
}

/**
 * Writes the groups as sent over the stored ones. A group or add-on that is kept keeps its id,
 * so cart lines that chose it stay valid; ids of another product's rows match nothing here.
 */
async function writeAddonGroups(
  trx: Db,
  productId: string,
  groups: NonNullable<ProductValues['addonGroups']>,
): Promise<void> {
  const storedGroups = await trx
    .selectFrom('addonGroups')
    .select(['id', 'name'])
    .where('productId', '=', productId)
    .execute();
  const storedAddons = storedGroups.length
    ? await trx
        .selectFrom('addons')
        .select(['id', 'name', 'groupId'])
        .where(
          'groupId',
          'in',
          storedGroups.map((group) => group.id),
        )
        .execute()
    : [];
  const groupMatch = matcher(storedGroups);
  for (const [sortOrder, { id: sentId, addons, ...group }] of groups.entries()) {
    const columns = { ...group, isRequired: flag(group.isRequired), sortOrder };
    let groupId = groupMatch.take({ id: sentId, name: group.name });
    if (groupId)
      await trx.updateTable('addonGroups').set(columns).where('id', '=', groupId).execute();
    else {
      groupId = crypto.randomUUID();
      await trx
        .insertInto('addonGroups')
        .values({ id: groupId, productId, ...columns })
        .execute();
    }
    const addonMatch = matcher(storedAddons.filter((addon) => addon.groupId === groupId));
    for (const [order, { id: sentAddonId, ...addon }] of addons.entries()) {
      const addonId = addonMatch.take({ id: sentAddonId, name: addon.name });
      if (addonId)
        await trx
          .updateTable('addons')
          .set({ ...addon, sortOrder: order })
          .where('id', '=', addonId)
          .execute();
      else
        await trx
          .insertInto('addons')
          .values({ id: crypto.randomUUID(), groupId, ...addon, sortOrder: order })
          .execute();
    }
    const gone = addonMatch.removed();
    if (gone.length) await trx.deleteFrom('addons').where('id', 'in', gone).execute();
  }
  // Add-ons of a removed group go with it (their key cascades).
  const goneGroups = groupMatch.removed();
  if (goneGroups.length)
    await trx.deleteFrom('addonGroups').where('id', 'in', goneGroups).execute();
}

/** What a new product is made of; lists and flags left out are empty or the defaults. */
export type NewProduct = Omit<ProductValues, keyof ProductLists | 'isAvailable' | 'isActive'> &
  ProductLists &
  Partial<Pick<ProductValues, 'isAvailable' | 'isActive'>>;

/** The row's columns; `storedAliases` stand when the form left its search names out. */
const columnsOf = (store: OwnStore, values: NewProduct, storedAliases = '') => ({
  categoryId: values.categoryId,
  name: values.name,
  nameUr: values.nameUr,
  description: values.description,
  unit: values.unit,
  weightGrams: values.weightGrams,
  regularPricePaisa: values.regularPricePaisa,
  salePricePaisa: values.salePricePaisa,
  stockQty: values.stockQty,
  preparationMins: values.preparationMins,
  searchAliases: values.searchAliases ?? storedAliases,
  searchText: searchTextFor({
    name: values.name,
    nameUr: values.nameUr,
    storeName: store.name,
    categoryName: values.categoryName,
    searchAliases: values.searchAliases ?? storedAliases,
  }),
  ...(values.isAvailable === undefined ? {} : { isAvailable: flag(values.isAvailable) }),
  ...(values.isActive === undefined ? {} : { isActive: flag(values.isActive) }),
});

/**
 * Writes a new product of the store with its pictures, variants and add-ons, in the caller's
 * transaction; a vendor's own form and a copy of a template both come this way. Answers its id.
 */
export async function insertProduct(
  trx: Db,
  store: OwnStore,
  values: NewProduct,
  status: ProductStatus,
): Promise<string> {
  const id = crypto.randomUUID();
  const at = now();
  await trx
    .insertInto('products')
    .values({
      id,
      storeId: store.id,
      ...columnsOf(store, values),
      status,
      createdAt: at,
      updatedAt: at,
    })
    .execute();
  await insertImages(trx, id, values.images ?? []);
  // Nothing to replace yet: the lists other than the pictures go in as a form's edit writes them.
  await writeRows(trx, id, { variants: values.variants, addonGroups: values.addonGroups });
  return id;
}

/** A new product of the store, waiting for approval; answers its id. */
export async function createProduct(
  db: Db,
  store: OwnStore,
  values: ProductValues,
): Promise<string> {
  return db.transaction().execute((trx) => insertProduct(trx, store, values, NEW_PRODUCT_STATUS));
}

/** Writes the form over the store's product; new pictures send an approved one back. */
export async function updateProduct(
  db: Db,
  store: OwnStore,
  product: { id: string },
  values: ProductValues,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Touching the row first holds it until commit, so the status and images read next are not
    // ones another save or an administrator's decision replaces in the meantime.
    await trx
      .updateTable('products')
      .set({ updatedAt: now() })
      .where('id', '=', product.id)
      .where('storeId', '=', store.id)
      .execute();
    const { status, searchAliases } = await trx
      .selectFrom('products')
      .select(['status', 'searchAliases'])
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    const before = await trx
      .selectFrom('productImages')
      .select('imageUrl')
      .where('productId', '=', product.id)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute();
    await trx
      .updateTable('products')
      .set({
        ...columnsOf(store, values, searchAliases),
        status: statusAfterEdit(
          status,
          before.map((image) => image.imageUrl),
          values.images,
        ),
      })
      .where('id', '=', product.id)
      .execute();
    await writeRows(trx, product.id, values);
  });
}

/**
 * Removes the product with its images, variants, add-ons, reviews and cart lines. Order lines
 * keep their own copy of name, picture and price; their link to the product becomes empty.
 */
export async function deleteProduct(db: Db, store: OwnStore, id: string): Promise<void> {
  await db.deleteFrom('products').where('id', '=', id).where('storeId', '=', store.id).execute();
}

export async function setAvailability(
  db: Db,
  store: OwnStore,
  id: string,
  available: boolean,
): Promise<void> {
  await db
    .updateTable('products')
    .set({ isAvailable: flag(available), updatedAt: now() })
    .where('id', '=', id)
    .where('storeId', '=', store.id)
    .execute();
}

/** An administrator's decision on a product; answers false when there is no such product. */
export async function decideProduct(
  db: Db,
  id: string,
  status: Exclude<ProductStatus, 'PENDING'>,
  note: string | undefined,
): Promise<boolean> {
  const values = { status, approvalNote: note?.trim() || null, updatedAt: now() };
  return db.transaction().execute(async (trx) => {
    // Only a change of status is news to the vendor; the guard lets one of two equal decisions
    // at once be the change.
    const changed = await trx
      .updateTable('products')
      .set(values)
      .where('id', '=', id)
      .where('status', '!=', status)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) > 0) {
      await pushProductDecision(trx, id, status, values.approvalNote);
      await liveDecision(trx, 'product', id, status);
      return true;
    }
    const same = await trx
      .updateTable('products')
      .set(values)
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(same.numUpdatedRows) > 0;
  });
}

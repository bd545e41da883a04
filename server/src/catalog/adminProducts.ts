// Administrators' changes to any vendor's product: the two switches and the quick editor.
import type { Db } from '../db/database.js';
import { badRequest, notFound } from '../http/errors.js';
import { checkSaleBelowRegular, regularPaisaOf, salePaisaOf } from '../products/form.js';
import { now } from '../time.js';
import { searchTextFor } from './searchText.js';

/** The newest products an administrator's list shows; older ones are found by search. */
export const ADMIN_PRODUCT_LIMIT = 100;

export type ProductSwitch = { active?: boolean; available?: boolean };

/** Exactly one switch per call, so a tap never changes the other one by accident. */
export async function switchProduct(db: Db, id: string, change: ProductSwitch): Promise<void> {
  const keys = (['active', 'available'] as const).filter((key) => change[key] !== undefined);
  const [key] = keys;
  if (keys.length !== 1 || !key) throw badRequest('Send exactly one of active or available');
  const column = key === 'active' ? 'isActive' : 'isAvailable';
  const result = await db
    .updateTable('products')
    .set({ [column]: change[key] ? 1 : 0, updatedAt: now() })
    .where('id', '=', id)
    .executeTakeFirst();
  if (!Number(result.numUpdatedRows)) throw notFound('Product not found');
}

/** A key left out keeps its value; null clears a sale price or a stock figure. */
export type QuickEdit = {
  name?: string;
  regularPrice?: number;
  salePrice?: number | null;
  stockQty?: number | null;
};

export async function quickEditProduct(db: Db, id: string, edit: QuickEdit): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Touching the row first holds it until commit, so the prices checked below are the ones
    // another edit at the same moment leaves, not the ones it replaces.
    const touched = await trx
      .updateTable('products')
      .set({ updatedAt: now() })
      .where('id', '=', id)
      .executeTakeFirst();
    if (!Number(touched.numUpdatedRows)) throw notFound('Product not found');
    const current = await trx
      .selectFrom('products as p')
      .innerJoin('stores as s', 's.id', 'p.storeId')
      .leftJoin('categories as c', 'c.id', 'p.categoryId')
      .select([
        'p.name',
        'p.nameUr',
        'p.regularPricePaisa',
        'p.salePricePaisa',
        'p.stockQty',
        'p.searchAliases',
        's.name as storeName',
        'c.name as categoryName',
      ])
      .where('p.id', '=', id)
      .executeTakeFirstOrThrow();

    const name = edit.name === undefined ? current.name : edit.name.trim();
    if (!name) throw badRequest('Product name is required');
    const regularPricePaisa =
      edit.regularPrice === undefined
        ? current.regularPricePaisa
        : regularPaisaOf(edit.regularPrice);
    const salePricePaisa =
      edit.salePrice === undefined ? current.salePricePaisa : salePaisaOf(edit.salePrice);
    checkSaleBelowRegular(regularPricePaisa, salePricePaisa);

    await trx
      .updateTable('products')
      .set({
        name,
        regularPricePaisa,
        salePricePaisa,
        stockQty: edit.stockQty === undefined ? current.stockQty : edit.stockQty,
        searchText: searchTextFor({ ...current, name }),
      })
      .where('id', '=', id)
      .execute();
  });
}

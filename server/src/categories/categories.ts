// The product categories: everyone reads the active ones, administrators keep the whole list.
import type { Category } from '../../../contract/index.js';
import { toCategory } from '../catalog/records.js';
import type { Db } from '../db/database.js';
import { forUpdate, isDuplicate } from '../db/dialect.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { now } from '../time.js';
import { slugBase, slugWithNumber } from './slug.js';

const COLUMNS = ['id', 'name', 'nameUr', 'slug', 'iconUrl', 'sortOrder', 'isActive'] as const;

/** Categories by their sort order, then name; the inactive ones only when asked for. */
export async function categoryList(db: Db, withInactive: boolean): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories')
    .select(COLUMNS)
    .$if(!withInactive, (q) => q.where('isActive', '=', 1))
    .orderBy('sortOrder')
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map(toCategory);
}

async function categoryOf(db: Db, id: string): Promise<Category | undefined> {
  const row = await db
    .selectFrom('categories')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toCategory(row);
}

/** How names are compared: "Fresh  fruits " names the same category as "fresh fruits". */
const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The first free slug of a name: the base itself, then base-2, base-3… Refuses a name already
 * in use. Names and slugs are read in one statement, so two administrators adding the same name
 * at once both miss each other and pick the same slug: the loser's insert fails, and its next
 * look finds the name.
 */
async function freeSlugFor(db: Db, name: string): Promise<string> {
  const rows = await db.selectFrom('categories').select(['slug', 'name']).execute();
  const key = nameKey(name);
  const same = rows.find((row) => nameKey(row.name) === key);
  if (same) throw conflict(`A category named ${same.name} already exists`);
  const base = slugBase(name);
  const used = new Set(rows.map((row) => row.slug));
  if (!used.has(base)) return base;
  let number = 2;
  while (used.has(slugWithNumber(base, number))) number += 1;
  return slugWithNumber(base, number);
}

// Two administrators adding names of one slug at once pick the same slug; the loser looks again.
const SLUG_ATTEMPTS = 5;

export async function createCategory(db: Db, rawName: string): Promise<Category> {
  const name = rawName.trim();
  if (!name) throw badRequest('Category name is required');
  for (let attempt = 1; ; attempt += 1) {
    const id = crypto.randomUUID();
    try {
      await db
        .insertInto('categories')
        .values({
          id,
          name,
          nameUr: null,
          slug: await freeSlugFor(db, name),
          iconUrl: null,
          createdAt: now(),
        })
        .execute();
      return (await categoryOf(db, id))!;
    } catch (error) {
      if (attempt >= SLUG_ATTEMPTS || !isDuplicate(error, 'slug')) throw error;
    }
  }
}

export async function setCategoryActive(db: Db, id: string, isActive: boolean): Promise<Category> {
  const result = await db
    .updateTable('categories')
    .set({ isActive: isActive ? 1 : 0 })
    .where('id', '=', id)
    .executeTakeFirst();
  if (!Number(result.numUpdatedRows)) throw notFound('Category not found');
  return (await categoryOf(db, id))!;
}

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Removes a category nothing is filed under. The row is locked first on PostgreSQL, so a product
 * or template filed under it meanwhile waits for the answer instead of losing its category.
 */
export async function deleteCategory(db: Db, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const category = await trx
      .selectFrom('categories')
      .select('id')
      .where('id', '=', id)
      .$call(forUpdate(trx))
      .executeTakeFirst();
    if (!category) throw notFound('Category not found');
    const [products, templates] = await Promise.all(
      (['products', 'catalogTemplates'] as const).map(async (table) => {
        const row = await trx
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('categoryId', '=', id)
          .executeTakeFirstOrThrow();
        return Number(row.n);
      }),
    );
    if (products || templates) {
      const uses = [
        products ? count(products, 'product') : '',
        templates ? count(templates, 'catalogue template') : '',
      ].filter(Boolean);
      throw conflict(
        `This category is still used by ${uses.join(' and ')}; move them to another category or switch it off instead`,
      );
    }
    await trx.deleteFrom('categories').where('id', '=', id).execute();
  });
}

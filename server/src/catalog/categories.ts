import type { Category } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { toCategory } from './records.js';

/** Active categories by their sort order, then name. */
export async function activeCategories(db: Db): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'name', 'nameUr', 'slug', 'iconUrl', 'sortOrder', 'isActive'])
    .where('isActive', '=', 1)
    .orderBy('sortOrder')
    .orderBy('name')
    .orderBy('id')
    .execute();
  return rows.map(toCategory);
}

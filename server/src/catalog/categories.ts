import type { Category } from '../../../contract/index.js';
import { categoryList } from '../categories/categories.js';
import type { Db } from '../db/database.js';

/** Active categories by their sort order, then name. */
export const activeCategories = (db: Db): Promise<Category[]> => categoryList(db, false);

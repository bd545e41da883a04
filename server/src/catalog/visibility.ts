import type { Db } from '../db/database.js';

// What customers may see: approved, active products of active stores whose vendor is approved.
// Closed stores and sold-out products stay visible; the app shows them as such.

/** Active stores of approved vendors, as `s` (with the vendor as `v`). */
export function visibleStores(db: Db) {
  return db
    .selectFrom('stores as s')
    .innerJoin('vendors as v', 'v.id', 's.vendorId')
    .where('s.isActive', '=', 1)
    .where('v.status', '=', 'APPROVED');
}

/**
 * Visible products as `p`, with their store as `s`. The cross join is an inner join by its
 * conditions; SQLite keeps the product as the outer loop for it, so an ordered index on products
 * can serve ORDER BY … LIMIT instead of sorting every product of every store.
 */
export function visibleProducts(db: Db) {
  return db
    .selectFrom('products as p')
    .crossJoin('stores as s')
    .crossJoin('vendors as v')
    .whereRef('s.id', '=', 'p.storeId')
    .whereRef('v.id', '=', 's.vendorId')
    .where('p.isActive', '=', 1)
    .where('p.status', '=', 'APPROVED')
    .where('s.isActive', '=', 1)
    .where('v.status', '=', 'APPROVED');
}

/**
 * Visible products as `p`, the store checked by one subquery instead of a join per row: for
 * counting, and for searches where the term's index picks the rows.
 */
export function visibleProductRows(db: Db) {
  return db
    .selectFrom('products as p')
    .where('p.isActive', '=', 1)
    .where('p.status', '=', 'APPROVED')
    .where('p.storeId', 'in', visibleStores(db).select('s.id'));
}

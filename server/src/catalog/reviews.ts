/*
 * Reads the latest reviews of one product, newest first, and maps them to records.
 */
import type { Review } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { toReview } from './records.js';
import { visibleProducts } from './visibility.js';

const REVIEWS_SHOWN = 50;

/** The newest reviews of a visible product; none for a hidden or unknown one. */
export async function productReviews(db: Db, productId: string): Promise<Review[]> {
  // Visibility is checked inside the query, so a hidden product matches no rows. The left join
  // keeps reviews without a user, and ids settle equal timestamps.
  const rows = await db
    .selectFrom('reviews as r')
    .leftJoin('users as u', 'u.id', 'r.userId')
    .select(['r.id', 'r.userId', 'u.name as userName', 'r.rating', 'r.comment', 'r.createdAt'])
    .where('r.productId', 'in', visibleProducts(db).select('p.id').where('p.id', '=', productId))
    .orderBy('r.createdAt', 'desc')
    .orderBy('r.id', 'desc')
    .limit(REVIEWS_SHOWN)
    .execute();
  return rows.map(toReview);
}

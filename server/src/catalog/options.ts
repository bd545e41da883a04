/*
 * Loads the variants and add-on choices of a set of products in bulk and hands back lookups by
 * product id. Variants and groups are read side by side, and add-ons follow because their query
 * needs the group ids. The lookups then work on the loaded rows and send no further queries.
 */
import type { AddonGroup, ProductVariant } from '../../../contract/index.js';
import type { Db } from '../db/database.js';
import { toAddonGroup, toVariant } from './records.js';

/** The choices a product offers, as its record shows them. */
export type ProductOptions = {
  variantsOf(productId: string): ProductVariant[];
  addonGroupsOf(productId: string): AddonGroup[];
};

/** Variants, add-on groups and their add-ons of the given products, in their own order. */
export async function productOptions(db: Db, productIds: string[]): Promise<ProductOptions> {
  // Leaves before any query, since PostgreSQL rejects an empty IN list.
  if (!productIds.length) return { variantsOf: () => [], addonGroupsOf: () => [] };
  const [variants, groups] = await Promise.all([
    db
      .selectFrom('productVariants')
      .select(['id', 'productId', 'groupName', 'value', 'priceDeltaPaisa', 'stockQty'])
      .where('productId', 'in', productIds)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('addonGroups')
      .select(['id', 'productId', 'name', 'isRequired', 'minChoices', 'maxChoices'])
      .where('productId', 'in', productIds)
      .orderBy('sortOrder')
      .orderBy('id')
      .execute(),
  ]);
  const addons = groups.length
    ? await db
        .selectFrom('addons')
        .select(['id', 'groupId', 'name', 'priceDeltaPaisa'])
        .where(
          'groupId',
          'in',
          groups.map((group) => group.id),
        )
        .orderBy('sortOrder')
        .orderBy('id')
        .execute()
    : [];
  // Filtering keeps the order of the queries, sortOrder then id. A product without choices, or one
  // outside productIds, gets empty lists.
  return {
    variantsOf: (productId) =>
      variants.filter((variant) => variant.productId === productId).map(toVariant),
    addonGroupsOf: (productId) =>
      groups
        .filter((group) => group.productId === productId)
        .map((group) =>
          toAddonGroup(
            group,
            addons.filter((addon) => addon.groupId === group.id),
          ),
        ),
  };
}

/*
 * Builds the short texts of the product and category rows, with a fallback where a name is
 * missing.
 */
import type { Category, Product } from '../../../contract';
import { fmtMoney } from '../../../core/format';

export const originLine = (product: Product) =>
  `${product.store?.name || '—'} · ${product.category?.name || 'No category'}`;

export function priceLine(product: Product): string {
  // Only null and undefined leave the sale part out; a sale price of 0 is still printed.
  const sale =
    product.salePrice === null || product.salePrice === undefined
      ? ''
      : ` · Sale ${fmtMoney(product.salePrice)}`;
  return `Price ${fmtMoney(product.regularPrice)}${sale} · Stock ${product.stockQty ?? 0}`;
}

/**
 * Looks at the first image alone, in the order given.
 */
export const hasImage = (product: Product) => Boolean(product.images?.[0]?.imageUrl);

export const categoryTitle = (category: Category) =>
  category.nameUr ? `${category.name} · ${category.nameUr}` : category.name;

import type { Category, Product } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { t } from '../../../core/i18n';
import { bothNames, categoryName } from '../shared/names';

export const originLine = (product: Product) =>
  `${product.store?.name || '—'} · ${categoryName(product.category) || t('admin.catalog.noCategory')}`;

export function priceLine(product: Product): string {
  const parts = [t('admin.catalog.price', { amount: fmtMoney(product.regularPrice) })];
  // Tests for null and undefined rather than truthiness, so a sale price of 0 is still shown.
  if (product.salePrice !== null && product.salePrice !== undefined) {
    parts.push(t('admin.catalog.sale', { amount: fmtMoney(product.salePrice) }));
  }
  parts.push(t('admin.catalog.stock', { count: product.stockQty ?? 0 }));
  return parts.join(' · ');
}

/**
 * Looks at the first image alone: if that one has no address the answer is false, whatever follows
 * it.
 */
export const hasImage = (product: Product) => Boolean(product.images?.[0]?.imageUrl);

export const categoryTitle = (category: Category) => bothNames(category.name, category.nameUr);

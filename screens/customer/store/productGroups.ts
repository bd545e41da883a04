import type { Product } from '../../../contract';

export type ProductGroup = { name: string; products: Product[] };

const NO_CATEGORY = 'Other';

/** Products by category name, groups in order of first appearance, products in answer order. */
export function productGroups(products: Product[]): ProductGroup[] {
  const groups = new Map<string, Product[]>();
  for (const product of products) {
    const name = product.category?.name || NO_CATEGORY;
    const list = groups.get(name);
    if (list) list.push(product);
    else groups.set(name, [product]);
  }
  return [...groups].map(([name, list]) => ({ name, products: list }));
}

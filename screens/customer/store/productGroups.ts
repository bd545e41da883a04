import type { Product } from '../../../contract';

export type ProductGroup = { name: string; products: Product[] };

/**
 * Products by category name, groups in order of first appearance, products in answer order;
 * products without a category go under `otherName`.
 */
export function productGroups(products: Product[], otherName: string): ProductGroup[] {
  const groups = new Map<string, Product[]>();
  for (const product of products) {
    const name = product.category?.name || otherName;
    const list = groups.get(name);
    if (list) list.push(product);
    else groups.set(name, [product]);
  }
  return [...groups].map(([name, list]) => ({ name, products: list }));
}

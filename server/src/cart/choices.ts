import { badRequest, notFound } from '../http/errors.js';

/** A JSON list of ids as stored on a line; anything else reads as no ids. */
export function parseIdList(json: string | null | undefined): string[] {
  if (!json) return [];
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.map(String) : [];
}

/** The variant ids a stored line chose; lines from before the list hold one in `variantId`. */
export function storedVariantIds(line: { variantId: string | null; variantIds: string }): string[] {
  const ids = parseIdList(line.variantIds);
  return ids.length === 0 && line.variantId ? [line.variantId] : ids;
}

export const sameIds = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((id, index) => id === b[index]);

type Variant = { id: string; groupName: string };

/**
 * The chosen variants in the product's own order, after checking each belongs to the product
 * and that no group is chosen twice. `variants` are the product's, already in its order.
 */
export function chooseVariants<V extends Variant>(
  variants: readonly V[],
  ids: readonly string[],
): V[] {
  const wanted = new Set(ids);
  for (const id of wanted) {
    if (!variants.some((variant) => variant.id === id)) {
      throw notFound('That option does not belong to this product');
    }
  }
  const chosen = variants.filter((variant) => wanted.has(variant.id));
  const groups = new Set<string>();
  for (const variant of chosen) {
    if (groups.has(variant.groupName)) {
      throw badRequest(`Choose only one option in "${variant.groupName}"`);
    }
    groups.add(variant.groupName);
  }
  return chosen;
}

import type {
  AddToCartBody,
  AddonGroup,
  Id,
  Money,
  Product,
  ProductImage,
  ProductVariant,
} from '../../../contract';

/** Group name to the chosen variant `value`; an empty text means no choice. */
export type VariantChoice = Readonly<Record<string, string>>;
/** Add-on group id to the chosen add-on names, in the order chosen. */
export type AddonChoice = Readonly<Record<Id, readonly string[]>>;

export type VariantGroup = { name: string; variants: ProductVariant[] };

const DEFAULT_MIN = 1;
const DEFAULT_MAX = 99;

/** An absent or unreadable amount counts as 0. */
export function amount(value: Money | null | undefined): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function minOf(group: AddonGroup): number {
  return group.min ?? DEFAULT_MIN;
}

// A max of 0 never comes from the product editor; it is read as "not set" rather than as a
// group whose chips can never be chosen.
export function maxOf(group: AddonGroup): number {
  return group.max && group.max > 0 ? group.max : DEFAULT_MAX;
}

export function isSoldOut(product: Product): boolean {
  if (product.isAvailable === false) return true;
  return product.stockQty !== null && product.stockQty !== undefined && product.stockQty <= 0;
}

/** A sorted copy: the record may be shared with the screen that opened the page. */
export function sortedImages(images: ProductImage[] | undefined): ProductImage[] {
  return [...(images ?? [])].sort((a, b) => (a.sortOrder ?? 0) - (b.sortOrder ?? 0));
}

/** Variants by `groupName`, groups in order of first appearance. */
export function variantGroups(variants: ProductVariant[] | undefined): VariantGroup[] {
  const groups = new Map<string, ProductVariant[]>();
  for (const variant of variants ?? []) {
    const list = groups.get(variant.groupName);
    if (list) list.push(variant);
    else groups.set(variant.groupName, [variant]);
  }
  return [...groups].map(([name, list]) => ({ name, variants: list }));
}

function chosenVariant(group: VariantGroup, choice: VariantChoice): ProductVariant | undefined {
  const value = choice[group.name];
  return value ? group.variants.find((variant) => variant.value === value) : undefined;
}

function firstAddon(group: AddonGroup, name: string) {
  return group.addons.find((addon) => addon.name === name);
}

export function unitPrice(product: Product, variants: VariantChoice, addons: AddonChoice): number {
  let price = amount(product.price);
  for (const group of variantGroups(product.variants)) {
    price += amount(chosenVariant(group, variants)?.priceDelta);
  }
  for (const group of product.addonGroups ?? []) {
    for (const name of addons[group.id] ?? []) price += amount(firstAddon(group, name)?.priceDelta);
  }
  return price;
}

export function toggleVariant(choice: VariantChoice, group: string, value: string): VariantChoice {
  return { ...choice, [group]: choice[group] === value ? '' : value };
}

/** A group of at most one choice works like radio buttons: a new choice replaces the old. */
export const isOneOf = (group: AddonGroup): boolean => maxOf(group) === 1;

export function toggleAddon(choice: AddonChoice, group: AddonGroup, name: string): AddonChoice {
  const chosen = choice[group.id] ?? [];
  if (chosen.includes(name)) {
    return { ...choice, [group.id]: chosen.filter((other) => other !== name) };
  }
  if (isOneOf(group)) return { ...choice, [group.id]: [name] };
  if (chosen.length >= maxOf(group)) return choice;
  return { ...choice, [group.id]: [...chosen, name] };
}

/** Whether the group's other chips are closed; never so for a one-of group. */
export function isFull(choice: AddonChoice, group: AddonGroup): boolean {
  return !isOneOf(group) && (choice[group.id]?.length ?? 0) >= maxOf(group);
}

/** The first required group holding fewer choices than its minimum. */
export function missingRequired(
  groups: AddonGroup[] | undefined,
  choice: AddonChoice,
): AddonGroup | undefined {
  return (groups ?? []).find(
    (group) => group.isRequired && (choice[group.id]?.length ?? 0) < minOf(group),
  );
}

export type CartOptions = Omit<AddToCartBody, 'productId'> & { addonIds: Id[]; quantity: number };

/**
 * What the cart is sent: one variant group names its choice as `variantId`; several groups
 * send every chosen variant as `variantIds`, in group order, leaving out groups without a choice.
 */
export function cartOptions(
  product: Product,
  variants: VariantChoice,
  addons: AddonChoice,
  quantity: number,
): CartOptions {
  const addonIds: Id[] = [];
  for (const group of product.addonGroups ?? []) {
    for (const name of addons[group.id] ?? []) {
      const addon = firstAddon(group, name);
      if (addon) addonIds.push(addon.id);
    }
  }
  const chosen: Id[] = [];
  const groups = variantGroups(product.variants);
  for (const group of groups) {
    const variant = chosenVariant(group, variants);
    if (variant) chosen.push(variant.id);
  }
  if (groups.length === 1) return { variantId: chosen[0], addonIds, quantity };
  return chosen.length > 0 ? { variantIds: chosen, addonIds, quantity } : { addonIds, quantity };
}

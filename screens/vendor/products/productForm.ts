import type { Id, Product } from '../../../contract';
import type { VendorProductBody } from '../../../core/vendorProducts';

export type VariantRow = {
  groupName: string;
  value: string;
  priceDelta: number;
  /** Kept from the loaded variant; the editor never changes it. */
  stockQty?: number;
};

export type AddonRow = { id?: Id; name: string; priceDelta: string };

/** A group of add-ons; one loaded from the product keeps its id and its stored choice limits. */
export type AddonGroupRow = {
  id?: Id;
  name: string;
  isRequired: boolean;
  addons: AddonRow[];
  /** As stored; none for a group added in the editor. */
  loaded?: { isRequired: boolean; min?: number; max?: number };
};

export type ProductForm = {
  name: string;
  nameUr: string;
  categoryId: Id | null;
  description: string;
  regularPrice: string;
  salePrice: string;
  stockQty: string;
  preparationMins: string;
  unit: string;
  weightGrams: string;
  /** Other search names as typed, separated by commas. */
  aliases: string;
  /** Whether the product held search names, so that emptying the field removes them. */
  hadAliases: boolean;
  /** Stored addresses, '' for an empty slot; the first is the primary image. */
  images: string[];
  variants: VariantRow[];
  addonGroups: AddonGroupRow[];
  /** Whether the product held add-on groups, so that removing them all is sent. */
  hadAddonGroups: boolean;
};

/** The digits typed into a number-pad field, everything else dropped. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

/** Ordinary decimal conversion; blank text or a text that does not convert is none. */
export function toNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

const present = (value: unknown): value is number | string =>
  value !== null && value !== undefined && value !== '';

const asText = (value: unknown): string => (present(value) ? String(value) : '');

/** An amount as the number pad shows it: 12.5 rather than "12.50", empty for none or 0. */
const amountText = (value: unknown): string => {
  const amount = toNumber(asText(value));
  return amount ? String(amount) : '';
};

/** A new group: one empty row to type into. */
export const newAddonGroup = (): AddonGroupRow => ({
  name: '',
  isRequired: false,
  addons: [{ name: '', priceDelta: '' }],
});

/** The form as the product fills it, or empty for a new one. */
export function formFrom(product?: Product): ProductForm {
  const sale = product?.salePrice;
  const images = (product?.images ?? []).map((image) => image.imageUrl ?? '');
  return {
    name: product?.name ?? '',
    nameUr: product?.nameUr ?? '',
    categoryId: product?.categoryId ?? product?.category?.id ?? null,
    description: product?.description ?? '',
    regularPrice: asText(product?.regularPrice),
    salePrice: present(sale) && Number(sale) !== 0 ? String(sale) : '',
    stockQty: asText(product?.stockQty),
    preparationMins: asText(product?.preparationMins),
    unit: product?.unit ?? '',
    weightGrams: asText(product?.weightGrams),
    aliases: (product?.aliases ?? []).join(', '),
    hadAliases: (product?.aliases ?? []).length > 0,
    images: images.length ? images : [''],
    variants: (product?.variants ?? []).map((variant) => ({
      groupName: variant.groupName ?? '',
      value: variant.value ?? '',
      priceDelta: toNumber(asText(variant.priceDelta)) ?? 0,
      ...(present(variant.stockQty) ? { stockQty: Number(variant.stockQty) } : {}),
    })),
    addonGroups: (product?.addonGroups ?? []).map((group) => ({
      id: group.id,
      name: group.name,
      isRequired: Boolean(group.isRequired),
      addons: group.addons.map((addon) => ({
        id: addon.id,
        name: addon.name,
        priceDelta: amountText(addon.priceDelta),
      })),
      loaded: { isRequired: Boolean(group.isRequired), min: group.min, max: group.max },
    })),
    hadAddonGroups: (product?.addonGroups ?? []).length > 0,
  };
}

/** The image slots that carry an address, trimmed, in slot order. */
export const filledImages = (slots: string[]): string[] =>
  slots.map((slot) => slot.trim()).filter(Boolean);

const textOrNone = (text: string): string | undefined => text.trim() || undefined;

/** The search names typed, or none when there are none to set or to remove. */
function aliasesOf(form: ProductForm): string[] | undefined {
  const names = form.aliases
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length || form.hadAliases ? names : undefined;
}

type AddonGroupBody = NonNullable<VendorProductBody['addonGroups']>[number];

/**
 * A group as sent: ids and stored limits travel back untouched, so the backend keeps what the
 * vendor did not change. A blank group name falls back to "Customize".
 */
function addonGroupBody(group: AddonGroupRow): AddonGroupBody {
  const addons = group.addons
    .filter((row) => row.name.trim() !== '')
    .map((row) => ({
      ...(row.id ? { id: row.id } : {}),
      name: row.name.trim(),
      priceDelta: toNumber(row.priceDelta) ?? 0,
    }));
  const { loaded } = group;
  const switched = !loaded || loaded.isRequired !== group.isRequired;
  return {
    ...(group.id ? { id: group.id } : {}),
    name: group.name.trim() || 'Customize',
    isRequired: group.isRequired,
    min: switched || loaded.min === undefined ? (group.isRequired ? 1 : 0) : loaded.min,
    max: loaded?.max ?? addons.length,
    addons,
  };
}

/** Groups left with no named add-on are none; the list goes whenever there is or was one. */
function addonGroupsOf(form: ProductForm): AddonGroupBody[] | undefined {
  const groups = form.addonGroups.map(addonGroupBody).filter((group) => group.addons.length);
  return groups.length || form.hadAddonGroups ? groups : undefined;
}

/** The record sent on save, for a new product and an edited one alike. */
export function recordFrom(form: ProductForm): VendorProductBody {
  const images = filledImages(form.images);
  const body: VendorProductBody = {
    name: form.name.trim(),
    nameUr: textOrNone(form.nameUr),
    categoryId: form.categoryId ?? undefined,
    description: textOrNone(form.description),
    // A price that does not convert is caught before saving, so this stays a number.
    regularPrice: toNumber(form.regularPrice) ?? 0,
    salePrice: toNumber(form.salePrice),
    stockQty: toNumber(form.stockQty),
    preparationMins: toNumber(form.preparationMins),
    unit: textOrNone(form.unit),
    weightGrams: toNumber(form.weightGrams),
    images: images.length ? images : undefined,
    aliases: aliasesOf(form),
    variants: form.variants.map((row) => ({
      groupName: row.groupName,
      value: row.value,
      priceDelta: row.priceDelta,
      ...(row.stockQty === undefined ? {} : { stockQty: row.stockQty }),
    })),
    addonGroups: addonGroupsOf(form),
  };
  // Keys without a value stay out of the body rather than travel as null.
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined),
  ) as VendorProductBody;
}

/** Whether saving would hand the backend images other than the ones it holds. */
export function imagesChanged(product: Product | undefined, slots: string[]): boolean {
  const sent = filledImages(slots);
  if (!sent.length) return false;
  const stored = (product?.images ?? []).map((image) => image.imageUrl);
  return sent.length !== stored.length || sent.some((address, index) => address !== stored[index]);
}

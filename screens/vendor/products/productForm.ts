import type { Id, Product } from '../../../contract';
import type { VendorProductBody } from '../../../core/vendorProducts';

export type VariantRow = {
  groupName: string;
  value: string;
  priceDelta: number;
  /** Kept from the loaded variant; the editor never changes it. */
  stockQty?: number;
};

export type AddonRow = { name: string; priceDelta: string };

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
  addons: AddonRow[];
  addonsRequired: boolean;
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

/** The form as the product fills it, or empty for a new one; add-on rows always start empty. */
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
    addons: [],
    addonsRequired: false,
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
    addonGroups: form.addons.length
      ? [
          {
            name: 'Customize',
            isRequired: form.addonsRequired,
            min: form.addonsRequired ? 1 : 0,
            max: form.addons.length,
            addons: form.addons
              .filter((row) => row.name.trim() !== '')
              .map((row) => ({ name: row.name.trim(), priceDelta: toNumber(row.priceDelta) ?? 0 })),
          },
        ]
      : undefined,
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

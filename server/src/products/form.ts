// The vendor's product form: what the editor sends, and the checked values it becomes.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import type { VendorProductBody } from '../../../contract/index.js';

import { searchAliasesOf } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';
import { absoluteUrl } from '../http/absoluteUrl.js';
import { badRequest } from '../http/errors.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { Id, LongText, Nullable, Text, WholeNumber } from '../http/schemas.js';
import { toPaisa } from '../money.js';
import { storedUpload } from '../vendors/photos.js';

/** The highest price, in rupees, a product or a price difference may have. */
export const MAX_PRICE_RUPEES = 10_000_000;
export const MAX_STOCK = 1_000_000;
export const MAX_PREP_MINS = 600;
export const MAX_WEIGHT_GRAMS = 1_000_000;
export const MAX_IMAGES = 10;
export const MAX_VARIANTS = 50;
export const MAX_ADDON_GROUPS = 10;
export const MAX_ADDONS = 50;
export const MAX_ALIASES = 20;

export const Rupees = (title: string) =>
  Type.Number({ minimum: 0, maximum: MAX_PRICE_RUPEES, title });
/** Blank is allowed: the form sends what was typed, and blank rows are dropped below. */
const Typed = (max: number, title: string) => Text(max, { min: 0, title });

const VariantInput = Type.Object({
  groupName: Typed(80, 'Variant group'),
  value: Typed(80, 'Variant value'),
  priceDelta: Type.Optional(Rupees('Variant price difference')),
  stockQty: Nullable(WholeNumber(0, MAX_STOCK, 'Variant stock')),
});

const AddonGroupInput = Type.Object({
  id: Type.Optional(Id),
  name: Text(80, { title: 'Add-on group name' }),
  isRequired: Type.Optional(Type.Boolean()),
  min: Type.Optional(WholeNumber(0, MAX_ADDONS, 'Fewest add-ons')),
  max: Type.Optional(WholeNumber(0, MAX_ADDONS, 'Most add-ons')),
  addons: Type.Array(
    Type.Object({
      id: Type.Optional(Id),
      name: Typed(80, 'Add-on name'),
      priceDelta: Type.Optional(Rupees('Add-on price')),
    }),
    { maxItems: MAX_ADDONS, title: 'Add-ons' },
  ),
});

/**
 * The whole product as the editor holds it. On an update the lists and switches that are left
 * out keep their stored rows; every other field left out is cleared, as the form left it empty.
 */
export const ProductBody = Type.Object({
  name: Text(200, { title: 'Product name' }),
  nameUr: Nullable(Typed(200, 'Urdu name')),
  categoryId: Nullable(Id),
  description: Nullable(LongText(4000, { title: 'Description' })),
  regularPrice: Rupees('Regular price'),
  salePrice: Nullable(Rupees('Sale price')),
  stockQty: Nullable(WholeNumber(0, MAX_STOCK, 'Stock')),
  preparationMins: Nullable(WholeNumber(0, MAX_PREP_MINS, 'Preparation time')),
  unit: Nullable(Typed(40, 'Unit')),
  weightGrams: Nullable(WholeNumber(0, MAX_WEIGHT_GRAMS, 'Weight')),
  images: Type.Optional(
    Type.Array(Typed(1000, 'Image'), { maxItems: MAX_IMAGES, title: 'Images' }),
  ),
  aliases: Type.Optional(
    Type.Array(Typed(80, 'Search name'), { maxItems: MAX_ALIASES, title: 'Search names' }),
  ),
  variants: Type.Optional(Type.Array(VariantInput, { maxItems: MAX_VARIANTS, title: 'Variants' })),
  addonGroups: Type.Optional(
    Type.Array(AddonGroupInput, { maxItems: MAX_ADDON_GROUPS, title: 'Add-on groups' }),
  ),
  isAvailable: Type.Optional(Type.Boolean()),
  isActive: Type.Optional(Type.Boolean()),
});
export type ProductInput = Static<typeof ProductBody>;
export type ProductSchemasMatch = [Assert<SameShape<ProductInput, VendorProductBody>>];

export type VariantValues = {
  groupName: string;
  value: string;
  priceDeltaPaisa: number;
  stockQty: number | null;
};
export type AddonGroupValues = {
  /** The stored group it was loaded from, as the form says; checked against the product. */
  id?: string;
  name: string;
  isRequired: boolean;
  minChoices: number;
  maxChoices: number;
  addons: { id?: string; name: string; priceDeltaPaisa: number }[];
};

/** Checked product values; an undefined list or switch keeps what is stored. */
export type ProductValues = {
  name: string;
  nameUr: string | null;
  categoryId: string | null;
  categoryName: string | null;
  description: string | null;
  regularPricePaisa: number;
  salePricePaisa: number | null;
  stockQty: number | null;
  preparationMins: number | null;
  unit: string | null;
  weightGrams: number | null;
  images: string[] | undefined;
  /** As `search_aliases` keeps them. */
  searchAliases: string | undefined;
  variants: VariantValues[] | undefined;
  addonGroups: AddonGroupValues[] | undefined;
  isAvailable: boolean | undefined;
  isActive: boolean | undefined;
};

const orNull = (text: string | null | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** Rupees as paisa, refused when they hold a fraction of a paisa. */
export function paisaOf(rupees: number, label: string): number {
  const paisa = toPaisa(rupees);
  if (Math.abs(rupees * 100 - paisa) > 1e-6)
    throw badRequest(`${label} must have at most two decimals`);
  return paisa;
}

function variantsOf(rows: ProductInput['variants']): VariantValues[] | undefined {
  if (rows === undefined) return undefined;
  const values: VariantValues[] = [];
  for (const row of rows) {
    const groupName = row.groupName.trim();
    const value = row.value.trim();
    // The editor sends the rows it shows, blank ones too; a blank row is no variant.
    if (!groupName && !value) continue;
    if (!groupName || !value) throw badRequest('Each variant needs both a group and a value');
    values.push({
      groupName,
      value,
      priceDeltaPaisa: paisaOf(row.priceDelta ?? 0, 'Variant price difference'),
      stockQty: row.stockQty ?? null,
    });
  }
  return values;
}

function addonGroupsOf(groups: ProductInput['addonGroups']): AddonGroupValues[] | undefined {
  if (groups === undefined) return undefined;
  const values: AddonGroupValues[] = [];
  let blankNewOnly = groups.length > 0;
  for (const group of groups) {
    const name = group.name.trim();
    const addons = group.addons
      .map((addon) => ({ ...addon, name: addon.name.trim(), priceDelta: addon.priceDelta ?? 0 }))
      .filter((addon) => addon.name)
      .map((addon) => ({
        ...(addon.id ? { id: addon.id } : {}),
        name: addon.name,
        priceDeltaPaisa: paisaOf(addon.priceDelta, 'Add-on price'),
      }));
    if (addons.length || group.id) blankNewOnly = false;
    // Only blank rows: nothing to choose, so no group.
    if (!addons.length) continue;
    if (!name) throw badRequest('Add-on group name is required');
    const isRequired = group.isRequired ?? false;
    const minChoices = isRequired ? Math.max(group.min ?? 1, 1) : (group.min ?? 0);
    // The editor counts blank rows in its most; no more can be chosen than are offered.
    const maxChoices = Math.min(group.max ?? addons.length, addons.length);
    if (minChoices > addons.length)
      throw badRequest(`${name} asks for more add-ons than it offers`);
    if (maxChoices < minChoices) throw badRequest(`${name} allows fewer add-ons than it asks for`);
    values.push({
      ...(group.id ? { id: group.id } : {}),
      name,
      isRequired,
      minChoices,
      maxChoices,
      addons,
    });
  }
  // An empty add-on row alone says nothing about the groups already stored: older editors
  // send one whenever "Add add-on" was pressed, and it must not wipe the product's add-ons.
  return blankNewOnly ? undefined : values;
}

/**
 * Stored image paths of the form's images: uploads to this backend, or images the product
 * already has (which may come from the catalogue's own pictures), each as the record gave it.
 */
async function imagesOf(
  request: FastifyRequest,
  images: string[] | undefined,
  current: string[],
): Promise<string[] | undefined> {
  if (images === undefined) return undefined;
  const known = new Map<string, string>();
  for (const stored of current) {
    known.set(stored, stored);
    known.set(absoluteUrl(request, stored), stored);
  }
  const paths: string[] = [];
  for (const [index, raw] of images.entries()) {
    const address = raw.trim();
    if (!address) continue;
    const label = index === 0 ? 'The primary image' : `Image ${index + 1}`;
    paths.push(known.get(address) ?? (await storedUpload(request, address, label)));
  }
  return paths;
}

export function regularPaisaOf(rupees: number): number {
  const paisa = paisaOf(rupees, 'Regular price');
  if (paisa <= 0) throw badRequest('Regular price must be more than 0');
  return paisa;
}

/** The editor shows a sale price of 0 as none. */
export const salePaisaOf = (rupees: number | null | undefined): number | null =>
  rupees ? paisaOf(rupees, 'Sale price') : null;

export function checkSaleBelowRegular(regularPaisa: number, salePaisa: number | null): void {
  if (salePaisa !== null && salePaisa >= regularPaisa)
    throw badRequest('Sale price must be below the regular price');
}

/** Checks the form against prices, the category and the stored images of the product. */
export async function productValues(
  db: Db,
  request: FastifyRequest,
  body: ProductInput,
  currentImages: string[] = [],
): Promise<ProductValues> {
  const name = body.name.trim();
  if (!name) throw badRequest('Product name is required');
  const regularPricePaisa = regularPaisaOf(body.regularPrice);
  const sale = salePaisaOf(body.salePrice);
  checkSaleBelowRegular(regularPricePaisa, sale);

  let categoryName: string | null = null;
  const categoryId = orNull(body.categoryId);
  if (categoryId) {
    const category = await db
      .selectFrom('categories')
      .select('name')
      .where('id', '=', categoryId)
      .executeTakeFirst();
    if (!category) throw badRequest('Category not found; choose another');
    categoryName = category.name;
  }

  return {
    name,
    nameUr: orNull(body.nameUr),
    categoryId,
    categoryName,
    description: orNull(body.description),
    regularPricePaisa,
    salePricePaisa: sale,
    stockQty: body.stockQty ?? null,
    preparationMins: body.preparationMins ?? null,
    unit: orNull(body.unit),
    weightGrams: body.weightGrams ?? null,
    searchAliases: body.aliases === undefined ? undefined : searchAliasesOf(body.aliases),
    variants: variantsOf(body.variants),
    addonGroups: addonGroupsOf(body.addonGroups),
    images: await imagesOf(request, body.images, currentImages),
    isAvailable: body.isAvailable,
    isActive: body.isActive,
  };
}

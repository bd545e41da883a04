/*
 * Maps database rows to the records of the contract. The functions are pure: they run no queries,
 * so names and images from other tables must be passed in or already joined to the row. Along the
 * way amounts in paisa become rupees, 0/1 flags become booleans and average ratings are rounded to
 * one decimal. Fields are copied one by one, so a column added to a query does not reach an answer
 * until it is named here.
 */
import type {
  AddonGroup,
  Banner,
  Brand,
  Category,
  Product,
  ProductImage,
  ProductVariant,
  Review,
  Store,
} from '../../../contract/index.js';
import type { Flag, StoreRow } from '../db/schema.js';
import { toRupees as rupees } from '../money.js';

/**
 * For example 4.26 becomes 42.6, rounds to 43 and gives 4.3.
 */
const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/** The product columns every product record is made from (product `p`). */
export const PRODUCT_COLUMNS = [
  'p.id',
  'p.name',
  'p.nameUr',
  'p.unit',
  'p.weightGrams',
  'p.regularPricePaisa',
  'p.salePricePaisa',
  'p.stockQty',
  'p.isAvailable',
  'p.isActive',
  'p.ratingAvg',
  'p.categoryId',
  'p.storeId',
] as const;

/**
 * Has to stay in step with PRODUCT_COLUMNS: a column added to one belongs in the other, since
 * search.ts also types the rows of its raw SQL with this.
 */
export type ProductRecordRow = {
  id: string;
  name: string;
  nameUr: string | null;
  unit: string | null;
  weightGrams: number | null;
  regularPricePaisa: number;
  salePricePaisa: number | null;
  /**
   * Null means no stock count limits the product; toProduct treats it as in stock, unlike 0.
   */
  stockQty: number | null;
  isAvailable: Flag;
  isActive: Flag;
  ratingAvg: number;
  categoryId: string | null;
  storeId: string;
};

/** What a product record shows of rows other than the product's own. */
export type ProductRelations = {
  images: ProductImage[];
  storeName: string;
  categoryName: string | undefined;
};

/** The one product record: the price is the sale price when one is set. */
export function toProduct(
  row: ProductRecordRow,
  { images, storeName, categoryName }: ProductRelations,
): Product {
  const regular = row.regularPricePaisa;
  const sale = row.salePricePaisa;
  // With `??` only null falls back to the regular price, so a sale price of 0 stays 0. A sale
  // price above the regular one is also used as the price.
  const price = sale ?? regular;
  // A discount needs a sale price below the regular one, and a regular price above 0 keeps the
  // division below from dividing by zero. Regular 20000 and sale 15000 paisa give 5000 / 20000, so
  // 25 percent; sale 25000 gives 0 percent, though 25000 remains the price.
  const discounted = sale !== null && sale < regular && regular > 0;
  // isAvailable needs both the flag and stock, so a flagged product with stockQty 0 is answered as
  // unavailable, independently of isActive. A product without a category leaves categoryId
  // undefined but has category null; if only the name is missing, categoryId is still given.
  return {
    id: row.id,
    name: row.name,
    nameUr: row.nameUr,
    price: rupees(price),
    regularPrice: rupees(regular),
    salePrice: sale === null ? null : rupees(sale),
    discountPercent: discounted ? Math.round(((regular - sale) / regular) * 100) : 0,
    rating: oneDecimal(row.ratingAvg),
    isAvailable: row.isAvailable === 1 && (row.stockQty === null || row.stockQty > 0),
    isActive: row.isActive === 1,
    stockQty: row.stockQty,
    unit: row.unit,
    weightGrams: row.weightGrams,
    images,
    store: { id: row.storeId, name: storeName },
    categoryId: row.categoryId ?? undefined,
    category:
      row.categoryId && categoryName !== undefined
        ? { id: row.categoryId, name: categoryName }
        : null,
  };
}

/**
 * Store columns plus the names of its category, which are null when there is no category to name.
 */
export type StoreRecordRow = StoreRow & {
  categoryName: string | null;
  categoryNameUr: string | null;
};

/**
 * isOpen is the stored flag alone; the opening hours are passed on without being applied to it,
 * whereas productDetail runs both through openState. A null prepTimeMins becomes undefined because
 * the schema lets that field be absent but not null.
 */
export function toStore(row: StoreRecordRow): Store {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    logoUrl: row.logoUrl,
    coverUrl: row.coverUrl,
    isOpen: row.isOpen === 1,
    isActive: row.isActive === 1,
    category:
      row.categoryId && row.categoryName !== null
        ? { id: row.categoryId, name: row.categoryName, nameUr: row.categoryNameUr }
        : null,
    minOrderAmount: rupees(row.minOrderPaisa),
    prepTimeMins: row.prepTimeMins ?? undefined,
    avgRating: oneDecimal(row.ratingAvg),
    ratingCount: row.ratingCount,
    description: row.description,
    address: row.address,
    phone: row.phone,
    openingHour: row.openingHour,
    closingHour: row.closingHour,
    lat: row.lat,
    lng: row.lng,
  };
}

export type CategoryRecordRow = {
  id: string;
  name: string;
  nameUr: string | null;
  slug: string;
  iconUrl: string | null;
  sortOrder: number;
  isActive: Flag;
};

export function toCategory(row: CategoryRecordRow): Category {
  return {
    id: row.id,
    name: row.name,
    nameUr: row.nameUr,
    slug: row.slug,
    iconUrl: row.iconUrl,
    sortOrder: row.sortOrder,
    isActive: row.isActive === 1,
  };
}

export function toBanner(row: { id: string; imageUrl: string; title: string | null }): Banner {
  return { id: row.id, imageUrl: row.imageUrl, title: row.title };
}

export function toBrand(row: { id: string; name: string; imageUrl: string | null }): Brand {
  return { id: row.id, name: row.name, imageUrl: row.imageUrl };
}

/**
 * relationsOf also selects productId to group the images; it is left out of the record here.
 */
export function toImage(row: { id: string; imageUrl: string; sortOrder: number }): ProductImage {
  return { id: row.id, imageUrl: row.imageUrl, sortOrder: row.sortOrder };
}

/**
 * The price is a difference, not a full price, and a null stockQty passes through as null.
 */
export function toVariant(row: {
  id: string;
  groupName: string;
  value: string;
  priceDeltaPaisa: number;
  stockQty: number | null;
}): ProductVariant {
  return {
    id: row.id,
    groupName: row.groupName,
    value: row.value,
    priceDelta: rupees(row.priceDeltaPaisa),
    stockQty: row.stockQty,
  };
}

/**
 * The add-ons keep the order they are passed in, and the caller must have picked those of this
 * group, as nothing here checks that they belong to it. The row's minChoices and maxChoices are
 * answered as min and max.
 */
export function toAddonGroup(
  row: { id: string; name: string; isRequired: Flag; minChoices: number; maxChoices: number },
  addons: { id: string; name: string; priceDeltaPaisa: number }[],
): AddonGroup {
  return {
    id: row.id,
    name: row.name,
    isRequired: row.isRequired === 1,
    min: row.minChoices,
    max: row.maxChoices,
    addons: addons.map((addon) => ({
      id: addon.id,
      name: addon.name,
      priceDelta: rupees(addon.priceDeltaPaisa),
    })),
  };
}

/**
 * A review without a userId has user null; one whose user has no name still has a user, with name
 * null. Clients can tell the two apart.
 */
export function toReview(row: {
  id: string;
  userId: string | null;
  userName: string | null;
  rating: number;
  comment: string | null;
  createdAt: string;
}): Review {
  return {
    id: row.id,
    user: row.userId === null ? null : { name: row.userName },
    rating: row.rating,
    comment: row.comment,
    createdAt: row.createdAt,
  };
}

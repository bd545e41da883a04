// Response schemas of the catalogue records, each held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import { PRODUCT_STATUSES } from '../../../contract/index.js';
import type {
  AddonGroup,
  Banner,
  Brand,
  Category,
  HomeFeed,
  Page,
  SearchPage,
  Product,
  ProductImage,
  ProductVariant,
  Review,
  Store,
} from '../../../contract/index.js';
import { MaybeNull, Words } from '../http/answers.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/**
 * Sets no lower bound, so a negative price difference passes as well. For prices the mappers in
 * records.ts have already converted paisa to rupees.
 */
const Money = Type.Number();

export const CategorySchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameUr: MaybeNull(Type.String()),
  slug: Type.Optional(Type.String()),
  isActive: Type.Optional(Type.Boolean()),
  iconUrl: MaybeNull(Type.String()),
  sortOrder: Type.Optional(Type.Number()),
});

/**
 * Null when toProduct has no category id or found no name for it, so a category that is present
 * has both.
 */
const CategoryRef = MaybeNull(Type.Object({ id: Type.String(), name: Type.String() }));
/**
 * Stores also show the category's nameUr, which toProduct does not supply for products; hence two
 * shapes.
 */
const StoreCategoryRef = MaybeNull(
  Type.Object({ id: Type.String(), name: Type.String(), nameUr: MaybeNull(Type.String()) }),
);

/**
 * Only the URL is required, although toImage fills in all three fields.
 */
export const ProductImageSchema = Type.Object({
  id: Type.Optional(Type.String()),
  imageUrl: Type.String(),
  sortOrder: Type.Optional(Type.Number()),
});

export const VariantSchema = Type.Object({
  id: Type.String(),
  groupName: Type.String(),
  value: Type.String(),
  priceDelta: Type.Optional(Money),
  stockQty: MaybeNull(Type.Number()),
});

/**
 * The add-ons array is required, so a group without add-ons must carry an empty one. The names min
 * and max are those toAddonGroup writes, not the column names.
 */
export const AddonGroupSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  isRequired: Type.Optional(Type.Boolean()),
  min: Type.Optional(Type.Number()),
  max: Type.Optional(Type.Number()),
  addons: Type.Array(
    Type.Object({ id: Type.String(), name: Type.String(), priceDelta: Type.Optional(Money) }),
  ),
});

/** The store a product record names: always id and name, more on the product page. */
const ProductStoreSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  slug: Type.Optional(Type.String()),
  isOpen: Type.Optional(Type.Boolean()),
  opensAt: MaybeNull(Type.String()),
  logoUrl: MaybeNull(Type.String()),
});

/**
 * One schema serves both list records and the product page. toProduct alone leaves out
 * description, preparationMins, variants and addonGroups, which productDetail adds, so making one
 * of these required would break every list that holds products.
 */
export const ProductSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameUr: MaybeNull(Type.String()),
  price: Type.Optional(Money),
  regularPrice: Type.Optional(Money),
  salePrice: MaybeNull(Money),
  discountPercent: Type.Optional(Type.Number()),
  rating: Type.Optional(Type.Number()),
  isAvailable: Type.Optional(Type.Boolean()),
  isActive: Type.Optional(Type.Boolean()),
  stockQty: MaybeNull(Type.Number()),
  images: Type.Optional(Type.Array(ProductImageSchema)),
  store: Type.Optional(ProductStoreSchema),
  category: CategoryRef,
  categoryId: Type.Optional(Type.String()),
  unit: MaybeNull(Type.String()),
  weightGrams: MaybeNull(Type.Number()),
  description: MaybeNull(Type.String()),
  variants: Type.Optional(Type.Array(VariantSchema)),
  addonGroups: Type.Optional(Type.Array(AddonGroupSchema)),
  status: Type.Optional(Words(PRODUCT_STATUSES)),
  preparationMins: MaybeNull(Type.Number()),
  aliases: Type.Optional(Type.Array(Type.String())),
});

/**
 * isOpen is required here but optional in a product's store, because list records name their store
 * by id and name only. The nested products use ProductSchema, which therefore has to be declared
 * above this constant.
 */
export const StoreSchema = Type.Object({
  id: Type.String(),
  slug: Type.String(),
  name: Type.String(),
  logoUrl: MaybeNull(Type.String()),
  coverUrl: MaybeNull(Type.String()),
  isOpen: Type.Boolean(),
  isActive: Type.Optional(Type.Boolean()),
  category: StoreCategoryRef,
  minOrderAmount: Type.Optional(Money),
  prepTimeMins: Type.Optional(Type.Number()),
  commissionRate: MaybeNull(Money),
  avgRating: Type.Optional(Type.Number()),
  ratingCount: Type.Optional(Type.Number()),
  description: MaybeNull(Type.String()),
  address: MaybeNull(Type.String()),
  phone: MaybeNull(Type.String()),
  openingHour: MaybeNull(Type.String()),
  closingHour: MaybeNull(Type.String()),
  opensAt: MaybeNull(Type.String()),
  lat: MaybeNull(Type.Number()),
  lng: MaybeNull(Type.Number()),
  products: Type.Optional(Type.Array(ProductSchema)),
});

/**
 * A banner must have an image, while a brand below may have none and fall back on its name.
 */
export const BannerSchema = Type.Object({
  id: Type.String(),
  imageUrl: Type.String(),
  title: MaybeNull(Type.String()),
});

export const BrandSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  imageUrl: MaybeNull(Type.String()),
});

/**
 * The first five lists must be there even when they are empty; topRated, newArrivals and brands
 * may be left out altogether.
 */
export const HomeFeedSchema = Type.Object({
  banners: Type.Array(BannerSchema),
  categories: Type.Array(CategorySchema),
  flashDeals: Type.Array(ProductSchema),
  popularProducts: Type.Array(ProductSchema),
  featuredStores: Type.Array(StoreSchema),
  topRated: Type.Optional(Type.Array(ProductSchema)),
  newArrivals: Type.Optional(Type.Array(ProductSchema)),
  brands: Type.Optional(Type.Array(BrandSchema)),
});

export const ProductPageSchema = Type.Object({
  items: Type.Array(ProductSchema),
  total: Type.Number(),
});

/**
 * In searchCatalog, stores appear only for a term on the first page without a category filter.
 * totalCapped is set when more than 1000 matches were counted: 1001 is answered as total 1000 with
 * totalCapped true, while exactly 1000 is answered without the mark.
 */
export const SearchPageSchema = Type.Object({
  items: Type.Array(ProductSchema),
  total: Type.Number(),
  stores: Type.Optional(Type.Array(StoreSchema)),
  totalCapped: Type.Optional(Type.Boolean()),
});

/**
 * Both the user and the user's name can be null, matching the two cases toReview tells apart.
 */
export const ReviewSchema = Type.Object({
  id: Type.String(),
  user: MaybeNull(Type.Object({ name: MaybeNull(Type.String()) })),
  rating: Type.Number(),
  comment: MaybeNull(Type.String()),
  createdAt: Type.String(),
});

/**
 * Categories and reviews are answered as bare arrays, without the items and total of a page.
 */
export const CategoryListSchema = Type.Array(CategorySchema);
export const ReviewListSchema = Type.Array(ReviewSchema);

// `Product.store` is typed loosely (any store field may appear); the schema declares the fields
// product records carry, so that one field is checked one way only.
type ProductStore = Pick<Store, 'id' | 'name'> &
  Partial<Pick<Store, 'slug' | 'isOpen' | 'opensAt' | 'logoUrl'>>;
/**
 * Swaps only the store field for the narrower type; everything else still follows Product, so a
 * field added to the contract makes the comparison with ProductSchema notice.
 */
type ProductRecord = Omit<Product, 'store'> & { store?: ProductStore };
/**
 * The nested products have to be replaced as well, or the loosely typed store would come back in
 * through Store.products.
 */
type StoreRecord = Omit<Store, 'products'> & { products?: ProductRecord[] };
/**
 * One-way check that A can be used where B is expected. The brackets stop the conditional type
 * from being applied to each member of a union: for string | number against string, the bare form
 * would give boolean, this one gives false.
 */
type Fits<A, B> = [A] extends [B] ? true : false;
type ProductLists = 'flashDeals' | 'popularProducts' | 'topRated' | 'newArrivals';
/**
 * The same replacement for the home feed: each list holding products or stores is redeclared with
 * the record types, with topRated and newArrivals still optional. Banners, categories and brands
 * are taken over from HomeFeed unchanged.
 */
type HomeFeedRecord = Omit<HomeFeed, ProductLists | 'featuredStores'> & {
  flashDeals: ProductRecord[];
  popularProducts: ProductRecord[];
  topRated?: ProductRecord[];
  newArrivals?: ProductRecord[];
  featuredStores: StoreRecord[];
};

/**
 * Exists for the compiler only and leaves nothing at run time. Schemas free of the product store
 * are compared directly with their contract type. Those that contain it get two entries: SameShape
 * against the record type, which covers every field, and Fits against the contract type, which
 * ties the narrowed record back to what clients are promised. A new schema is not held to its type
 * until it has an entry here; the two list schemas need none, since their elements are already
 * covered.
 */
export type CatalogSchemasMatch = [
  Assert<SameShape<Static<typeof CategorySchema>, Category>>,
  Assert<SameShape<Static<typeof ProductImageSchema>, ProductImage>>,
  Assert<SameShape<Static<typeof VariantSchema>, ProductVariant>>,
  Assert<SameShape<Static<typeof AddonGroupSchema>, AddonGroup>>,
  Assert<SameShape<Static<typeof ProductSchema>, ProductRecord>>,
  Assert<Fits<Static<typeof ProductSchema>, Product>>,
  Assert<SameShape<Static<typeof StoreSchema>, StoreRecord>>,
  Assert<Fits<Static<typeof StoreSchema>, Store>>,
  Assert<SameShape<Static<typeof BannerSchema>, Banner>>,
  Assert<SameShape<Static<typeof BrandSchema>, Brand>>,
  Assert<SameShape<Static<typeof ReviewSchema>, Review>>,
  Assert<SameShape<Static<typeof HomeFeedSchema>, HomeFeedRecord>>,
  Assert<Fits<Static<typeof HomeFeedSchema>, HomeFeed>>,
  Assert<SameShape<Static<typeof ProductPageSchema>, Page<ProductRecord>>>,
  Assert<
    SameShape<
      Static<typeof SearchPageSchema>,
      Page<ProductRecord> & { stores?: StoreRecord[]; totalCapped?: boolean }
    >
  >,
  Assert<Fits<Static<typeof SearchPageSchema>, SearchPage>>,
  Assert<Fits<Static<typeof ProductPageSchema>, Page<Product>>>,
];

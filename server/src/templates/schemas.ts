// Request and answer schemas of the master list, each held to its type in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import type {
  CatalogTemplate,
  FromTemplateBody,
  TemplateRequest,
  TemplateRequestBody,
  TemplateRequestDecision,
  TemplateSearchQuery,
} from '../../../contract/index.js';
import { MaybeNull } from '../http/answers.js';
import type { Assert, SameShape } from '../http/sameShape.js';
import { Choice, Id, LongText, Nullable, Text, WholeNumber } from '../http/schemas.js';

/**
 * Page sizes above this are cut down, not refused: TemplateQuery lets through up to 1000, and
 * searchTemplates then takes the smaller of the two numbers.
 */
export const MAX_TEMPLATE_PAGE_SIZE = 60;
export const MAX_PRICE_RUPEES = 10_000_000;
export const MAX_STOCK = 1_000_000;
export const MAX_WEIGHT_GRAMS = 1_000_000;
export const MAX_REQUEST_IMAGES = 10;

/**
 * Null when a row has no category id or the joined category has no name, so a reader must handle a
 * template or request without one.
 */
const CategoryRef = MaybeNull(Type.Object({ id: Type.String(), name: Type.String() }));

export const TemplateSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameUr: MaybeNull(Type.String()),
  brandName: MaybeNull(Type.String()),
  unit: MaybeNull(Type.String()),
  weightGrams: MaybeNull(Type.Number()),
  warrantyMonths: MaybeNull(Type.Number()),
  description: MaybeNull(Type.String()),
  category: CategoryRef,
  images: Type.Optional(Type.Array(Type.Object({ id: Type.String(), imageUrl: Type.String() }))),
});

/**
 * The total counts the matches over all pages, so it can be larger than the number of items.
 */
export const TemplatePageSchema = Type.Object({
  items: Type.Array(TemplateSchema),
  total: Type.Number(),
});

/**
 * Images are plain addresses here, not the id and address pairs of TemplateSchema, because a
 * request keeps them as one JSON text. The templateId stays null unless the request is approved.
 */
export const TemplateRequestSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameUr: MaybeNull(Type.String()),
  brandName: MaybeNull(Type.String()),
  category: CategoryRef,
  unit: MaybeNull(Type.String()),
  weightGrams: MaybeNull(Type.Number()),
  description: MaybeNull(Type.String()),
  images: Type.Array(Type.String()),
  status: Choice(['PENDING', 'APPROVED', 'REJECTED'] as const),
  note: MaybeNull(Type.String()),
  templateId: MaybeNull(Type.String()),
  store: MaybeNull(Type.Object({ id: Type.String(), name: Type.String() })),
  createdAt: Type.String(),
});

export const TemplateQuery = Type.Object({
  page: Type.Optional(WholeNumber(1, 100_000, 'Page')),
  pageSize: Type.Optional(WholeNumber(1, 1000, 'Page size')),
  q: Type.Optional(LongText(200, { title: 'Search' })),
  categoryId: Type.Optional(Id),
});

/**
 * Fractions of a rupee pass, and so does 0; productFromTemplate later refuses a regular price of
 * 0.
 */
const Rupees = (title: string) => Type.Number({ minimum: 0, maximum: MAX_PRICE_RUPEES, title });

export const FromTemplate = Type.Object({
  templateId: Id,
  regularPrice: Rupees('Regular price'),
  salePrice: Nullable(Rupees('Sale price')),
  stockQty: Nullable(WholeNumber(0, MAX_STOCK, 'Stock')),
  minOrderQty: Nullable(WholeNumber(1, MAX_STOCK, 'Min order qty')),
});

/**
 * The image limit counts the entries as sent, before requestTemplate drops the blank ones. The
 * list may be empty but not left out.
 */
export const TemplateRequestInput = Type.Object({
  name: Text(200, { title: 'Product name' }),
  nameUr: Nullable(LongText(200, { title: 'Urdu name' })),
  brandName: Nullable(LongText(120, { title: 'Brand' })),
  categoryId: Id,
  unit: Nullable(LongText(40, { title: 'Unit' })),
  weightGrams: Nullable(WholeNumber(0, MAX_WEIGHT_GRAMS, 'Weight')),
  description: Nullable(LongText(4000, { title: 'Description' })),
  images: Type.Array(Text(1000, { title: 'Image' }), {
    maxItems: MAX_REQUEST_IMAGES,
    title: 'Images',
  }),
});

export const TemplateRequestQuery = Type.Object({
  status: Type.Optional(Choice(['PENDING', 'APPROVED', 'REJECTED'] as const, 'Status')),
});

/**
 * PENDING is no choice here, so a decision cannot put a request back in the queue.
 */
export const Decision = Type.Object({
  status: Choice(['APPROVED', 'REJECTED'] as const, 'Status'),
  note: Nullable(LongText(1000, { title: 'Note' })),
});

/**
 * These checks exist only for the type checker and leave nothing at run time. When a field changes
 * in a schema, its contract type has to change with it.
 */
export type TemplateSchemasMatch = [
  Assert<SameShape<Static<typeof TemplateSchema>, CatalogTemplate>>,
  Assert<SameShape<Static<typeof TemplateRequestSchema>, TemplateRequest>>,
  Assert<SameShape<Static<typeof TemplateQuery>, TemplateSearchQuery>>,
  Assert<SameShape<Static<typeof FromTemplate>, FromTemplateBody>>,
  Assert<SameShape<Static<typeof TemplateRequestInput>, TemplateRequestBody>>,
  Assert<SameShape<Static<typeof Decision>, TemplateRequestDecision>>,
];

// The master list: searching it, copying a template into a store, and vendors' requests to grow it.
import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';

import type {
  CatalogTemplate,
  TemplateRequest,
  TemplateRequestBody,
} from '../../../contract/index.js';
import { escapeLike, searchTerm, searchTextFor } from '../catalog/searchText.js';
import type { Db } from '../db/database.js';
import { absoluteUrl } from '../http/absoluteUrl.js';
import { badRequest, conflict, forbidden, notFound } from '../http/errors.js';
import { checkSaleBelowRegular, paisaOf, salePaisaOf } from '../products/form.js';
import { insertProduct } from '../products/vendor.js';
import { now } from '../time.js';
import { storedUpload } from '../vendors/photos.js';
import { MAX_TEMPLATE_PAGE_SIZE } from './schemas.js';

/**
 * Page size when a search names none; searchTemplates still caps a requested size at
 * MAX_TEMPLATE_PAGE_SIZE.
 */
export const DEFAULT_TEMPLATE_PAGE_SIZE = 20;
/**
 * A fixed cap without paging: with 600 matching requests, templateRequests answers the newest 500.
 */
export const TEMPLATE_REQUEST_LIST_LIMIT = 500;

/**
 * Trims optional text so that absent, null and blank input are all stored as null: " kg " becomes
 * "kg", "   " becomes null.
 */
const orNull = (text: string | null | undefined) => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** What a template search matches: its names and its brand, as products write theirs. */
export const templateSearchText = (t: {
  name: string;
  nameUr?: string | null;
  /**
   * The brand is passed in the slot where a product's search text carries its store name, so a
   * template is found by brand the way a product is found by shop.
   */
  brandName?: string | null;
  searchAliases?: string | null;
}) =>
  searchTextFor({
    name: t.name,
    nameUr: t.nameUr,
    storeName: t.brandName,
    searchAliases: t.searchAliases,
  });

/**
 * Pages count from 1. Every field may be left out, and an empty search pages through the whole
 * list.
 */
export type TemplateSearch = { q?: string; categoryId?: string; page?: number; pageSize?: number };

/** One page of matching templates, by name, and how many match over all pages. */
export async function searchTemplates(
  db: Db,
  request: FastifyRequest,
  search: TemplateSearch,
): Promise<{ items: CatalogTemplate[]; total: number }> {
  // A larger request is cut down to the maximum, not refused.
  const pageSize = Math.min(search.pageSize ?? DEFAULT_TEMPLATE_PAGE_SIZE, MAX_TEMPLATE_PAGE_SIZE);
  const page = search.page ?? 1;
  // A falsy term adds no condition below, so all templates match unless a category narrows them.
  const term = searchTerm(search.q);
  // Kysely builders are immutable: each where returns a new query, so the result has to be
  // assigned back or the filter is lost. For the same reason the count and the page below can both
  // branch off this one query.
  let query = db.selectFrom('catalogTemplates as t');
  if (term) {
    const pattern = `%${escapeLike(term)}%`;
    // The pattern is sent as a bound parameter. The escape clause reaches SQL as a single
    // backslash, which must stay the character escapeLike puts before wildcards in the typed term.
    query = query.where(sql<boolean>`${sql.ref('t.searchText')} like ${pattern} escape '\\'`);
  }
  // Adds to the text condition, so a template must meet both.
  if (search.categoryId) query = query.where('t.categoryId', '=', search.categoryId);

  // Counted from the filtered query before limit and offset are added, so the total covers all
  // pages.
  const counted = await query
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  // The left join keeps templates without a category. Ordering by name and then id gives templates
  // of the same name a fixed order, so none moves between pages. The offset is counted in whole
  // pages: page 3 of 20 skips 40 rows.
  const rows = await query
    .leftJoin('categories as c', 'c.id', 't.categoryId')
    .select([
      't.id',
      't.name',
      't.nameUr',
      't.brandName',
      't.unit',
      't.weightGrams',
      't.warrantyMonths',
      't.description',
      't.categoryId',
      'c.name as categoryName',
    ])
    .orderBy('t.name')
    .orderBy('t.id')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  // One query fetches the images of the whole page, instead of one query per template.
  const images = await imagesOf(
    db,
    rows.map((row) => row.id),
  );
  // Takes the two category columns out of the row, so they appear only inside the category object;
  // without both an id and a joined name, category is null.
  const items = rows.map(({ categoryId, categoryName, ...row }) => ({
    ...row,
    category: categoryId && categoryName ? { id: categoryId, name: categoryName } : null,
    images: (images.get(row.id) ?? []).map((image) => ({
      id: image.id,
      imageUrl: absoluteUrl(request, image.imageUrl),
    })),
  }));
  // Drivers may return a count as a string, so it is converted before it is answered.
  return { items, total: Number(counted.n) };
}

/**
 * Groups the images of several templates by template id. A template without images has no entry,
 * so callers fall back to an empty list.
 */
async function imagesOf(db: Db, templateIds: string[]) {
  const byTemplate = new Map<string, { id: string; imageUrl: string }[]>();
  // An empty id list would make an "in ()" condition, which many databases reject.
  if (!templateIds.length) return byTemplate;
  const rows = await db
    .selectFrom('catalogTemplateImages')
    .select(['id', 'templateId', 'imageUrl'])
    .where('templateId', 'in', templateIds)
    .orderBy('sortOrder')
    .orderBy('id')
    .execute();
  // Rows arrive sorted by sortOrder across all templates, and appending keeps that order within
  // each list: A0, B0, A1 gives A [A0, A1] and B [B0].
  for (const row of rows) {
    const list = byTemplate.get(row.templateId) ?? [];
    list.push({ id: row.id, imageUrl: row.imageUrl });
    byTemplate.set(row.templateId, list);
  }
  return byTemplate;
}

/** The signed-in vendor's store, with the vendor; only an approved vendor keeps products. */
async function ownStore(db: Db, userId: string) {
  // The left join still returns a vendor who has no store, with a null storeId, so a missing
  // vendor and a missing store end in the same not-found answer.
  const row = await db
    .selectFrom('vendors as v')
    .leftJoin('stores as s', 's.vendorId', 'v.id')
    .select(['v.id as vendorId', 'v.status', 's.id as storeId', 's.name as storeName'])
    .where('v.userId', '=', userId)
    .executeTakeFirst();
  if (!row?.storeId) throw notFound('No store yet; apply as a vendor first');
  if (row.status !== 'APPROVED')
    throw forbidden('Products can be added once Ovra Mart has approved your store');
  return { vendorId: row.vendorId, id: row.storeId, name: row.storeName ?? '' };
}

/**
 * Prices are in rupees here and turned into paisa before storing. A missing stockQty is stored as
 * null, and minOrderQty may only be absent, null or 1.
 */
export type FromTemplateInput = {
  templateId: string;
  regularPrice: number;
  salePrice?: number | null;
  stockQty?: number | null;
  minOrderQty?: number | null;
};

/**
 * A product of the caller's store copied from a template, approved at once: the master list is
 * already vetted, so only the store's price and stock are its own. Answers the new product's id.
 */
export async function productFromTemplate(
  db: Db,
  userId: string,
  body: FromTemplateInput,
): Promise<string> {
  const store = await ownStore(db, userId);
  // The price checks run before the template is looked up, so a bad price is refused without that
  // query.
  const regularPricePaisa = paisaOf(body.regularPrice, 'Regular price');
  if (regularPricePaisa <= 0) throw badRequest('Regular price must be more than zero');
  const salePricePaisa = salePaisaOf(body.salePrice);
  checkSaleBelowRegular(regularPricePaisa, salePricePaisa);
  // Products have no order minimum of their own yet; a higher one would be silently lost.
  if ((body.minOrderQty ?? 1) !== 1)
    throw badRequest('A minimum order above 1 is not available yet; leave it at 1');

  const template = await db
    .selectFrom('catalogTemplates as t')
    .leftJoin('categories as c', 'c.id', 't.categoryId')
    .select([
      't.id',
      't.name',
      't.nameUr',
      't.description',
      't.unit',
      't.weightGrams',
      't.categoryId',
      't.searchAliases',
      'c.name as categoryName',
    ])
    .where('t.id', '=', body.templateId)
    .executeTakeFirst();
  if (!template) throw notFound('Catalog product not found');
  // The map holds at most this one template's list.
  const images = (await imagesOf(db, [template.id])).get(template.id) ?? [];

  // insertProduct gets the transaction, so what it writes through it is kept or undone as a whole.
  // The images are handed over as the template's own stored paths; no file is copied here.
  return db.transaction().execute((trx) =>
    insertProduct(
      trx,
      store,
      {
        categoryId: template.categoryId,
        categoryName: template.categoryName,
        name: template.name,
        nameUr: template.nameUr,
        description: template.description,
        unit: template.unit,
        weightGrams: template.weightGrams,
        regularPricePaisa,
        salePricePaisa,
        stockQty: body.stockQty ?? null,
        preparationMins: null,
        searchAliases: template.searchAliases,
        images: images.map((image) => image.imageUrl),
      },
      'APPROVED',
    ),
  );
}

/**
 * An unknown id and an inactive category get the same refusal.
 */
async function activeCategory(db: Db, categoryId: string) {
  const category = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('id', '=', categoryId)
    .where('isActive', '=', 1)
    .executeTakeFirst();
  if (!category) throw badRequest('Choose one of the listed categories');
  return category;
}

/** A vendor's request for a new template, waiting for an administrator; answers its id. */
export async function requestTemplate(
  db: Db,
  request: FastifyRequest,
  userId: string,
  body: TemplateRequestBody,
): Promise<string> {
  const store = await ownStore(db, userId);
  const name = body.name.trim();
  if (!name) throw badRequest('Product name is required');
  // Called only for its refusal; the returned row is not needed.
  await activeCategory(db, body.categoryId);
  const images: string[] = [];
  // Blank entries are skipped, but labels keep the position in the sent list: for ["a", "", "b"] a
  // refusal of "b" speaks of "Image 3", though it is stored second. Images are handled one after
  // another, so their order is kept, and a refused one stops the request before any row is
  // written.
  for (const [index, raw] of body.images.entries()) {
    const address = raw.trim();
    if (!address) continue;
    const label = index === 0 ? 'The primary image' : `Image ${index + 1}`;
    images.push(await storedUpload(request, address, label));
  }
  const id = crypto.randomUUID();
  await db
    .insertInto('templateRequests')
    .values({
      id,
      vendorId: store.vendorId,
      name,
      nameUr: orNull(body.nameUr),
      brandName: orNull(body.brandName),
      categoryId: body.categoryId,
      unit: orNull(body.unit),
      weightGrams: body.weightGrams ?? null,
      description: orNull(body.description),
      images: JSON.stringify(images),
      status: 'PENDING',
      note: null,
      templateId: null,
      createdAt: now(),
      decidedAt: null,
    })
    .execute();
  return id;
}

/**
 * Reads the JSON text written by requestTemplate. Text that does not parse or is not an array
 * gives an empty list, and entries that are not strings are dropped, so one bad row cannot fail a
 * whole listing.
 */
function parsedImages(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export type RequestFilter = { id?: string; status?: TemplateRequest['status'] };

/** Requests newest first, with their store and category. */
export async function templateRequests(
  db: Db,
  request: FastifyRequest,
  filter: RequestFilter,
): Promise<TemplateRequest[]> {
  // Left joins keep a request in the list when its category or store is not found; that field is
  // then null.
  let query = db
    .selectFrom('templateRequests as r')
    .leftJoin('categories as c', 'c.id', 'r.categoryId')
    .leftJoin('stores as s', 's.vendorId', 'r.vendorId')
    .selectAll('r')
    .select(['c.name as categoryName', 's.id as storeId', 's.name as storeName']);
  if (filter.id) query = query.where('r.id', '=', filter.id);
  if (filter.status) query = query.where('r.status', '=', filter.status);
  // createdAt is ISO text of fixed width, so sorting it as text sorts by time; the id settles
  // equal times.
  const rows = await query
    .orderBy('r.createdAt', 'desc')
    .orderBy('r.id')
    .limit(TEMPLATE_REQUEST_LIST_LIMIT)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    nameUr: row.nameUr,
    brandName: row.brandName,
    category:
      row.categoryId && row.categoryName ? { id: row.categoryId, name: row.categoryName } : null,
    unit: row.unit,
    weightGrams: row.weightGrams,
    description: row.description,
    images: parsedImages(row.images).map((path) => absoluteUrl(request, path)),
    status: row.status,
    note: row.note,
    templateId: row.templateId,
    store: row.storeId && row.storeName ? { id: row.storeId, name: row.storeName } : null,
    createdAt: row.createdAt,
  }));
}

/**
 * An administrator's decision on a pending request; approving adds the template in the same
 * transaction. A request is decided once: a second decision is refused, so no template doubles.
 */
export async function decideRequest(
  db: Db,
  id: string,
  decision: { status: 'APPROVED' | 'REJECTED'; note?: string | null },
): Promise<void> {
  const note = orNull(decision.note);
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('templateRequests')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound('Request not found');
    // One timestamp serves as both the template's creation and the request's decision time.
    const at = now();
    let templateId: string | null = null;
    if (decision.status === 'APPROVED') {
      // Made here because the template, its images and the decided request all carry this id; for
      // a rejection it stays null.
      templateId = crypto.randomUUID();
      // The category may be gone since the request was made; the template is then added without
      // one.
      const category = row.categoryId
        ? await trx
            .selectFrom('categories')
            .select('id')
            .where('id', '=', row.categoryId)
            .executeTakeFirst()
        : undefined;
      await trx
        .insertInto('catalogTemplates')
        .values({
          id: templateId,
          name: row.name,
          nameUr: row.nameUr,
          brandName: row.brandName,
          unit: row.unit,
          weightGrams: row.weightGrams,
          warrantyMonths: null,
          description: row.description,
          categoryId: category?.id ?? null,
          searchText: templateSearchText(row),
          createdAt: at,
        })
        .execute();
      const images = parsedImages(row.images);
      // An insert needs at least one row. Each image's place in the list becomes its sortOrder, so
      // the first stays first.
      if (images.length)
        await trx
          .insertInto('catalogTemplateImages')
          .values(
            images.map((imageUrl, sortOrder) => ({
              id: crypto.randomUUID(),
              templateId: templateId!,
              imageUrl,
              sortOrder,
            })),
          )
          .execute();
    }
    // Only a still-pending row is decided, so two administrators at once decide it once.
    const updated = await trx
      .updateTable('templateRequests')
      .set({ status: decision.status, note, templateId, decidedAt: at })
      .where('id', '=', id)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    // The template rows are already inserted by now. Throwing inside the callback rolls them back,
    // so a decision that finds the request no longer pending leaves nothing behind.
    if (Number(updated.numUpdatedRows) !== 1) throw conflict('This request is already decided');
  });
}

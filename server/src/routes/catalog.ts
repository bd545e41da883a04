/*
 * Serves the browsing side of the catalogue: the home feed, product search, a store's page and a
 * product's detail. Route schemas check the input, a catalogue function then reads from the
 * database, and a store or product that comes back empty becomes a 404. Search alone has a
 * preValidation hook, which tidies the query before its schema is applied.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { preValidationAsyncHookHandler } from 'fastify';

import { SEARCH_SORTS } from '../../../contract/index.js';
import type { SearchSort } from '../../../contract/index.js';
import { homeFeed } from '../catalog/home.js';
import { productDetail } from '../catalog/products.js';
import { searchProducts } from '../catalog/search.js';
import { storePage } from '../catalog/stores.js';
import { notFound } from '../http/errors.js';

// Keys are opaque texts, but never hold control characters (PostgreSQL text cannot hold NUL).
export const Key = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '^[^\\u0000-\\u001f\\u007f]+$' });
const Id = Key(100);

/**
 * A page of 0 or 100001 is refused, while `pageSize` has a lower bound only.
 */
const SearchQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  sort: Type.Optional(Type.Unsafe<SearchSort>({ type: 'string', enum: [...SEARCH_SORTS] })),
  categoryId: Type.Optional(Id),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  // Larger pages are capped by the search, not refused.
  pageSize: Type.Optional(Type.Integer({ minimum: 1 })),
});

// Forms send every field, so `sort=&categoryId=` means "not chosen".
const dropEmptyQueryValues: preValidationAsyncHookHandler = async (request) => {
  const query = request.query as Record<string, unknown>;
  // This has to happen before validation: an empty `sort` is not in the enum and an empty
  // `categoryId` is under the minimum length, so both would be refused. `?q=&sort=&page=2` is left
  // with `page` alone.
  for (const key of Object.keys(query)) if (query[key] === '') delete query[key];
};

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/home', async () => homeFeed(app.db));

  app.get(
    '/search',
    { schema: { querystring: SearchQuery }, preValidation: dropEmptyQueryValues },
    async (request) => searchProducts(app.db, request.query),
  );

  app.get(
    '/stores/:slug',
    { schema: { params: Type.Object({ slug: Key(200) }) } },
    async (request) => {
      const store = await storePage(app.db, request.params.slug);
      if (!store) throw notFound('Store not found');
      return store;
    },
  );

  app.get('/products/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
    const product = await productDetail(app.db, request.params.id);
    if (!product) throw notFound('Product not found');
    return product;
  });
};

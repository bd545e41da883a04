/*
 * Answers what shoppers browse: the home feed, search, store pages and product details, each with
 * a declared answer schema. The home feed takes a path of its own: it is built and serialised in a
 * callback handed to `cachedFeed`, and `sendFeed` replies with the result. The other routes return
 * objects for Fastify to serialise on each request, and a missing store or product becomes a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { preValidationAsyncHookHandler } from 'fastify';

import { MAX_SEARCH_TERM, SEARCH_SORTS } from '../../../../contract/index.js';
import { cachedFeed } from '../../catalog/feedCache.js';
import { homeFeed } from '../../catalog/home.js';
import { sendFeed } from '../../catalog/feedReply.js';
import { productDetail } from '../../catalog/products.js';
import {
  HomeFeedSchema,
  ProductSchema,
  SearchPageSchema,
  StoreSchema,
} from '../../catalog/schemas.js';
import { searchCatalog } from '../../catalog/search.js';
import { storePage } from '../../stores/page.js';
import { absoluteUrl, publicOrigin } from '../../http/absoluteUrl.js';
import { notFound } from '../../http/errors.js';
import { Choice, Id, IdParams, Slug, Text, WholeNumber } from '../../http/schemas.js';

const SearchQuery = Type.Object({
  q: Type.Optional(Text(MAX_SEARCH_TERM, { min: 0 })),
  sort: Type.Optional(Choice(SEARCH_SORTS, 'Sort order')),
  categoryId: Type.Optional(Id),
  page: Type.Optional(WholeNumber(1, 100_000)),
  // Larger pages are capped by the search, not refused.
  pageSize: Type.Optional(WholeNumber(1)),
});

// Forms send every field, so `sort=&categoryId=` means "not chosen".
const dropEmptyQueryValues: preValidationAsyncHookHandler = async (request) => {
  const query = request.query as Record<string, unknown>;
  // Keys are deleted in place because the schema validates this same object next.
  // `?q=&sort=&page=2` is left with `page` alone; an empty `q` would have passed anyway, but an
  // empty `sort` is not one of the choices.
  for (const key of Object.keys(query)) if (query[key] === '') delete query[key];
};

export const catalogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Serialised by the route's own schema once per kept feed, then sent as bytes.
  app.get('/home', { schema: { response: { 200: HomeFeedSchema } } }, async (request, reply) => {
    // The public origin goes in with the database because the feed's addresses are made absolute
    // from the request: bytes built under one origin would carry the wrong addresses for another.
    // `reply.serialize` picks the schema by the reply's status, which is still 200 here, so the
    // kept text has the declared shape.
    const feed = await cachedFeed(app.db, publicOrigin(request), async () =>
      reply.serialize(await homeFeed(app.db, (url) => absoluteUrl(request, url))),
    );
    return sendFeed(request, reply, feed);
  });

  app.get(
    '/search',
    {
      schema: { querystring: SearchQuery, response: { 200: SearchPageSchema } },
      preValidation: dropEmptyQueryValues,
    },
    async (request) => searchCatalog(app.db, request.query, app.settings.searchKeptAnswers),
  );

  app.get(
    '/stores/:slug',
    { schema: { params: Type.Object({ slug: Slug }), response: { 200: StoreSchema } } },
    async (request) => {
      const store = await storePage(app.db, request.params.slug);
      if (!store) throw notFound('Store not found');
      return store;
    },
  );

  app.get(
    '/products/:id',
    { schema: { params: IdParams, response: { 200: ProductSchema } } },
    async (request) => {
      const product = await productDetail(app.db, request.params.id);
      if (!product) throw notFound('Product not found');
      return product;
    },
  );
};

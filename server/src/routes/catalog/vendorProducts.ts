/*
 * Gives a vendor the list of their store's products and lets them create, edit, delete and switch
 * them. Every handler starts by resolving the store from the signed-in account, and the routes
 * with an id then resolve the product through that store before touching it. Creating and editing
 * also turn the form body into values first. Routes that answer with one product read it again
 * after the write, through one shared helper.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ProductSchema } from '../../catalog/schemas.js';
import { notFound } from '../../http/errors.js';
import { accountOf, signedIn } from '../../http/guard.js';
import { Choice, IdParams } from '../../http/schemas.js';
import { ProductBody, productValues } from '../../products/form.js';
import { productRecordOf, productRecordsFor } from '../../products/records.js';
import {
  createProduct,
  deleteProduct,
  ownProduct,
  ownStore,
  setAvailability,
  updateProduct,
} from '../../products/vendor.js';

const vendors = signedIn('VENDOR');
/**
 * Query values arrive as text, so the flag is one of two words here and is turned into a boolean
 * in the handler.
 */
const ToggleQuery = Type.Object({ available: Choice(['true', 'false'] as const, 'Available') });
const Deleted = Type.Object({ id: Type.String() });

/** The signed-in vendor's own products, under /catalog/vendor/products. */
export const vendorProductRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Shared by create, edit and toggle. It reads the product afresh, so call it only after the
  // write has been awaited; an empty result ends the request with a 404.
  const recordOf = async (id: string) => {
    const record = await productRecordOf(app.db, id);
    if (!record) throw notFound('Product not found');
    return record;
  };

  app.get(
    '/vendor/products',
    { onRequest: vendors, schema: { response: { 200: Type.Array(ProductSchema) } } },
    async (request) => {
      const store = await ownStore(app.db, accountOf(request).id);
      return productRecordsFor(app.db, { storeId: store.id });
    },
  );

  app.post(
    '/vendor/products',
    { onRequest: vendors, schema: { body: ProductBody, response: { 201: ProductSchema } } },
    async (request, reply) => {
      // The store comes first: if this call throws, the form is not processed and no product is
      // created.
      const store = await ownStore(app.db, accountOf(request).id);
      const values = await productValues(app.db, request, request.body);
      const id = await createProduct(app.db, store, values);
      return reply.code(201).send(await recordOf(id));
    },
  );

  app.patch(
    '/vendor/products/:id',
    {
      onRequest: vendors,
      schema: { params: IdParams, body: ProductBody, response: { 200: ProductSchema } },
    },
    async (request) => {
      const store = await ownStore(app.db, accountOf(request).id);
      // The id in the path is the caller's choice, so the product is looked up together with the
      // store. Later steps use `product.id` from this result, not the raw parameter.
      const product = await ownProduct(app.db, store, request.params.id);
      // Editing passes the product's present images as well, which creation has no equivalent for;
      // `productValues` needs them alongside the body.
      const values = await productValues(app.db, request, request.body, product.images);
      await updateProduct(app.db, store, product, values);
      return recordOf(product.id);
    },
  );

  app.delete(
    '/vendor/products/:id',
    { onRequest: vendors, schema: { params: IdParams, response: { 200: Deleted } } },
    async (request) => {
      const store = await ownStore(app.db, accountOf(request).id);
      const product = await ownProduct(app.db, store, request.params.id);
      await deleteProduct(app.db, store, product.id);
      // The row is no longer there to read back, so the answer carries just the id, taken from the
      // lookup made before the delete.
      return { id: product.id };
    },
  );

  app.post(
    '/vendor/products/:id/toggle',
    {
      onRequest: vendors,
      schema: { params: IdParams, querystring: ToggleQuery, response: { 200: ProductSchema } },
    },
    async (request) => {
      const store = await ownStore(app.db, accountOf(request).id);
      const product = await ownProduct(app.db, store, request.params.id);
      // Compared with the word itself, since any non-empty string is truthy: `?available=false`
      // gives `'false' === 'true'`, which is false, whereas `Boolean('false')` would be true.
      await setAvailability(app.db, store, product.id, request.query.available === 'true');
      return recordOf(product.id);
    },
  );
};

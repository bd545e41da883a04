/*
 * Lets administrators list vendors' products, switch them, edit a few fields, and approve or
 * reject them, all behind one shared sign-in guard. The PATCH routes follow the same path: make
 * the change, then read the record again through `answerRecord`, so the client gets what is stored
 * and not an echo of its own body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { PRODUCT_STATUSES } from '../../../../contract/index.js';
import {
  ADMIN_PRODUCT_LIMIT,
  quickEditProduct,
  switchProduct,
} from '../../catalog/adminProducts.js';
import { ProductSchema } from '../../catalog/schemas.js';
import { notFound } from '../../http/errors.js';
import { ADMIN_ROLES, signedIn } from '../../http/guard.js';
import { Choice, IdParams, LongText, Nullable, Text, WholeNumber } from '../../http/schemas.js';
import { MAX_STOCK, Rupees } from '../../products/form.js';
import { productRecordOf, productRecordsFor } from '../../products/records.js';
import { decideProduct } from '../../products/vendor.js';

const admins = signedIn(...ADMIN_ROLES);

/**
 * An empty `q` passes, so a cleared search box is not refused.
 */
const ListQuery = Type.Object({
  status: Type.Optional(Choice(PRODUCT_STATUSES, 'Status')),
  q: Type.Optional(Text(200, { min: 0 })),
});
// Which key was sent is checked by the route: a schema union would name the wrong one.
const SwitchBody = Type.Object({
  active: Type.Optional(Type.Boolean({ title: 'Active' })),
  available: Type.Optional(Type.Boolean({ title: 'Available' })),
});
/**
 * The sale price and the stock may be sent as null, the name and the regular price may not. An
 * empty name passes this schema and reaches `quickEditProduct` as it is.
 */
const QuickEditBody = Type.Object({
  name: Type.Optional(Text(200, { min: 0, title: 'Product name' })),
  regularPrice: Type.Optional(Rupees('Regular price')),
  salePrice: Nullable(Rupees('Sale price')),
  stockQty: Nullable(WholeNumber(0, MAX_STOCK, 'Stock')),
});
/**
 * The note is optional for both decisions, so the schema lets a rejection through without one.
 */
const DecisionBody = Type.Object({
  status: Choice(['APPROVED', 'REJECTED'] as const, 'Status'),
  note: Type.Optional(LongText(1000, { title: 'Note' })),
});

/** Administrators look over and adjust vendors' products, under /catalog/admin/products. */
export const productApprovalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/admin/products',
    {
      onRequest: admins,
      schema: {
        querystring: ListQuery,
        response: { 200: Type.Object({ items: Type.Array(ProductSchema) }) },
      },
    },
    async (request) => ({
      items: await productRecordsFor(app.db, {
        status: request.query.status,
        q: request.query.q,
        limit: ADMIN_PRODUCT_LIMIT,
      }),
    }),
  );

  // Runs a fresh query, so call it only after the change has been awaited; earlier it could answer
  // the old record. A product gone by then gives a 404.
  const answerRecord = async (id: string) => {
    const record = await productRecordOf(app.db, id);
    if (!record) throw notFound('Product not found');
    return record;
  };

  app.patch(
    '/admin/products/:id/toggle',
    {
      onRequest: admins,
      schema: { params: IdParams, body: SwitchBody, response: { 200: ProductSchema } },
    },
    async (request) => {
      // The result is not looked at here; if the call returns normally for an unknown id,
      // `answerRecord` still answers 404.
      await switchProduct(app.db, request.params.id, request.body);
      return answerRecord(request.params.id);
    },
  );

  app.patch(
    '/admin/products/:id',
    {
      onRequest: admins,
      schema: { params: IdParams, body: QuickEditBody, response: { 200: ProductSchema } },
    },
    async (request) => {
      await quickEditProduct(app.db, request.params.id, request.body);
      return answerRecord(request.params.id);
    },
  );

  app.patch(
    '/admin/products/:id/approval',
    {
      onRequest: admins,
      schema: { params: IdParams, body: DecisionBody, response: { 200: ProductSchema } },
    },
    async (request) => {
      const { id } = request.params;
      // A falsy result is taken to mean that no such product exists, and ends the request before
      // the record is read.
      if (!(await decideProduct(app.db, id, request.body.status, request.body.note)))
        throw notFound('Product not found');
      return answerRecord(id);
    },
  );
};

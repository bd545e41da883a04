/*
 * Lets administrators list product records, narrowed by status or search text, and approve or
 * reject one by id. Both routes run the same admin check in onRequest, which Fastify runs before
 * it validates the query or body. A decision is written first and the product then read back, so
 * the answer has the same shape as a list item.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { PRODUCT_STATUSES } from '../../../contract/index.js';
import { ProductSchema } from '../catalog/schemas.js';
import { notFound } from '../http/errors.js';
import { ADMIN_ROLES, signedIn } from '../http/guard.js';
import { Choice, IdParams, LongText, Text } from '../http/schemas.js';
import { productRecordOf, productRecordsFor } from '../products/records.js';
import { decideProduct } from '../products/vendor.js';

const admins = signedIn(...ADMIN_ROLES);

const ListQuery = Type.Object({
  status: Type.Optional(Choice(PRODUCT_STATUSES, 'Status')),
  q: Type.Optional(Text(200, { min: 0 })),
});
/**
 * Two outcomes are accepted here, whatever else PRODUCT_STATUSES holds, so this route cannot move
 * a product to another status.
 */
const DecisionBody = Type.Object({
  status: Choice(['APPROVED', 'REJECTED'] as const, 'Status'),
  note: Type.Optional(LongText(1000, { title: 'Note' })),
});

/** Administrators look over vendors' products, under /catalog/admin/products. */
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
      }),
    }),
  );

  app.patch(
    '/admin/products/:id/approval',
    {
      onRequest: admins,
      schema: { params: IdParams, body: DecisionBody, response: { 200: ProductSchema } },
    },
    async (request) => {
      const { id } = request.params;
      if (!(await decideProduct(app.db, id, request.body.status, request.body.note)))
        throw notFound('Product not found');
      // Read after the decision so the answer shows the stored state; a product gone between the
      // two calls also answers not found.
      const record = await productRecordOf(app.db, id);
      if (!record) throw notFound('Product not found');
      return record;
    },
  );
};

/*
 * Lets vendors search a list of templates, turn one into a product of their own or ask for a new
 * one, and lets administrators list and decide those requests. The handlers hold no state: each
 * passes `app.db` and the schema-checked input to the templates module. The writing routes work in
 * two steps, the write first and then a separate read by id, so the answer is built from what was
 * stored and not from the request body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { ProductSchema } from '../../catalog/schemas.js';
import { notFound } from '../../http/errors.js';
import { accountOf, ADMIN_ROLES, signedIn } from '../../http/guard.js';
import { IdParams } from '../../http/schemas.js';
import { productRecordOf } from '../../products/records.js';
import {
  Decision,
  FromTemplate,
  TemplatePageSchema,
  TemplateQuery,
  TemplateRequestInput,
  TemplateRequestQuery,
  TemplateRequestSchema,
} from '../../templates/schemas.js';
import {
  decideRequest,
  productFromTemplate,
  requestTemplate,
  searchTemplates,
  templateRequests,
} from '../../templates/templates.js';

const vendors = signedIn('VENDOR');
const admins = signedIn(...ADMIN_ROLES);

/** The master list of ready-made products and requests to add to it, under /catalog. */
export const templateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/templates',
    {
      onRequest: vendors,
      schema: { querystring: TemplateQuery, response: { 200: TemplatePageSchema } },
    },
    async (request) => searchTemplates(app.db, request, request.query),
  );

  app.post(
    '/vendor/products/from-template',
    { onRequest: vendors, schema: { body: FromTemplate, response: { 201: ProductSchema } } },
    async (request, reply) => {
      // The store is found from the signed-in account's id, never from the body, so a vendor
      // cannot name another account here.
      const id = await productFromTemplate(app.db, accountOf(request).id, request.body);
      // Answered like a product made in the editor, so the vendor's list can take it as is.
      const record = await productRecordOf(app.db, id);
      // An empty read becomes a 404, because the 201 schema describes a full product.
      if (!record) throw notFound('Product not found');
      return reply.code(201).send(record);
    },
  );

  app.post(
    '/templates/requests',
    {
      onRequest: vendors,
      schema: { body: TemplateRequestInput, response: { 201: TemplateRequestSchema } },
    },
    async (request, reply) => {
      const id = await requestTemplate(app.db, request, accountOf(request).id, request.body);
      // The list function is reused with an `id` filter, so the single record has the same shape
      // as an entry in the administrators' list. The `!` below only quiets the type checker; it
      // relies on the row just written being found.
      const [record] = await templateRequests(app.db, request, { id });
      return reply.code(201).send(record!);
    },
  );

  app.get(
    '/admin/template-requests',
    {
      onRequest: admins,
      schema: {
        querystring: TemplateRequestQuery,
        response: { 200: Type.Object({ items: Type.Array(TemplateRequestSchema) }) },
      },
    },
    async (request) => ({
      items: await templateRequests(app.db, request, { status: request.query.status }),
    }),
  );

  app.patch(
    '/admin/template-requests/:id',
    {
      onRequest: admins,
      schema: { params: IdParams, body: Decision, response: { 200: TemplateRequestSchema } },
    },
    async (request) => {
      // The decision must finish before the read, or the answer would show the request as it stood
      // beforehand.
      await decideRequest(app.db, request.params.id, request.body);
      const [record] = await templateRequests(app.db, request, { id: request.params.id });
      return record!;
    },
  );
};

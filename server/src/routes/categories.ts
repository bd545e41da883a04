/*
 * Lets anyone read the product categories and lets administrators create, switch and delete them.
 * The list is one route for both audiences: the caller's role, if there is a caller, decides which
 * categories it holds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { isAdminRole } from '../../../contract/index.js';
import {
  categoryList,
  createCategory,
  deleteCategory,
  setCategoryActive,
} from '../categories/categories.js';
import { CategoryListSchema, CategorySchema } from '../catalog/schemas.js';
import { ADMIN_ROLES, optionalAccount, signedIn } from '../http/guard.js';
import { IdParams, Text } from '../http/schemas.js';

/**
 * One guard shared by the three writing routes, so they admit the same roles.
 */
const admins = signedIn(...ADMIN_ROLES);

/**
 * An empty name passes this schema; judging it is left to `createCategory`.
 */
const NewCategory = Type.Object({ name: Text(80, { min: 0, title: 'Category name' }) });
const CategorySwitch = Type.Object({ isActive: Type.Boolean({ title: 'Active' }) });
const Deleted = Type.Object({ id: Type.String() });

/** Product categories under /categories: read by anyone, kept by administrators. */
export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Administrators also see the switched-off ones, to switch them back on; the token is optional.
  app.get('/', { schema: { response: { 200: CategoryListSchema } } }, async (request) => {
    // A visitor without an account is still answered; the role is then undefined.
    const account = await optionalAccount(request);
    return categoryList(app.db, isAdminRole(account?.role));
  });

  // The status is set explicitly because the answer schema is declared for 201, while Fastify
  // would otherwise reply 200.
  app.post(
    '/',
    { onRequest: admins, schema: { body: NewCategory, response: { 201: CategorySchema } } },
    async (request, reply) => reply.code(201).send(await createCategory(app.db, request.body.name)),
  );

  app.patch(
    '/:id',
    {
      onRequest: admins,
      schema: { params: IdParams, body: CategorySwitch, response: { 200: CategorySchema } },
    },
    async (request) => setCategoryActive(app.db, request.params.id, request.body.isActive),
  );

  app.delete(
    '/:id',
    { onRequest: admins, schema: { params: IdParams, response: { 200: Deleted } } },
    async (request) => {
      // Awaited first, so the id is echoed only when the deletion did not throw.
      await deleteCategory(app.db, request.params.id);
      return { id: request.params.id };
    },
  );
};

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { activeCategories } from '../catalog/categories.js';
import { CategoryListSchema } from '../catalog/schemas.js';

export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { response: { 200: CategoryListSchema } } }, async () =>
    activeCategories(app.db),
  );
};

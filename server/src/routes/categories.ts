import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { activeCategories } from '../catalog/categories.js';

export const categoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', async () => activeCategories(app.db));
};

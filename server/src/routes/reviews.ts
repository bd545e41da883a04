import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { productReviews } from '../catalog/reviews.js';
import { Key } from './catalog.js';

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/product/:id', { schema: { params: Type.Object({ id: Key(100) }) } }, async (request) =>
    productReviews(app.db, request.params.id),
  );
};

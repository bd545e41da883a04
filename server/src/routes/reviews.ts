/*
 * Answers one product's reviews by handing the id from the path to productReviews; the route sets
 * no sign-in hook of its own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { productReviews } from '../catalog/reviews.js';
import { ReviewListSchema } from '../catalog/schemas.js';
import { IdParams } from '../http/schemas.js';

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/product/:id',
    { schema: { params: IdParams, response: { 200: ReviewListSchema } } },
    async (request) => productReviews(app.db, request.params.id),
  );
};

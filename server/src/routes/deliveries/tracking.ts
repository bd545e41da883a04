/*
 * Answers where an order's rider is, for customers and administrators. The whole account is passed
 * along with the order id, because the role check admits both kinds of caller and does not look at
 * whose order it is.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { riderLocation } from '../../dispatch/location.js';
import { RiderLocationSchema } from '../../dispatch/schemas.js';
import { ADMIN_ROLES, accountOf, signedIn } from '../../http/guard.js';
import { IdParams } from '../../http/schemas.js';

export const deliveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/order/:id/rider-location',
    {
      onRequest: signedIn('CUSTOMER', ...ADMIN_ROLES),
      schema: { params: IdParams, response: { 200: RiderLocationSchema } },
    },
    async (request) => riderLocation(app.db, accountOf(request), request.params.id),
  );
};

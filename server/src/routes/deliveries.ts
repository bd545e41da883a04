/*
 * Tells a customer where the rider of one of their orders is. It first looks for the order under
 * both its id and the caller's account, and then joins the delivery to its rider.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { notFound } from '../http/errors.js';
import { accountOf, signedIn } from '../http/guard.js';
import { IdParams } from '../http/schemas.js';

export const deliveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/order/:id/rider-location',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: { params: IdParams },
    },
    async (request) => {
      const account = accountOf(request);
      const order = await app.db
        .selectFrom('orders')
        .select('id')
        .where('id', '=', request.params.id)
        .where('userId', '=', account.id)
        .executeTakeFirst();
      // Another customer's order gives the same 404 as an id that does not exist, so the answer
      // does not reveal which it was.
      if (!order) throw notFound('Order not found');
      const rider = await app.db
        .selectFrom('deliveries as d')
        .innerJoin('riders as r', 'r.id', 'd.riderId')
        .select(['r.lastLat', 'r.lastLng', 'r.name', 'r.phone'])
        .where('d.orderId', '=', order.id)
        .executeTakeFirst();
      // The inner join yields nothing while the order has no delivery or the delivery has no
      // rider; that is a normal answer, not an error.
      if (!rider) return { hasRider: false };
      return {
        hasRider: true,
        rider: { lat: rider.lastLat, lng: rider.lastLng, name: rider.name, phone: rider.phone },
      };
    },
  );
};

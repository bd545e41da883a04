/*
 * Lets a customer read a priced cart and add, change or remove its lines. Reading first works out
 * a drop point and then prices the cart against it. The three writes answer an empty object, so a
 * client that wants the new totals must read the cart again. Every call carries the caller's
 * account id, including those that name a single item.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { cartDropPoint } from '../cart/dropPoint.js';
import { MAX_LINE_QUANTITY, addLine, removeLine, setLineQuantity } from '../cart/lines.js';
import { priceCart } from '../cart/priceCart.js';
import { toCart } from '../cart/records.js';
import { CartSchema, DoneSchema } from '../cart/schemas.js';
import { accountOf, signedIn } from '../http/guard.js';
import { Id, Latitude, Longitude, WholeNumber } from '../http/schemas.js';

const ItemParams = Type.Object({ itemId: Id });
/**
 * Starts at 1, so a quantity of 0 is refused; taking a line out goes through the DELETE route.
 * Adding and changing share this bound.
 */
const Quantity = WholeNumber(1, MAX_LINE_QUANTITY, 'Quantity');

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: {
        querystring: Type.Object({
          addressId: Type.Optional(Id),
          lat: Type.Optional(Latitude),
          lng: Type.Optional(Longitude),
        }),
        response: { 200: CartSchema },
      },
    },
    async (request) => {
      const { id } = accountOf(request);
      // Has to finish before pricing, which takes its result. All the query fields are optional,
      // so a request may arrive here with no address and no coordinates.
      const drop = await cartDropPoint(app.db, id, request.query);
      return toCart(await priceCart(app.db, id, drop));
    },
  );

  app.post(
    '/items',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: {
        body: Type.Object({
          productId: Id,
          variantId: Type.Optional(Id),
          variantIds: Type.Optional(Type.Array(Id, { maxItems: 10 })),
          addonIds: Type.Optional(Type.Array(Id, { maxItems: 50 })),
          quantity: Type.Optional(Quantity),
          replaceCart: Type.Optional(Type.Boolean()),
        }),
        response: { 200: DoneSchema },
      },
    },
    async (request) => {
      // The quantity follows the spread so that it wins: a body without one adds 1, a body with 3
      // adds 3.
      await addLine(app.db, accountOf(request).id, {
        ...request.body,
        quantity: request.body.quantity ?? 1,
      });
      return {};
    },
  );

  app.patch(
    '/items/:itemId',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: {
        params: ItemParams,
        body: Type.Object({ quantity: Quantity }),
        response: { 200: DoneSchema },
      },
    },
    async (request) => {
      const { id } = accountOf(request);
      await setLineQuantity(app.db, id, request.params.itemId, request.body.quantity);
      return {};
    },
  );

  app.delete(
    '/items/:itemId',
    {
      onRequest: signedIn('CUSTOMER'),
      schema: { params: ItemParams, response: { 200: DoneSchema } },
    },
    async (request) => {
      await removeLine(app.db, accountOf(request).id, request.params.itemId);
      return {};
    },
  );
};

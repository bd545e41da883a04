import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { MAX_LINE_QUANTITY, addLine, loadCart } from '../cart/cart.js';
import { accountOf, signedIn } from '../http/guard.js';

const Id = Type.String({ minLength: 1, maxLength: 64 });

export const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', signedIn('CUSTOMER'));

  app.get('/', async (request) => loadCart(app.db, accountOf(request).id));

  app.post(
    '/items',
    {
      schema: {
        body: Type.Object({
          productId: Id,
          variantId: Type.Optional(Id),
          addonIds: Type.Optional(Type.Array(Id, { maxItems: 50 })),
          quantity: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_LINE_QUANTITY })),
        }),
      },
    },
    async (request) => {
      await addLine(app.db, accountOf(request).id, {
        ...request.body,
        quantity: request.body.quantity ?? 1,
      });
      return {};
    },
  );
};

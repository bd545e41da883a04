import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { MAX_LINE_QUANTITY, addLine, loadCart, removeLine, setLineQuantity } from '../cart/cart.js';
import { accountOf, signedIn } from '../http/guard.js';

const Id = Type.String({ minLength: 1, maxLength: 64 });
const ItemParams = Type.Object({ itemId: Id });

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

  app.patch(
    '/items/:itemId',
    {
      schema: {
        params: ItemParams,
        body: Type.Object({
          quantity: Type.Integer({ minimum: 1, maximum: MAX_LINE_QUANTITY }),
        }),
      },
    },
    async (request) => {
      const { id } = accountOf(request);
      await setLineQuantity(app.db, id, request.params.itemId, request.body.quantity);
      return {};
    },
  );

  app.delete('/items/:itemId', { schema: { params: ItemParams } }, async (request) => {
    await removeLine(app.db, accountOf(request).id, request.params.itemId);
    return {};
  });
};

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { notFound } from '../http/errors.js';
import { accountOf, signedIn } from '../http/guard.js';
import { cancelOwnOrder } from '../orders/cancel.js';
import { placeOrder } from '../orders/placement.js';
import { loadOrder, loadOrders } from '../orders/records.js';

const Id = Type.String({ minLength: 1, maxLength: 64 });
const PAGE_SIZE = 20;

const Address = Type.Object({
  title: Type.String({ maxLength: 60 }),
  fullAddress: Type.String({ maxLength: 500 }),
  landmark: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  instructions: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  lat: Type.Optional(Type.Union([Type.Number({ minimum: -90, maximum: 90 }), Type.Null()])),
  lng: Type.Optional(Type.Union([Type.Number({ minimum: -180, maximum: 180 }), Type.Null()])),
});

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', signedIn('CUSTOMER'));

  app.post(
    '/',
    {
      schema: {
        body: Type.Object({
          paymentMethod: Type.String({ maxLength: 32 }),
          addressId: Type.Optional(Id),
          address: Type.Optional(Address),
        }),
      },
    },
    async (request) => placeOrder(app.db, accountOf(request), request.body),
  );

  app.get(
    '/mine',
    {
      schema: {
        querystring: Type.Object({
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
        }),
      },
    },
    async (request) => {
      const account = accountOf(request);
      const page = request.query.page ?? 1;
      const [rows, count] = await Promise.all([
        app.db
          .selectFrom('orders')
          .selectAll()
          .where('userId', '=', account.id)
          .orderBy('placedAt', 'desc')
          .orderBy('id', 'desc')
          .limit(PAGE_SIZE)
          .offset((page - 1) * PAGE_SIZE)
          .execute(),
        app.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<number | string>().as('total'))
          .where('userId', '=', account.id)
          .executeTakeFirstOrThrow(),
      ]);
      return { items: await loadOrders(app.db, rows, account), total: Number(count.total) };
    },
  );

  app.get('/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request) => {
    const account = accountOf(request);
    const order = await loadOrder(app.db, request.params.id, account);
    if (!order || order.user?.id !== account.id) throw notFound('Order not found');
    return order;
  });

  app.post(
    '/:id/cancel',
    {
      schema: {
        params: Type.Object({ id: Id }),
        body: Type.Optional(
          Type.Object({ reason: Type.Optional(Type.String({ maxLength: 200 })) }),
        ),
      },
    },
    async (request) =>
      cancelOwnOrder(app.db, accountOf(request), request.params.id, request.body?.reason),
  );
};

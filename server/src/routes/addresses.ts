import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import {
  addAddress,
  deleteAddress,
  listAddresses,
  setDefaultAddress,
} from '../addresses/addresses.js';
import { accountOf, signedIn } from '../http/guard.js';

const Params = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
const OptionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const Coordinate = (limit: number) =>
  Type.Optional(Type.Union([Type.Number({ minimum: -limit, maximum: limit }), Type.Null()]));

/** A customer's own delivery addresses; every id is looked up within the caller's. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', signedIn('CUSTOMER'));

  app.get('/', async (request) => listAddresses(app.db, accountOf(request).id));

  app.post(
    '/',
    {
      schema: {
        body: Type.Object({
          title: Type.Optional(Type.String({ maxLength: 60 })),
          fullAddress: Type.String({ maxLength: 500 }),
          landmark: OptionalText(200),
          instructions: OptionalText(500),
          lat: Coordinate(90),
          lng: Coordinate(180),
        }),
      },
    },
    async (request) => addAddress(app.db, accountOf(request).id, request.body),
  );

  app.post('/:id/default', { schema: { params: Params } }, async (request) => {
    await setDefaultAddress(app.db, accountOf(request).id, request.params.id);
    return {};
  });

  app.delete('/:id', { schema: { params: Params } }, async (request) => {
    await deleteAddress(app.db, accountOf(request).id, request.params.id);
    return {};
  });
};

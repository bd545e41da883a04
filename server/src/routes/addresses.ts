/*
 * Serves a signed-in customer's saved delivery addresses: listing, adding, choosing the default
 * and deleting. One hook checks the role before any handler runs, and each handler then passes the
 * caller's account id to the address functions beside whatever the client sent. The id always
 * comes from the session and not from the request body or path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import {
  addAddress,
  deleteAddress,
  listAddresses,
  setDefaultAddress,
} from '../addresses/addresses.js';
import { AddressListSchema, AddressSchema } from '../addresses/schemas.js';
import { EmptyAnswer } from '../http/answers.js';
import { accountOf, signedIn } from '../http/guard.js';
import { IdParams, Latitude, LongText, Longitude, Nullable, Text } from '../http/schemas.js';

/**
 * An empty title or landmark passes, but `fullAddress` needs at least one character. `lat` and
 * `lng` are validated separately, so `addAddress` receives them as two independent values.
 */
const NewAddress = Type.Object({
  title: Nullable(Text(60, { min: 0 })),
  fullAddress: LongText(500, { min: 1 }),
  landmark: Nullable(Text(200, { min: 0 })),
  instructions: Nullable(LongText(500)),
  lat: Nullable(Latitude),
  lng: Nullable(Longitude),
});

/** A customer's own delivery addresses; every id is looked up within the caller's. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Covers the four routes of this plugin; a route added here inherits the customer-only rule.
  app.addHook('onRequest', signedIn('CUSTOMER'));

  app.get('/', { schema: { response: { 200: AddressListSchema } } }, async (request) =>
    listAddresses(app.db, accountOf(request).id),
  );

  app.post(
    '/',
    { schema: { body: NewAddress, response: { 200: AddressSchema } } },
    async (request) => addAddress(app.db, accountOf(request).id, request.body),
  );

  app.post(
    '/:id/default',
    { schema: { params: IdParams, response: { 200: EmptyAnswer } } },
    async (request) => {
      await setDefaultAddress(app.db, accountOf(request).id, request.params.id);
      return {};
    },
  );

  app.delete(
    '/:id',
    { schema: { params: IdParams, response: { 200: EmptyAnswer } } },
    async (request) => {
      await deleteAddress(app.db, accountOf(request).id, request.params.id);
      return {};
    },
  );
};

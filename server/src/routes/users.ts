import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { EmptyAnswer } from '../http/answers.js';
import { accountOf, signedIn } from '../http/guard.js';
import { Text } from '../http/schemas.js';
import { now } from '../time.js';
import { addressRoutes } from './addresses.js';

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(addressRoutes, { prefix: '/addresses' });

  // A device's push token belongs to the account that signed in on it last.
  app.post(
    '/me/fcm-token',
    {
      onRequest: signedIn(),
      schema: {
        body: Type.Object({ token: Text(4096, { title: 'Device token' }) }),
        response: { 200: EmptyAnswer },
      },
    },
    async (request) => {
      const { id } = accountOf(request);
      const { token } = request.body;
      await app.db
        .insertInto('pushTokens')
        .values({ token, userId: id, updatedAt: now() })
        .onConflict((oc) => oc.column('token').doUpdateSet({ userId: id, updatedAt: now() }))
        .execute();
      return {};
    },
  );
};

/*
 * Lets signed-in users store a push token and change their name, and lets administrators page
 * through accounts and switch one on or off. The address and web push routes are mounted beneath
 * this plugin's own prefix. The token and name handlers take the user id from the signed-in
 * account, not from the request, while the status route takes its target from the path.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeSessions } from '../auth/sessionCache.js';
import { Type } from '@sinclair/typebox';

import { setAccountActive, userPage } from '../accounts/admin.js';
import { toUser } from '../accounts/users.js';
import { UserListQuery, UserPageSchema, UserStatusBody } from '../accounts/adminSchemas.js';
import { UserSchema } from '../accounts/schemas.js';
import { EmptyAnswer } from '../http/answers.js';
import { badRequest } from '../http/errors.js';
import { ADMIN_ROLES, accountOf, signedIn } from '../http/guard.js';
import { IdParams, Text } from '../http/schemas.js';
import { now } from '../time.js';
import { addressRoutes } from './addresses.js';
import { webPushRoutes } from './webPush.js';

const NAME_MAX = 60;

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(addressRoutes, { prefix: '/addresses' });
  await app.register(webPushRoutes, { prefix: '/me/web-push' });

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
      // The token is the conflict key: when account A and then account B register the same token,
      // one row remains and its userId moves from A to B.
      await app.db
        .insertInto('pushTokens')
        .values({ token, userId: id, updatedAt: now() })
        .onConflict((oc) => oc.column('token').doUpdateSet({ userId: id, updatedAt: now() }))
        .execute();
      return {};
    },
  );

  // Blanks around a name are dropped; the schema allows room for them before the trim.
  app.patch(
    '/me',
    {
      onRequest: signedIn(),
      schema: {
        body: Type.Object({ name: Text(200, { title: 'Name' }) }, { additionalProperties: false }),
        response: { 200: UserSchema },
      },
    },
    async (request) => {
      const { id } = accountOf(request);
      const name = request.body.name.trim();
      if (!name) throw badRequest('Name is required');
      // Measured after the trim: 58 letters with five blanks on either side arrive as 68
      // characters and pass as 58. The length counts UTF-16 units, so most emoji count as two or
      // more.
      if (name.length > NAME_MAX) throw badRequest(`Name must be at most ${NAME_MAX} characters`);
      // The update runs on the trx handed over by changeSessions, not on app.db, so it stays part
      // of that helper's work. A missing row throws here, so toUser never receives undefined.
      const row = await changeSessions(app.db, { userId: id }, (trx) =>
        trx
          .updateTable('users')
          .set({ name, updatedAt: now() })
          .where('id', '=', id)
          .returningAll()
          .executeTakeFirstOrThrow(),
      );
      return toUser(row);
    },
  );

  app.get(
    '/admin',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: { querystring: UserListQuery, response: { 200: UserPageSchema } },
    },
    async (request) => userPage(app.db, request.query),
  );

  // Passes the acting administrator's account along with the target id, so setAccountActive knows
  // who is making the change.
  app.patch(
    '/:id/status',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: { params: IdParams, body: UserStatusBody, response: { 200: UserSchema } },
    },
    async (request) =>
      setAccountActive(app.db, accountOf(request), request.params.id, request.body.isActive),
  );
};

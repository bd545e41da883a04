import { isIP } from 'node:net';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { EmptyAnswer, OrNull } from '../http/answers.js';
import { badRequest } from '../http/errors.js';
import { accountOf, signedIn } from '../http/guard.js';
import { Text } from '../http/schemas.js';
import { now } from '../time.js';

/** Browsers one account keeps registered; a sign-in on one more forgets the longest unused. */
export const WEB_PUSH_PER_ACCOUNT = 10;

const INVALID = 'This browser’s push subscription is not valid';

const Endpoint = Text(2048, { title: 'Push address' });

const bytesOf = (text: string) =>
  /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url') : Buffer.alloc(0);

/**
 * The backend posts to the endpoint, so it must be a push service's address: https (plain http
 * only in development, for a service on this machine), named by a host, with no credentials.
 */
function isPushServiceAddress(endpoint: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (development) return url.protocol === 'https:' || url.protocol === 'http:';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return url.protocol === 'https:' && !isIP(host) && !/(^|\.)localhost$/i.test(host);
}

export const webPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const development = app.settings.mode === 'development';

  app.get(
    '/key',
    {
      onRequest: signedIn(),
      schema: { response: { 200: Type.Object({ publicKey: OrNull(Type.String()) }) } },
    },
    async () => ({ publicKey: app.vapid?.publicKey ?? null }),
  );

  // A browser's subscription belongs to the account that signed in on it last.
  app.post(
    '/',
    {
      onRequest: signedIn(),
      schema: {
        body: Type.Object({
          endpoint: Endpoint,
          keys: Type.Object({
            p256dh: Text(200, { title: 'Browser key' }),
            auth: Text(100, { title: 'Browser secret' }),
          }),
        }),
        response: { 200: EmptyAnswer },
      },
    },
    async (request) => {
      const { id } = accountOf(request);
      const { endpoint, keys } = request.body;
      const point = bytesOf(keys.p256dh);
      // An uncompressed P-256 point and a 16-byte secret: what messages are encrypted to.
      if (
        !isPushServiceAddress(endpoint, development) ||
        point.length !== 65 ||
        point[0] !== 4 ||
        bytesOf(keys.auth).length !== 16
      )
        throw badRequest(INVALID);
      const at = now();
      const row = { userId: id, p256dh: keys.p256dh, auth: keys.auth, updatedAt: at };
      await app.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('webPushSubscriptions')
          .values({ endpoint, ...row })
          .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
          .execute();
        await trx
          .deleteFrom('webPushSubscriptions')
          .where('userId', '=', id)
          .where('endpoint', 'not in', (kept) =>
            kept
              .selectFrom('webPushSubscriptions')
              .select('endpoint')
              .where('userId', '=', id)
              .orderBy('updatedAt', 'desc')
              .orderBy('endpoint')
              .limit(WEB_PUSH_PER_ACCOUNT),
          )
          .execute();
      });
      return {};
    },
  );

  // Signing out gives the browser's subscription up; another account's is left alone.
  app.delete(
    '/',
    {
      onRequest: signedIn(),
      schema: { body: Type.Object({ endpoint: Endpoint }), response: { 200: EmptyAnswer } },
    },
    async (request) => {
      await app.db
        .deleteFrom('webPushSubscriptions')
        .where('endpoint', '=', request.body.endpoint)
        .where('userId', '=', accountOf(request).id)
        .execute();
      return {};
    },
  );
};

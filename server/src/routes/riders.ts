/*
 * Answers a signed-in rider with their own riders row, found by account id and shaped by toRider.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { toRider } from '../accounts/profiles.js';
import { notFound } from '../http/errors.js';
import { accountOf, signedIn } from '../http/guard.js';

/** A rider's own profile, application, duty and position; administrators' roster decisions. */
export const riderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/rider/me', { onRequest: signedIn('RIDER') }, async (request) => {
    const account = accountOf(request);
    const rider = await app.db
      .selectFrom('riders')
      .selectAll()
      .where('userId', '=', account.id)
      .executeTakeFirst();
    // The role alone does not guarantee a riders row, so a missing one is answered as not found.
    if (!rider) throw notFound('No rider profile yet');
    return toRider(rider);
  });
};

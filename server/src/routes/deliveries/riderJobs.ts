/*
 * Shows a rider the job board and lets them accept an order from it. Both routes pass the role
 * check, then load the rider through `rosterRider`, and only then call the dispatch module.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { acceptJob } from '../../dispatch/accept.js';
import { jobBoard } from '../../dispatch/jobs.js';
import { JobBoardSchema, OrderParams } from '../../dispatch/schemas.js';
import { EmptyAnswer } from '../../http/answers.js';
import { accountOf, signedIn } from '../../http/guard.js';
import { rosterRider } from '../../riders/records.js';

/** The job board of riders on the roster, and taking a job from it. */
export const riderJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/rider/jobs',
    { onRequest: signedIn('RIDER'), schema: { response: { 200: JobBoardSchema } } },
    async (request) => jobBoard(app.db, await rosterRider(app.db, accountOf(request).id)),
  );

  app.post(
    '/rider/orders/:orderId/accept',
    {
      onRequest: signedIn('RIDER'),
      schema: {
        params: OrderParams,
        body: Type.Optional(Type.Object({})),
        response: { 200: EmptyAnswer },
      },
    },
    async (request) => {
      // Awaited before accepting, so when this lookup throws no job is taken. The rider comes from
      // the session and only the order id from the path, so a rider accepts for themselves alone.
      const rider = await rosterRider(app.db, accountOf(request).id);
      await acceptJob(app.db, rider, request.params.orderId);
      return {};
    },
  );
};

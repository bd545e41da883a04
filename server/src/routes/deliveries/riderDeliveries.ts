/*
 * Serves a rider's dashboard and the steps of a delivery. Each handler first turns the signed-in
 * account into a rider through `rosterRider`, then hands that rider on, so the role check alone is
 * not enough to act. All steps go through `runAction`; most share one generated route shape, while
 * completion has its own because it needs a PIN.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { DELIVERY_ACTIONS } from '../../../../contract/index.js';
import { runAction } from '../../dispatch/actions.js';
import { riderDashboard } from '../../dispatch/dashboard.js';
import { CompleteBody, DashboardSchema, OrderParams } from '../../dispatch/schemas.js';
import { EmptyAnswer } from '../../http/answers.js';
import { accountOf, signedIn } from '../../http/guard.js';
import { rosterRider } from '../../riders/records.js';

const riders = signedIn('RIDER');
/**
 * These steps take no input from the body: the order and the action both come from the path.
 */
const NoBody = Type.Optional(Type.Object({}));

/** The rider's delivery under way, step by step, and the rider's dashboard. */
export const riderDeliveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/rider/dashboard',
    { onRequest: riders, schema: { response: { 200: DashboardSchema } } },
    async (request) => riderDashboard(app.db, await rosterRider(app.db, accountOf(request).id)),
  );

  // One POST route is registered per action name, so an action added to the contract's list gets
  // its address here without further code.
  for (const action of DELIVERY_ACTIONS) {
    // Skipped because it is registered separately below with a body schema; registering it here
    // too would make Fastify refuse the duplicate route at startup.
    if (action === 'complete') continue;
    app.post(
      `/rider/orders/:orderId/${action}`,
      {
        onRequest: riders,
        schema: { params: OrderParams, body: NoBody, response: { 200: EmptyAnswer } },
      },
      async (request) => {
        const rider = await rosterRider(app.db, accountOf(request).id);
        await runAction(app.db, rider, request.params.orderId, action);
        return {};
      },
    );
  }

  // The PIN is in the body, which no log of ours records.
  app.post(
    '/rider/orders/:orderId/complete',
    {
      onRequest: riders,
      schema: { params: OrderParams, body: CompleteBody, response: { 200: EmptyAnswer } },
    },
    async (request) => {
      const rider = await rosterRider(app.db, accountOf(request).id);
      // The PIN is the extra argument that the other actions leave out.
      await runAction(app.db, rider, request.params.orderId, 'complete', request.body.pin);
      return {};
    },
  );
};

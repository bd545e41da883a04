import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ADMIN_ROLES, accountOf, signedIn } from '../http/guard.js';
import {
  OwnSettlementSchema,
  PayoutAnswer,
  PayoutBody,
  SettlementsSchema,
  VendorParams,
} from '../ledger/schemas.js';
import { ownSettlement, payVendor, settlements } from '../ledger/settlements.js';

/** Administrators' view of what the marketplace owes vendors and riders, and vendor payouts. */
export const settlementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/settlements',
    { onRequest: signedIn(...ADMIN_ROLES), schema: { response: { 200: SettlementsSchema } } },
    async () => settlements(app.db),
  );

  app.post(
    '/settlements/vendors/:vendorId/payouts',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: {
        params: VendorParams,
        body: PayoutBody,
        response: { 200: PayoutAnswer, 201: PayoutAnswer },
      },
    },
    async (request, reply) => {
      const { created, ...answer } = await payVendor(
        app.db,
        request.params.vendorId,
        accountOf(request).id,
        request.body,
      );
      // A key seen before answers its first payout, which this request did not create.
      return reply.code(created ? 201 : 200).send(answer);
    },
  );
};

/** A vendor's own account with the marketplace. */
export const ownSettlementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/me/settlement',
    { onRequest: signedIn('VENDOR'), schema: { response: { 200: OwnSettlementSchema } } },
    async (request) => ownSettlement(app.db, accountOf(request).id),
  );
};

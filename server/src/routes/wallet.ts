/*
 * Gives a signed-in rider their balance with recent transactions, and lets an administrator add an
 * entry to a rider's ledger. Each route checks the role at onRequest, before the body is parsed,
 * then hands the work to the wallet helpers on the shared app.db.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ADMIN_ROLES, accountOf, signedIn } from '../http/guard.js';
import { IdParams } from '../http/schemas.js';
import { toRupees } from '../money.js';
import { ownRider } from '../riders/records.js';
import { addAdminEntry } from '../wallet/deposits.js';
import { balancePaisa, latestTransactions } from '../wallet/ledger.js';
import {
  DEFAULT_TAKE,
  EntryAnswer,
  EntryBody,
  TransactionsQuery,
  TransactionsSchema,
} from '../wallet/schemas.js';

/** A rider's ledger, and administrators' deposits and payouts. */
export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/transactions',
    {
      onRequest: signedIn('RIDER'),
      schema: { querystring: TransactionsQuery, response: { 200: TransactionsSchema } },
    },
    async (request) => {
      // The rider comes from the signed-in account, so nothing in the request can name another
      // rider's ledger.
      const rider = await ownRider(app.db, accountOf(request).id);
      const take = request.query.take ?? DEFAULT_TAKE;
      return {
        balance: toRupees(await balancePaisa(app.db, rider.id)),
        transactions: await latestTransactions(app.db, rider.id, take),
      };
    },
  );

  app.post(
    '/admin/riders/:id/entries',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: {
        params: IdParams,
        body: EntryBody,
        response: { 200: EntryAnswer, 201: EntryAnswer },
      },
    },
    async (request, reply) => {
      // created only picks the status and is kept out of the body. The administrator's id comes
      // from accountOf, not from what was posted.
      const { created, ...answer } = await addAdminEntry(
        app.db,
        request.params.id,
        accountOf(request).id,
        request.body,
      );
      // A key seen before answers its first entry, which this request did not create.
      return reply.code(created ? 201 : 200).send(answer);
    },
  );
};

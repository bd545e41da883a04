import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/** A rider's ledger, and administrators' deposits and payouts. */
export const walletRoutes: FastifyPluginAsyncTypebox = async () => {};

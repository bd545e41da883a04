/*
 * An empty plugin: registering it adds no routes or hooks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const riderDeliveryRoutes: FastifyPluginAsyncTypebox = async () => {};

import type { FastifyPluginAsync } from 'fastify';

import { riderDeliveryRoutes } from './riderDeliveries.js';
import { riderJobRoutes } from './riderJobs.js';
import { riderRoutes } from './riders.js';
import { deliveryRoutes } from './tracking.js';

/** Everything under /deliveries: riders' profile and duty, the job board, the delivery under way, and tracking. */
export const deliveriesRoutes: FastifyPluginAsync = async (app) => {
  await app.register(riderRoutes);
  await app.register(riderJobRoutes);
  await app.register(riderDeliveryRoutes);
  await app.register(deliveryRoutes);
};

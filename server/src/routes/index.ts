import type { FastifyPluginAsync } from 'fastify';

import { authRoutes } from './auth.js';
import { deliveryRoutes } from './deliveries.js';
import { devRoutes } from './dev.js';
import { uploadRoutes } from './uploads.js';
import { userRoutes } from './users.js';
import { vendorRoutes } from './vendors.js';

/** Every resource family under /api. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(userRoutes, { prefix: '/users' });
  await app.register(vendorRoutes, { prefix: '/vendors' });
  await app.register(deliveryRoutes, { prefix: '/deliveries' });
  await app.register(uploadRoutes, { prefix: '/uploads' });
  if (app.settings.mode === 'development') await app.register(devRoutes, { prefix: '/dev' });
};

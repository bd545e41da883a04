/*
 * Assembles the API by registering each route plugin in turn under its own prefix. Fastify joins
 * the prefix to the paths inside the plugin, so `/deliveries` and `/rider/jobs` become
 * `/deliveries/rider/jobs` below wherever this plugin is mounted. Each registration is awaited, so
 * a plugin that fails to load stops the ones after it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { adminRoutes } from './admin.js';
import { authRoutes } from './auth.js';
import { cartRoutes } from './cart.js';
import { catalogueRoutes } from './catalog/index.js';
import { categoryRoutes } from './categories.js';
import { deliveriesRoutes } from './deliveries/index.js';
import { devRoutes } from './dev.js';
import { healthRoutes } from './health.js';
import { liveRoutes } from './live.js';
import { metricsRoutes } from './metrics.js';
import { orderRoutes } from './orders.js';
import { reviewRoutes } from './reviews.js';
import { settingsRoutes } from './settings.js';
import { uploadRoutes } from './uploads.js';
import { userRoutes } from './users.js';
import { vendorRoutes } from './vendors.js';
import { walletRoutes } from './wallet.js';

/** Every resource family under /api, one plugin per address prefix. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  // This plugin and the metrics one take no prefix: they declare `/health` and `/metrics` in full
  // themselves.
  await app.register(healthRoutes);
  await app.register(metricsRoutes);
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(userRoutes, { prefix: '/users' });
  await app.register(vendorRoutes, { prefix: '/vendors' });
  await app.register(deliveriesRoutes, { prefix: '/deliveries' });
  await app.register(walletRoutes, { prefix: '/wallet' });
  await app.register(cartRoutes, { prefix: '/cart' });
  await app.register(orderRoutes, { prefix: '/orders' });
  await app.register(catalogueRoutes, { prefix: '/catalog' });
  await app.register(categoryRoutes, { prefix: '/categories' });
  await app.register(reviewRoutes, { prefix: '/reviews' });
  await app.register(uploadRoutes, { prefix: '/uploads' });
  await app.register(adminRoutes, { prefix: '/admin' });
  await app.register(settingsRoutes, { prefix: '/settings' });
  await app.register(liveRoutes, { prefix: '/live' });
  // The mode is read once, while the routes are being registered. In any other mode the
  // development addresses do not exist at all, so changing the setting needs a restart to take
  // effect.
  if (app.settings.mode === 'development') await app.register(devRoutes, { prefix: '/dev' });
};

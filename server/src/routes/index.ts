/*
 * Assembles the API by mounting each route plugin under a path prefix. Paths inside the plugins
 * are relative to it, so `/me` in the auth routes is reached as `/auth/me` below this plugin's own
 * mount point. Several plugins share a prefix, and Fastify refuses to register the same method and
 * path twice, so those that share one must keep their paths distinct.
 */
import type { FastifyPluginAsync } from 'fastify';

import { adminRoutes } from './admin.js';
import { authRoutes } from './auth.js';
import { cartRoutes } from './cart.js';
import { catalogRoutes } from './catalog.js';
import { categoryRoutes } from './categories.js';
import { deliveryRoutes } from './deliveries.js';
import { devRoutes } from './dev.js';
import { orderRoutes } from './orders.js';
import { productApprovalRoutes } from './productApprovals.js';
import { reviewRoutes } from './reviews.js';
import { riderDeliveryRoutes } from './riderDeliveries.js';
import { riderJobRoutes } from './riderJobs.js';
import { riderRoutes } from './riders.js';
import { settingsRoutes } from './settings.js';
import { ownSettlementRoutes, settlementRoutes } from './settlements.js';
import { templateRoutes } from './templates.js';
import { uploadRoutes } from './uploads.js';
import { userRoutes } from './users.js';
import { vendorProductRoutes } from './vendorProducts.js';
import { vendorRoutes } from './vendors.js';
import { walletRoutes } from './wallet.js';

/** Every resource family under /api. */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(authRoutes, { prefix: '/auth' });
  await app.register(userRoutes, { prefix: '/users' });
  await app.register(vendorRoutes, { prefix: '/vendors' });
  await app.register(ownSettlementRoutes, { prefix: '/vendors' });
  // Four plugins share `/deliveries`. Their order does not decide which route matches, since
  // Fastify's router prefers a fixed segment to a parameter.
  await app.register(riderRoutes, { prefix: '/deliveries' });
  await app.register(riderJobRoutes, { prefix: '/deliveries' });
  await app.register(riderDeliveryRoutes, { prefix: '/deliveries' });
  await app.register(deliveryRoutes, { prefix: '/deliveries' });
  await app.register(walletRoutes, { prefix: '/wallet' });
  await app.register(cartRoutes, { prefix: '/cart' });
  await app.register(orderRoutes, { prefix: '/orders' });
  // `/home`, `/search`, `/stores/:slug` and `/products/:id` are taken for GET here; the next three
  // plugins add to the same prefix.
  await app.register(catalogRoutes, { prefix: '/catalog' });
  await app.register(vendorProductRoutes, { prefix: '/catalog' });
  await app.register(productApprovalRoutes, { prefix: '/catalog' });
  await app.register(templateRoutes, { prefix: '/catalog' });
  await app.register(categoryRoutes, { prefix: '/categories' });
  await app.register(reviewRoutes, { prefix: '/reviews' });
  await app.register(uploadRoutes, { prefix: '/uploads' });
  await app.register(adminRoutes, { prefix: '/admin' });
  // Joins `/dashboard` and `/reports/sales` under the same prefix.
  await app.register(settlementRoutes, { prefix: '/admin' });
  await app.register(settingsRoutes, { prefix: '/settings' });
  // Decided once, at startup: in any other mode the routes do not exist and their paths answer
  // like unknown ones.
  if (app.settings.mode === 'development') await app.register(devRoutes, { prefix: '/dev' });
};

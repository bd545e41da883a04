import type { FastifyPluginAsync } from 'fastify';

import { productApprovalRoutes } from './productApprovals.js';
import { catalogRoutes } from './shop.js';
import { templateRoutes } from './templates.js';
import { vendorProductRoutes } from './vendorProducts.js';

/** Everything under /catalog: what shoppers browse, a vendor's products, approvals and templates. */
export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  await app.register(catalogRoutes);
  await app.register(vendorProductRoutes);
  await app.register(productApprovalRoutes);
  await app.register(templateRoutes);
};

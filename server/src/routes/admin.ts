/*
 * Serves the administrators' dashboard figures and sales report, and mounts the settlement routes
 * beside them. Both GET routes run the sign-in guard for the admin roles before the handler, and
 * their answers are shaped by the 200 schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { dashboardFigures } from '../admin/dashboard.js';
import { salesReport } from '../admin/sales.js';
import { AdminDashboardSchema, SalesReportSchema } from '../admin/schemas.js';
import { ADMIN_ROLES, signedIn } from '../http/guard.js';
import { settlementRoutes } from './settlements.js';

/** Everything under /admin: the dashboard, the sales report and the settlements. */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Guards in this plugin are set route by route, so none of them reaches the settlement routes.
  await app.register(settlementRoutes);

  app.get(
    '/dashboard',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: { response: { 200: AdminDashboardSchema } },
    },
    async () => dashboardFigures(app.db),
  );

  app.get(
    '/reports/sales',
    {
      onRequest: signedIn(...ADMIN_ROLES),
      schema: { response: { 200: SalesReportSchema } },
    },
    async () => salesReport(app.db),
  );
};

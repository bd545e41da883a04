// Response schemas of the administrators' figures, held to their types in `contract/`.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

import type { AdminDashboard, SalesReport } from '../../../contract/index.js';
import type { Assert, SameShape } from '../http/sameShape.js';

/**
 * Shared by `today` and `month`. Counts are whole, while the amounts are rupees converted from
 * paisa, so they are left free to carry a fraction.
 */
const Period = Type.Object({
  orders: Type.Integer(),
  revenue: Type.Number(),
  commission: Type.Number(),
});

export const AdminDashboardSchema = Type.Object({
  today: Period,
  month: Period,
  customers: Type.Integer(),
  activeVendors: Type.Integer(),
  activeRiders: Type.Integer(),
  pendingOrders: Type.Integer(),
  pendingVendors: Type.Integer(),
  pendingRiders: Type.Integer(),
  pendingProducts: Type.Integer(),
});

/**
 * Exists only for the type checker and adds nothing at run time; change the schema and the
 * contract type together.
 */
export type AdminSchemasMatch = [
  Assert<SameShape<Static<typeof AdminDashboardSchema>, AdminDashboard>>,
];

/**
 * `day` is a plain string and `byDay` has no fixed length here: the YYYY-MM-DD form and the 30
 * entries, empty days included, come from `salesReport` alone.
 */
export const SalesReportSchema = Type.Object({
  totalRevenue: Type.Number(),
  totalCommission: Type.Number(),
  totalOrders: Type.Integer(),
  byDay: Type.Array(
    Type.Object({ day: Type.String(), orders: Type.Integer(), revenue: Type.Number() }),
  ),
});

export type SalesSchemasMatch = [Assert<SameShape<Static<typeof SalesReportSchema>, SalesReport>>];

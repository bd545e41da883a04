import { getStateFromPath as parsePath } from '@react-navigation/native';
import type { LinkingOptions, PathConfig } from '@react-navigation/native';

import type { RootRoutes } from '../core/routes';

type Name = keyof RootRoutes;
type Screens = Partial<Record<Name, string | PathConfig<object>>>;
type Parsed = NonNullable<ReturnType<typeof parsePath>>;
type ParsedRoute = Parsed['routes'][number];

const idOf = (record: { id: string }) => record.id;

// Readable addresses with ids only, so a reload or the browser's back button keeps the place.
// Customer pages sit at the root; each partner's pages under their own prefix, since their tab
// names repeat. An address of another route set opens that set's first page instead.
const MAINS = {
  CustomerMain: {
    tabs: {
      HomeTab: 'home',
      SearchTab: 'search',
      CartTab: 'cart',
      OrdersTab: 'orders',
      AccountTab: 'account',
    },
    pages: {
      Categories: 'categories',
      CategoryProducts: { path: 'category/:category', stringify: { category: idOf } },
      Store: 'store/:slug',
      Product: 'product/:productId',
      Checkout: 'checkout',
      OrderDetail: 'order/:orderId',
      Addresses: 'addresses',
    },
  },
  VendorMain: {
    tabs: {
      DashboardTab: 'vendor',
      OrdersTab: 'vendor/orders',
      ProductsTab: 'vendor/products',
      StoreTab: 'vendor/store',
      AccountTab: 'vendor/account',
    },
    pages: {
      VendorOrderDetail: 'vendor/order/:orderId',
      ProductEdit: { path: 'vendor/product/:product?', stringify: { product: idOf } },
      Catalog: 'vendor/catalog',
      CatalogAdd: { path: 'vendor/catalog/:template', stringify: { template: idOf } },
      RequestProduct: { path: 'vendor/request/:category?', stringify: { category: idOf } },
    },
  },
  RiderMain: {
    tabs: {
      ActiveTab: 'rider',
      JobsTab: 'rider/jobs',
      EarningsTab: 'rider/earnings',
      AccountTab: 'rider/account',
    },
    pages: {},
  },
  AdminMain: {
    tabs: {
      AdminDashboardTab: 'admin',
      AdminOrdersTab: 'admin/orders',
      AdminCatalogTab: 'admin/catalog',
      AdminVendorsTab: 'admin/vendors',
      AdminMoreTab: 'admin/more',
    },
    pages: {
      AdminUsers: 'admin/users',
      AdminPayouts: 'admin/payouts',
      AdminSettlements: 'admin/settlements',
      AdminSettings: 'admin/settings',
      AdminFleet: 'admin/fleet',
      AdminRiders: 'admin/riders',
      AdminProductApprovals: 'admin/approvals/products',
      AdminProductRequests: 'admin/approvals/requests',
    },
  },
} satisfies Partial<Record<Name, { tabs: Record<string, string>; pages: Screens }>>;

type Main = keyof typeof MAINS;

const ALONE: Screens = {
  RoleSelect: '',
  CustomerLogin: 'login/customer',
  VendorLogin: 'login/vendor',
  RiderLogin: 'login/rider',
  AdminLogin: 'login/admin',
  VendorApply: 'vendor/apply',
  RiderApply: 'rider/apply',
};

const mains = Object.entries(MAINS) as [Main, (typeof MAINS)[Main]][];

const mainOf = new Map<string, Main>(
  mains.flatMap(([main, { pages }]) => Object.keys(pages).map((page) => [page, main] as const)),
);

// Pages that hold a whole record carry only its id in the address; opened afresh they start
// where that record is chosen (the editor without a record is the new-product form).
const OPENED_AFRESH: Partial<Record<Name, ParsedRoute>> = {
  CategoryProducts: { name: 'Categories' },
  ProductEdit: { name: 'VendorMain', state: { routes: [{ name: 'ProductsTab' }] } },
  CatalogAdd: { name: 'Catalog' },
  RequestProduct: { name: 'RequestProduct' },
};

function fromAddress(route: ParsedRoute): ParsedRoute {
  const carried = Object.values(route.params ?? {}).some((value) => value !== undefined);
  return (carried && OPENED_AFRESH[route.name as Name]) || route;
}

/**
 * The state an address opens: record-bound pages give way to where their record is chosen, and
 * a page of a route set opens over that set's tabs, so its back button has somewhere to go.
 */
export function stateFromAddress(path: string, options: Parameters<typeof parsePath>[1]) {
  const state = parsePath(path, options);
  if (!state) return state;
  const routes = state.routes.map(fromAddress);
  const main = mainOf.get(routes[0]?.name ?? '');
  if (main && routes[0]?.name !== main) routes.unshift({ name: main });
  return { ...state, routes, index: routes.length - 1 } as Parsed;
}

export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['ovramart://'],
  getStateFromPath: stateFromAddress,
  config: {
    screens: {
      ...ALONE,
      ...Object.fromEntries(
        mains.flatMap(([main, { tabs, pages }]) => [
          [main, { screens: tabs }],
          ...Object.entries(pages),
        ]),
      ),
    },
  },
};

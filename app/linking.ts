import type { LinkingOptions } from '@react-navigation/native';

import type { RootRoutes } from './routes';

// Readable addresses with ids only, so a reload or the browser's back button keeps the place.
// Customer pages sit at the root; each partner's pages under their own prefix, since their tab
// names repeat. An address of another route set opens that set's first page instead.
export const linking: LinkingOptions<RootRoutes> = {
  prefixes: ['ovramart://'],
  config: {
    screens: {
      RoleSelect: '',
      CustomerLogin: 'login/customer',
      VendorLogin: 'login/vendor',
      RiderLogin: 'login/rider',

      CustomerMain: {
        screens: {
          HomeTab: 'home',
          SearchTab: 'search',
          CartTab: 'cart',
          OrdersTab: 'orders',
          AccountTab: 'account',
        },
      },
      Categories: 'categories',
      Store: 'store/:slug',
      Product: 'product/:productId',
      Checkout: 'checkout',
      OrderDetail: 'order/:orderId',
      Addresses: 'addresses',

      VendorMain: {
        screens: {
          DashboardTab: 'vendor',
          OrdersTab: 'vendor/orders',
          ProductsTab: 'vendor/products',
          StoreTab: 'vendor/store',
          AccountTab: 'vendor/account',
        },
      },
      VendorOrderDetail: 'vendor/order/:orderId',
      Catalog: 'vendor/catalog',
      VendorApply: 'vendor/apply',

      RiderMain: {
        screens: {
          ActiveTab: 'rider',
          JobsTab: 'rider/jobs',
          EarningsTab: 'rider/earnings',
          AccountTab: 'rider/account',
        },
      },
      RiderApply: 'rider/apply',

      AdminMain: {
        screens: {
          AdminDashboardTab: 'admin',
          AdminOrdersTab: 'admin/orders',
          AdminCatalogTab: 'admin/catalog',
          AdminVendorsTab: 'admin/vendors',
          AdminMoreTab: 'admin/more',
        },
      },
      AdminUsers: 'admin/users',
      AdminPayouts: 'admin/payouts',
      AdminSettings: 'admin/settings',
      AdminFleet: 'admin/fleet',
      AdminRiders: 'admin/riders',
      AdminProductApprovals: 'admin/approvals/products',
      AdminProductRequests: 'admin/approvals/requests',
    },
  },
};

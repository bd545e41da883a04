/*
 * Types the screens of each route set with the params they take, so that navigation calls are
 * checked at compile time. `undefined` alone marks a screen opened without params, and a union
 * with `undefined` makes them optional. The tab lists are nested in their stacks through
 * `NavigatorScreenParams`, while the stack lists are merged into one type that React Navigation
 * uses as its default.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  CatalogTemplate,
  Category,
  Id,
  Product,
  RiderStatus,
  VendorStatus,
} from '../contract';

export type SignedOutRoutes = {
  RoleSelect: undefined;
  CustomerLogin: undefined;
  VendorLogin: undefined;
  RiderLogin: undefined;
  AdminLogin: undefined;
};

export type CustomerTabRoutes = {
  HomeTab: undefined;
  SearchTab: undefined;
  CartTab: undefined;
  OrdersTab: undefined;
  AccountTab: undefined;
};

export type CustomerRoutes = {
  /**
   * The nested params let a caller pick the tab from outside, as in `navigate('CustomerMain', {
   * screen: 'CartTab' })`.
   */
  CustomerMain: NavigatorScreenParams<CustomerTabRoutes> | undefined;
  Categories: undefined;
  CategoryProducts: { category: Category };
  Store: { slug: string };
  Product: { productId: Id };
  Checkout: undefined;
  OrderDetail: { orderId: Id };
  Addresses: undefined;
};

/**
 * `OrdersTab` and `AccountTab` are customer tabs too; the tab lists stay out of `RootRoutes`, so
 * the shared names do not clash there.
 */
export type VendorTabRoutes = {
  DashboardTab: undefined;
  OrdersTab: undefined;
  ProductsTab: undefined;
  StoreTab: undefined;
  AccountTab: undefined;
};

export type VendorRoutes = {
  VendorMain: NavigatorScreenParams<VendorTabRoutes> | undefined;
  VendorOrderDetail: { orderId: Id };
  /**
   * Both the params and `product` may be missing, so the screen has to cope with having no record.
   */
  ProductEdit: { product?: Product } | undefined;
  Catalog: undefined;
  CatalogAdd: { template: CatalogTemplate };
  RequestProduct: { category?: Category } | undefined;
};

export type VendorApplyRoutes = { VendorApply: undefined };

export type RiderTabRoutes = {
  ActiveTab: undefined;
  JobsTab: undefined;
  EarningsTab: undefined;
  AccountTab: undefined;
};

export type RiderRoutes = { RiderMain: NavigatorScreenParams<RiderTabRoutes> | undefined };

export type RiderApplyRoutes = { RiderApply: undefined };

export type AdminTabRoutes = {
  AdminDashboardTab: undefined;
  AdminOrdersTab: undefined;
  AdminCatalogTab: undefined;
  /** `status` opens the list on that filter. */
  AdminVendorsTab: { status?: VendorStatus } | undefined;
  AdminMoreTab: undefined;
};

export type AdminRoutes = {
  AdminMain: NavigatorScreenParams<AdminTabRoutes> | undefined;
  AdminUsers: undefined;
  AdminPayouts: undefined;
  AdminSettlements: undefined;
  AdminSettings: undefined;
  AdminFleet: undefined;
  AdminRiders: { status?: RiderStatus } | undefined;
  AdminProductApprovals: undefined;
  AdminProductRequests: undefined;
};

/** Every stack route of every set; only one set is mounted at a time. */
export type RootRoutes = SignedOutRoutes &
  CustomerRoutes &
  VendorRoutes &
  VendorApplyRoutes &
  RiderRoutes &
  RiderApplyRoutes &
  AdminRoutes;

/**
 * Declaration merging: hooks such as `useNavigation` fall back on this global list when a caller
 * names none.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootRoutes {}
  }
}

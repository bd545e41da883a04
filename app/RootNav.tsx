/*
 * Picks the group of screens to mount from the session and keeps location tracking in step with
 * it. selectRouteSet names a group, and RootNav turns that group's table into one native stack.
 * While the session loads, a loading view stands in and neither tracking nor the stack starts.
 * Later changes, such as sign-in, approval or sign-out, arrive through useAuth, redraw the
 * component and may select another group. Screens of the other groups are not registered then, so
 * navigation cannot reach them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { useEffect } from 'react';

import { initLocationTracking } from '../core/location';
import { useAuth } from '../core/session';
import { AdminProductApprovalsScreen } from '../screens/admin/AdminProductApprovalsScreen';
import { AdminProductRequestsScreen } from '../screens/admin/AdminProductRequestsScreen';
import { AdminRidersScreen } from '../screens/admin/AdminRidersScreen';
import { AdminFleetScreen } from '../screens/admin/AdminFleetScreen';
import { AdminPayoutsScreen } from '../screens/admin/AdminPayoutsScreen';
import { AdminSettlementsScreen } from '../screens/admin/AdminSettlementsScreen';
import { AdminSettingsScreen } from '../screens/admin/AdminSettingsScreen';
import { AdminUsersScreen } from '../screens/admin/AdminUsersScreen';
import { AdminLoginScreen } from '../screens/auth/AdminLoginScreen';
import { CustomerLoginScreen } from '../screens/auth/CustomerLoginScreen';
import { RiderLoginScreen } from '../screens/auth/RiderLoginScreen';
import { ApplyScreen as RiderApplyScreen } from '../screens/rider/ApplyScreen';
import { RoleSelectScreen } from '../screens/auth/RoleSelectScreen';
import { VendorLoginScreen } from '../screens/auth/VendorLoginScreen';
import { AddressesScreen } from '../screens/customer/AddressesScreen';
import { CheckoutScreen } from '../screens/customer/CheckoutScreen';
import { OrderDetailScreen } from '../screens/customer/OrderDetailScreen';
import { ProductScreen } from '../screens/customer/ProductScreen';
import { StoreScreen } from '../screens/customer/StoreScreen';
import { CategoriesScreen } from '../screens/customer/CategoriesScreen';
import { CategoryProductsScreen } from '../screens/customer/CategoryProductsScreen';
import { ApplyScreen } from '../screens/vendor/ApplyScreen';
import { CatalogAddScreen } from '../screens/vendor/CatalogAddScreen';
import { CatalogScreen } from '../screens/vendor/CatalogScreen';
import { OrderDetailScreen as VendorOrderDetailScreen } from '../screens/vendor/OrderDetailScreen';
import { ProductEditScreen } from '../screens/vendor/ProductEditScreen';
import { RequestProductScreen } from '../screens/vendor/RequestProductScreen';
import { Loading } from '../ui/staff';
import { isRiderOnRoster, selectRouteSet } from '../core/routeSet';
import type { RouteSet } from '../core/routeSet';
import type { RootRoutes } from '../core/routes';
import { AdminTabs, CustomerTabs, RiderTabs, VendorTabs } from './tabs';
import { colors } from '../ui/theme';

/**
 * Created once at module level: a navigator made during drawing would be a new component type each
 * time, and React would throw away the mounted screens.
 */
const Stack = createNativeStackNavigator<RootRoutes>();

/**
 * The name must be a key of RootRoutes, so a row for an undeclared route does not compile. It is
 * also the name linking.ts maps to an address, so a rename has to be made there too.
 */
type Route = { name: keyof RootRoutes; screen: ComponentType };

// One table per route set; the first row is the route that opens.
const ROUTE_SETS: Record<RouteSet, Route[]> = {
  signedOut: [
    { name: 'RoleSelect', screen: RoleSelectScreen },
    { name: 'CustomerLogin', screen: CustomerLoginScreen },
    { name: 'VendorLogin', screen: VendorLoginScreen },
    { name: 'RiderLogin', screen: RiderLoginScreen },
    { name: 'AdminLogin', screen: AdminLoginScreen },
  ],
  admin: [
    { name: 'AdminMain', screen: AdminTabs },
    { name: 'AdminUsers', screen: AdminUsersScreen },
    { name: 'AdminPayouts', screen: AdminPayoutsScreen },
    { name: 'AdminSettlements', screen: AdminSettlementsScreen },
    { name: 'AdminSettings', screen: AdminSettingsScreen },
    { name: 'AdminFleet', screen: AdminFleetScreen },
    { name: 'AdminRiders', screen: AdminRidersScreen },
    { name: 'AdminProductApprovals', screen: AdminProductApprovalsScreen },
    { name: 'AdminProductRequests', screen: AdminProductRequestsScreen },
  ],
  vendor: [
    { name: 'VendorMain', screen: VendorTabs },
    { name: 'VendorOrderDetail', screen: VendorOrderDetailScreen },
    { name: 'ProductEdit', screen: ProductEditScreen },
    { name: 'Catalog', screen: CatalogScreen },
    { name: 'CatalogAdd', screen: CatalogAddScreen },
    { name: 'RequestProduct', screen: RequestProductScreen },
  ],
  vendorApply: [{ name: 'VendorApply', screen: ApplyScreen }],
  rider: [{ name: 'RiderMain', screen: RiderTabs }],
  riderApply: [{ name: 'RiderApply', screen: RiderApplyScreen }],
  customer: [
    { name: 'CustomerMain', screen: CustomerTabs },
    { name: 'Categories', screen: CategoriesScreen },
    { name: 'CategoryProducts', screen: CategoryProductsScreen },
    { name: 'Store', screen: StoreScreen },
    { name: 'Product', screen: ProductScreen },
    { name: 'Checkout', screen: CheckoutScreen },
    { name: 'OrderDetail', screen: OrderDetailScreen },
    { name: 'Addresses', screen: AddressesScreen },
  ],
};

const stackOptions = { headerShown: false, contentStyle: { backgroundColor: colors.bg } };

export function RootNav() {
  const session = useAuth();
  const { loading } = session;
  const onRoster = isRiderOnRoster(session);

  // Runs once loading ends and again when the roster flag changes. Someone who is not a rider on
  // the roster still gets a call, with report false. At a rider's sign-out the flag turns false,
  // and this second call is what ends the position watch: the effect has no cleanup, so unmounting
  // alone does not stop tracking.
  useEffect(() => {
    if (!loading) void initLocationTracking({ report: onRoster });
  }, [loading, onRoster]);

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // draw.
  if (loading) return <Loading label="Ovra Mart" />;

  // An approved vendor with a store gets "vendor" and opens on VendorMain; the same vendor still
  // pending gets "vendorApply" and sees just the application. When the session changes but the set
  // stays the same, for example a rider going from ACTIVE to OFFLINE, the key is unchanged and the
  // open pages are kept.
  const set = selectRouteSet(session);
  return (
    // A new key per set replaces the whole stack, so the set's first route opens.
    <Stack.Navigator key={set} id={undefined} screenOptions={stackOptions}>
      {ROUTE_SETS[set].map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.screen} />
      ))}
    </Stack.Navigator>
  );
}

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart } from '../core/cart';
import { AccountScreen } from '../screens/customer/AccountScreen';
import { CartScreen } from '../screens/customer/CartScreen';
import { HomeScreen } from '../screens/customer/HomeScreen';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/Icon';
import { OrdersScreen } from '../screens/customer/OrdersScreen';
import { SearchScreen } from '../screens/customer/SearchScreen';
import { DashboardScreen } from '../screens/vendor/DashboardScreen';
import { OrdersScreen as VendorOrdersScreen } from '../screens/vendor/OrdersScreen';
import { ProductsScreen } from '../screens/vendor/ProductsScreen';
import { StoreScreen } from '../screens/vendor/StoreScreen';
import { AccountScreen as VendorAccountScreen } from '../screens/vendor/AccountScreen';
import { AccountScreen as RiderAccountScreen } from '../screens/rider/AccountScreen';
import { ActiveScreen } from '../screens/rider/ActiveScreen';
import { EarningsScreen } from '../screens/rider/EarningsScreen';
import { JobsScreen } from '../screens/rider/JobsScreen';
import { AdminCatalogScreen } from '../screens/admin/AdminCatalogScreen';
import { AdminDashboardScreen } from '../screens/admin/AdminDashboardScreen';
import { AdminOrdersScreen } from '../screens/admin/AdminOrdersScreen';
import { AdminMoreScreen } from '../screens/admin/AdminMoreScreen';
import { AdminVendorsScreen } from '../screens/admin/AdminVendorsScreen';
import type {
  AdminTabRoutes,
  CustomerTabRoutes,
  RiderTabRoutes,
  VendorTabRoutes,
} from '../core/routes';
import { colors } from '../ui/theme';

type Tab<Routes> = {
  name: keyof Routes & string;
  title: string;
  icon: IconName;
  screen: ComponentType;
};

// Each tab set is a table; the first row opens first.
const CUSTOMER_TABS: Tab<CustomerTabRoutes>[] = [
  { name: 'HomeTab', title: 'Home', icon: 'home', screen: HomeScreen },
  { name: 'SearchTab', title: 'Search', icon: 'search', screen: SearchScreen },
  { name: 'CartTab', title: 'Cart', icon: 'shopping-bag', screen: CartScreen },
  { name: 'OrdersTab', title: 'Orders', icon: 'receipt-long', screen: OrdersScreen },
  { name: 'AccountTab', title: 'Account', icon: 'person', screen: AccountScreen },
];

const VENDOR_TABS: Tab<VendorTabRoutes>[] = [
  { name: 'DashboardTab', title: 'Dashboard', icon: 'dashboard', screen: DashboardScreen },
  { name: 'OrdersTab', title: 'Orders', icon: 'receipt-long', screen: VendorOrdersScreen },
  { name: 'ProductsTab', title: 'Products', icon: 'inventory-2', screen: ProductsScreen },
  { name: 'StoreTab', title: 'Store', icon: 'storefront', screen: StoreScreen },
  { name: 'AccountTab', title: 'Account', icon: 'person', screen: VendorAccountScreen },
];

const RIDER_TABS: Tab<RiderTabRoutes>[] = [
  { name: 'ActiveTab', title: 'Active', icon: 'bolt', screen: ActiveScreen },
  { name: 'JobsTab', title: 'Jobs', icon: 'delivery-dining', screen: JobsScreen },
  { name: 'EarningsTab', title: 'Earnings', icon: 'payments', screen: EarningsScreen },
  { name: 'AccountTab', title: 'Account', icon: 'person', screen: RiderAccountScreen },
];

const ADMIN_TABS: Tab<AdminTabRoutes>[] = [
  {
    name: 'AdminDashboardTab',
    title: 'Dashboard',
    icon: 'dashboard',
    screen: AdminDashboardScreen,
  },
  { name: 'AdminOrdersTab', title: 'Orders', icon: 'receipt-long', screen: AdminOrdersScreen },
  { name: 'AdminCatalogTab', title: 'Catalog', icon: 'inventory-2', screen: AdminCatalogScreen },
  { name: 'AdminVendorsTab', title: 'Vendors', icon: 'storefront', screen: AdminVendorsScreen },
  { name: 'AdminMoreTab', title: 'More', icon: 'more-horiz', screen: AdminMoreScreen },
];

const LABEL_LINE = 16;
/**
 * The bar's own height leaves the label its whole line: the library's 49 points hold a 28-point
 * icon box and 10 points of padding, which left 10 points for a 16-point line and cut it off.
 */
export const TAB_BAR_HEIGHT = 1 + 5 + 28 + LABEL_LINE + 5 + 2;

const screenOptions = (bottomInset: number) => ({
  headerShown: false,
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.textFaint,
  // A height set here replaces the library's, safe-area inset included, so the inset is added back.
  tabBarStyle: {
    backgroundColor: colors.card,
    borderTopColor: colors.border,
    height: TAB_BAR_HEIGHT + bottomInset,
  },
  // A line height of its own keeps the descenders of bold labels ("Jobs") from being cut off.
  tabBarLabelStyle: { fontSize: 11, lineHeight: LABEL_LINE, fontWeight: '700' as const },
});

type Badges<Routes> = Partial<Record<keyof Routes, number>>;
const noBadges = () => ({});

/** The Cart tab carries the number of items in the cart. */
function useCustomerBadges(): Badges<CustomerTabRoutes> {
  return { CartTab: useCart().count };
}

/** A count as a badge; none for nothing, and "99+" past two digits. */
export const badgeOf = (count: number | undefined) =>
  count && count > 0 ? (count > 99 ? '99+' : count) : undefined;

function tabSet<Routes extends ParamListBase>(
  tabs: Tab<Routes>[],
  useBadges: () => Badges<Routes> = noBadges,
) {
  const Tabs = createBottomTabNavigator<Routes>();
  return function TabSet() {
    const badges = useBadges();
    const { bottom } = useSafeAreaInsets();
    return (
      <Tabs.Navigator id={undefined} screenOptions={screenOptions(bottom)}>
        {tabs.map((tab) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            component={tab.screen}
            options={{
              title: tab.title,
              tabBarBadge: badgeOf(badges[tab.name]),
              tabBarIcon: ({ color, size }) => (
                <Icon name={tab.icon} color={color} size={size - 2} />
              ),
            }}
          />
        ))}
      </Tabs.Navigator>
    );
  };
}

export const CustomerTabs = tabSet(CUSTOMER_TABS, useCustomerBadges);
export const VendorTabs = tabSet(VENDOR_TABS);
export const RiderTabs = tabSet(RIDER_TABS);
export const AdminTabs = tabSet(ADMIN_TABS);

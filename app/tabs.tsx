import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCart } from '../core/cart';
import { t } from '../core/i18n';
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
import { urduLineHeight, useLang } from '../ui/lang';
import { Text } from '../ui/text';
import { colors } from '../ui/theme';

type Tab<Routes> = {
  name: keyof Routes & string;
  /** Read at each draw, in the language shown. */
  title: () => string;
  icon: IconName;
  screen: ComponentType;
};

// Each tab set is a table; the first row opens first.
const CUSTOMER_TABS: Tab<CustomerTabRoutes>[] = [
  { name: 'HomeTab', title: () => t('home'), icon: 'home', screen: HomeScreen },
  { name: 'SearchTab', title: () => t('search'), icon: 'search', screen: SearchScreen },
  { name: 'CartTab', title: () => t('cart'), icon: 'shopping-bag', screen: CartScreen },
  { name: 'OrdersTab', title: () => t('orders'), icon: 'receipt-long', screen: OrdersScreen },
  { name: 'AccountTab', title: () => t('account'), icon: 'person', screen: AccountScreen },
];

const VENDOR_TABS: Tab<VendorTabRoutes>[] = [
  {
    name: 'DashboardTab',
    title: () => t('app.tabs.dashboard'),
    icon: 'dashboard',
    screen: DashboardScreen,
  },
  { name: 'OrdersTab', title: () => t('orders'), icon: 'receipt-long', screen: VendorOrdersScreen },
  {
    name: 'ProductsTab',
    title: () => t('app.tabs.products'),
    icon: 'inventory-2',
    screen: ProductsScreen,
  },
  { name: 'StoreTab', title: () => t('app.tabs.store'), icon: 'storefront', screen: StoreScreen },
  { name: 'AccountTab', title: () => t('account'), icon: 'person', screen: VendorAccountScreen },
];

const RIDER_TABS: Tab<RiderTabRoutes>[] = [
  { name: 'ActiveTab', title: () => t('app.tabs.active'), icon: 'bolt', screen: ActiveScreen },
  { name: 'JobsTab', title: () => t('app.tabs.jobs'), icon: 'delivery-dining', screen: JobsScreen },
  {
    name: 'EarningsTab',
    title: () => t('app.tabs.earnings'),
    icon: 'payments',
    screen: EarningsScreen,
  },
  { name: 'AccountTab', title: () => t('account'), icon: 'person', screen: RiderAccountScreen },
];

const ADMIN_TABS: Tab<AdminTabRoutes>[] = [
  {
    name: 'AdminDashboardTab',
    title: () => t('app.tabs.dashboard'),
    icon: 'dashboard',
    screen: AdminDashboardScreen,
  },
  {
    name: 'AdminOrdersTab',
    title: () => t('orders'),
    icon: 'receipt-long',
    screen: AdminOrdersScreen,
  },
  {
    name: 'AdminCatalogTab',
    title: () => t('app.tabs.catalog'),
    icon: 'inventory-2',
    screen: AdminCatalogScreen,
  },
  {
    name: 'AdminVendorsTab',
    title: () => t('app.tabs.vendors'),
    icon: 'storefront',
    screen: AdminVendorsScreen,
  },
  {
    name: 'AdminMoreTab',
    title: () => t('app.tabs.more'),
    icon: 'more-horiz',
    screen: AdminMoreScreen,
  },
];

const LABEL_SIZE = 11;
const LABEL_LINE = 16;
/**
 * The bar's own height leaves the label its whole line: the library's 49 points hold a 28-point
 * icon box and 10 points of padding, which left 10 points for a 16-point line and cut it off.
 */
const barHeight = (labelLine: number) => 1 + 5 + 28 + labelLine + 5 + 2;
export const TAB_BAR_HEIGHT = barHeight(LABEL_LINE);
// Nastaliq needs a taller line than Latin, so an Urdu bar is taller by the difference.
const URDU_TAB_BAR_HEIGHT = barHeight(urduLineHeight(LABEL_SIZE));

const screenOptions = (bottomInset: number, height: number) => ({
  headerShown: false,
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.textFaint,
  // A height set here replaces the library's, safe-area inset included, so the inset is added back.
  tabBarStyle: {
    backgroundColor: colors.card,
    borderTopColor: colors.border,
    height: height + bottomInset,
  },
  // A line height of its own keeps the descenders of bold labels ("Jobs") from being cut off.
  tabBarLabelStyle: { fontSize: LABEL_SIZE, lineHeight: LABEL_LINE, fontWeight: '700' as const },
});

/** An Urdu label goes through the app's Text, which sets it in Nastaliq on its taller line. */
function UrduTabLabel({ color, children }: { color: string; children: string }) {
  return (
    <Text numberOfLines={1} style={[styles.urduLabel, { color }]}>
      {children}
    </Text>
  );
}

/**
 * Partial, because a set names only the tabs that have a count. A tab left out reads as undefined,
 * which badgeOf turns into no badge.
 */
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
    const urdu = useLang().lang === 'ur';
    const height = urdu ? URDU_TAB_BAR_HEIGHT : TAB_BAR_HEIGHT;
    return (
      <Tabs.Navigator id={undefined} screenOptions={screenOptions(bottom, height)}>
        {tabs.map((tab, index) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            component={tab.screen}
            options={{
              title: tab.title(),
              tabBarLabel: urdu ? UrduTabLabel : undefined,
              // English keeps the library's own wording of the tab's place.
              tabBarAccessibilityLabel: urdu
                ? t('app.tabs.a11y', { label: tab.title(), index: index + 1, count: tabs.length })
                : undefined,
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

/**
 * Built once when the module loads, so the component keeps its identity for as long as the app
 * runs.
 */
export const CustomerTabs = tabSet(CUSTOMER_TABS, useCustomerBadges);
export const VendorTabs = tabSet(VENDOR_TABS);
export const RiderTabs = tabSet(RIDER_TABS);
export const AdminTabs = tabSet(ADMIN_TABS);

const styles = StyleSheet.create({
  urduLabel: { fontSize: LABEL_SIZE, fontWeight: '700', textAlign: 'center' },
});

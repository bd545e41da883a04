import type { AdminRoutes } from '../../../core/routes';
import type { IconName } from '../../../ui/Icon';

export type MenuEntry = {
  key: string;
  title: string;
  icon: IconName;
  route: Exclude<keyof AdminRoutes, 'AdminMain'>;
};

/** The console's stacked screens, in menu order. */
export const MENU_ENTRIES: MenuEntry[] = [
  { key: 'users', title: 'Users', icon: 'people', route: 'AdminUsers' },
  { key: 'fleet', title: 'Live fleet (riders)', icon: 'my-location', route: 'AdminFleet' },
  { key: 'payouts', title: 'Sales & payouts', icon: 'payments', route: 'AdminPayouts' },
  {
    key: 'settlements',
    title: 'Settlements',
    icon: 'account-balance-wallet',
    route: 'AdminSettlements',
  },
  { key: 'settings', title: 'Settings', icon: 'settings', route: 'AdminSettings' },
  { key: 'riders', title: 'Rider applications', icon: 'two-wheeler', route: 'AdminRiders' },
  {
    key: 'approvals',
    title: 'Product approvals',
    icon: 'fact-check',
    route: 'AdminProductApprovals',
  },
  {
    key: 'requests',
    title: 'Product requests',
    icon: 'playlist-add',
    route: 'AdminProductRequests',
  },
];

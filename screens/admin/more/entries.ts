/*
 * Defines the admin menu as data: each entry ties a message key and an icon to the route it opens,
 * and array order is display order.
 */
import type { Messages } from '../../../core/i18n';
import type { AdminRoutes } from '../../../core/routes';
import type { IconName } from '../../../ui/Icon';

/**
 * Both key and route are checked by the compiler, so a new entry needs its title in the messages
 * and its screen in AdminRoutes first.
 */
export type MenuEntry = {
  /** Also names the entry's title among the messages. */
  key: keyof Messages['admin']['more']['entries'];
  icon: IconName;
  /**
   * AdminMain is excluded, so it cannot be listed as an entry.
   */
  route: Exclude<keyof AdminRoutes, 'AdminMain'>;
};

/** The console's stacked screens, in menu order. */
export const MENU_ENTRIES: MenuEntry[] = [
  { key: 'users', icon: 'people', route: 'AdminUsers' },
  { key: 'fleet', icon: 'my-location', route: 'AdminFleet' },
  { key: 'payouts', icon: 'payments', route: 'AdminPayouts' },
  { key: 'settlements', icon: 'account-balance-wallet', route: 'AdminSettlements' },
  { key: 'settings', icon: 'settings', route: 'AdminSettings' },
  { key: 'riders', icon: 'two-wheeler', route: 'AdminRiders' },
  { key: 'approvals', icon: 'fact-check', route: 'AdminProductApprovals' },
  { key: 'requests', icon: 'playlist-add', route: 'AdminProductRequests' },
];

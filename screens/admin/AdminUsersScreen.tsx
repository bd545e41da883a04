/*
 * Lists accounts for an administrator, filtered by role and search text, with a switch on each row
 * for its active state. Role and text sit together in one query object, so both controls edit it
 * through change and the rows come from the data of the same hook. A toggle goes to the backend
 * first and the list is then read again; no row is edited locally.
 */
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { User, UserPage } from '../../contract';
import { ADMIN_USER_ROLES, listAdminUsers, setUserActive } from '../../core/adminUsers';
import type { AdminUserQuery, AdminUserRole } from '../../core/adminUsers';
import { useAuth } from '../../core/session';
import { useQueryLoad } from '../../core/useQueryLoad';
import { useLang } from '../../ui/lang';
import { SearchBar } from '../../ui/shop';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../ui/staff';
import { filterLabel } from './shared/filterLabel';
import { UserRow } from './users/UserRow';

export function AdminUsersScreen() {
  const { t } = useLang();
  const { user: me } = useAuth();
  // Only the newest load's answer is kept, so a slow answer to an older search never lands.
  const { data, loaded, refreshing, refresh, reload, query, change, waiting, reloadWaiting } =
    useQueryLoad<AdminUserQuery, UserPage>({ role: 'ALL', q: '' }, listAdminUsers);
  const { role, q: text } = query;

  // Spreading the last query keeps the typed text when the role changes, and edit keeps the role
  // in the same way.
  const chooseRole = (value: AdminUserRole) => change((last) => ({ ...last, role: value }));
  // Typing asks for no loading view, because the early return below would take the search field
  // off the page in the middle of a word.
  const edit = (value: string) => change((last) => ({ ...last, q: value }), { showLoading: false });

  const toggleActive = async (account: User) => {
    // Your own account is skipped before any request is sent, so an administrator cannot switch
    // themselves off from this list.
    if (account.id === me?.id) return;
    try {
      await setUserActive(account.id, !account.isActive);
      await reload();
    } catch {
      // Left as it was; the next load shows the account's real state.
    }
  };

  if (!loaded || waiting) {
    return (
      <Screen>
        <Loading label={t('admin.users.title')} />
      </Screen>
    );
  }

  // Missing data counts as an empty page, with a total of 0 and the empty view. The total in the
  // header comes from the answer itself and not from the number of rows.
  const items = data?.items ?? [];
  return (
    <Screen>
      <AppHeader
        title={t('admin.users.title')}
        subtitle={t('admin.users.total', { total: data?.total ?? 0 })}
      />
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        <ChipRow
          values={ADMIN_USER_ROLES}
          chosen={role}
          label={filterLabel}
          onChoose={chooseRole}
        />
        <View style={styles.search}>
          <SearchBar
            value={text}
            onChangeText={edit}
            onSubmit={reloadWaiting}
            placeholder={t('admin.users.search')}
          />
        </View>
        {items.length === 0 ? (
          <Empty icon="people" title={t('admin.users.empty')} />
        ) : (
          <View style={styles.list}>
            {items.map((account) => (
              <UserRow
                key={account.id}
                user={account}
                own={account.id === me?.id}
                onToggle={() => void toggleActive(account)}
              />
            ))}
          </View>
        )}
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: spacing.lg },
  list: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});

import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../app/theme';
import type { User, UserPage } from '../../contract';
import { ADMIN_USER_ROLES, listAdminUsers, setUserActive } from '../../core/adminUsers';
import type { AdminUserQuery, AdminUserRole } from '../../core/adminUsers';
import { useAuth } from '../../core/session';
import { useFocusLoad } from '../../core/useFocusLoad';
import { SearchBar } from '../../ui/shop';
import { AppHeader, Chip, Empty, Loading, Screen } from '../../ui/staff';
import { UserRow } from './users/UserRow';

export function AdminUsersScreen() {
  const { user: me } = useAuth();
  const [role, setRole] = useState<AdminUserRole>('ALL');
  const [text, setText] = useState('');
  // Read when a load starts, so an edit reloads with its own text before the next render.
  const query = useRef<AdminUserQuery>({ role: 'ALL', q: '' });
  const load = useCallback(() => listAdminUsers(query.current), []);
  // Only the newest load's answer is kept, so a slow answer to an older search never lands.
  const { data, loaded, refreshing, refresh, reload } = useFocusLoad<UserPage>(load);
  const [waiting, setWaiting] = useState(false);
  const waitTicket = useRef(0);

  const reloadShowingLoading = () => {
    setWaiting(true);
    const ticket = ++waitTicket.current;
    void reload().finally(() => {
      if (ticket === waitTicket.current) setWaiting(false);
    });
  };

  const chooseRole = (value: AdminUserRole) => {
    query.current = { ...query.current, role: value };
    setRole(value);
    reloadShowingLoading();
  };

  const edit = (value: string) => {
    query.current = { ...query.current, q: value };
    setText(value);
    void reload();
  };

  const toggleActive = async (account: User) => {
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
        <Loading label="Users" />
      </Screen>
    );
  }

  const items = data?.items ?? [];
  return (
    <Screen>
      <AppHeader title="Users" subtitle={`${data?.total ?? 0} total`} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.primary} />
        }
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {ADMIN_USER_ROLES.map((value) => (
            <Chip
              key={value}
              label={value}
              active={value === role}
              onPress={() => chooseRole(value)}
            />
          ))}
        </ScrollView>
        <View style={styles.search}>
          <SearchBar
            value={text}
            onChangeText={edit}
            onSubmit={reloadShowingLoading}
            placeholder="Search phone ya name…"
          />
        </View>
        {items.length === 0 ? (
          <Empty icon="people" title="Koi user nahi" />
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
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  search: { paddingHorizontal: spacing.lg },
  list: { gap: spacing.sm, paddingHorizontal: spacing.lg },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootRoutes } from '../../core/routes';
import { colors, radius, shadows, spacing } from '../../ui/theme';
import { useAuth } from '../../core/session';
import { AppHeader, Screen } from '../../ui/staff';
import { MENU_ENTRIES } from './more/entries';
import { MenuRow } from './more/MenuRow';

export function AdminMoreScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { user, logout } = useAuth();

  return (
    <Screen>
      <AppHeader title="More" subtitle={user?.name || user?.phone || undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {MENU_ENTRIES.map((entry) => (
            <MenuRow
              key={entry.key}
              icon={entry.icon}
              title={entry.title}
              chevron
              onPress={() => navigation.navigate(entry.route)}
            />
          ))}
        </View>
        <View style={styles.card}>
          <MenuRow
            icon="dashboard"
            title="Dashboard"
            onPress={() => navigation.navigate('AdminMain', { screen: 'AdminDashboardTab' })}
          />
          <MenuRow icon="logout" title="Logout" danger onPress={() => void logout()} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadows.card,
  },
});

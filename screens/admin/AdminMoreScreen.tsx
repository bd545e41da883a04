/*
 * Draws the administrator's menu page as three cards: links to other admin screens, the language
 * choice, and a way back to the dashboard beside the logout. The first card is driven by a table:
 * an entry's key serves as the React key and picks the translated title, and its route is where a
 * press navigates. A new link therefore needs a table entry and a text under the same key, with no
 * change here. The component keeps no state of its own; user and logout come from the session,
 * texts from the language hook.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { useAuth } from '../../core/session';
import { LanguageChips, useLang } from '../../ui/lang';
import { Text } from '../../ui/text';
import { AppHeader, Screen } from '../../ui/staff';
import { MENU_ENTRIES } from './more/entries';
import { MenuRow } from './more/MenuRow';

export function AdminMoreScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const { user, logout } = useAuth();
  const { t } = useLang();

  // The subtitle chain uses ||, so an empty name counts as absent: a user with name '' and a phone
  // is shown by phone, and with neither the header receives undefined.
  return (
    <Screen>
      <AppHeader title={t('admin.more.title')} subtitle={user?.name || user?.phone || undefined} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {MENU_ENTRIES.map((entry) => (
            <MenuRow
              key={entry.key}
              icon={entry.icon}
              title={t(`admin.more.entries.${entry.key}`)}
              chevron
              onPress={() => navigation.navigate(entry.route)}
            />
          ))}
        </View>
        <View style={[styles.card, styles.language]}>
          <Text style={styles.languageTitle}>{t('language')}</Text>
          <LanguageChips />
        </View>
        <View style={styles.card}>
          <MenuRow
            icon="dashboard"
            title={t('admin.more.dashboard')}
            onPress={() => navigation.navigate('AdminMain', { screen: 'AdminDashboardTab' })}
          />
          <MenuRow icon="logout" title={t('logout')} danger onPress={() => void logout()} />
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
  language: { padding: spacing.lg, gap: spacing.sm },
  languageTitle: { ...font.title, color: colors.text },
});

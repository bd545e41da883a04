import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../../app/routes';
import { colors, font, radius, shadows, spacing } from '../../app/theme';
import { HELPLINE } from '../../core/config';
import { useAuth } from '../../core/session';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/Icon';
import { LANGS, useLang } from '../../ui/lang';
import type { Lang } from '../../ui/lang';
import { Chip } from '../../ui/shop';
import { InfoRow, MenuRow } from './account/MenuRow';

const LANG_LABELS: Record<Lang, string> = { en: 'English', ur: 'اردو' };

// Shown and pressable, but they lead nowhere yet.
const IDLE_ROWS: { icon: IconName; label: string }[] = [
  { icon: 'notifications', label: 'Notifications' },
  { icon: 'help-outline', label: 'Help & support' },
  { icon: 'monitor-heart', label: 'Order something nikala (FAQ)' },
];

export function AccountScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const insets = useSafeAreaInsets();
  const { user, refresh, logout } = useAuth();
  const { lang, setLang, t } = useLang();
  const name = user?.name;

  const confirmLogout = () =>
    showDialog('Logout?', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
    >
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{name ? name.charAt(0).toUpperCase() : 'U'}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{name || 'Ovra User'}</Text>
          {user?.phone ? <Text style={styles.phone}>{user.phone}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh account"
          onPress={() => void refresh()}
          hitSlop={8}
          style={styles.refresh}
        >
          <Icon name="refresh" size={22} color={colors.white} />
        </Pressable>
      </View>

      <View style={styles.card}>
        <MenuRow
          icon="receipt-long"
          label={t('myOrders')}
          onPress={() => navigation.navigate('CustomerMain', { screen: 'OrdersTab' })}
        />
        <MenuRow
          icon="location-on"
          label={t('myAddresses')}
          onPress={() => navigation.navigate('Addresses')}
        />
        {IDLE_ROWS.map((row) => (
          <MenuRow key={row.label} icon={row.icon} label={row.label} onPress={() => {}} />
        ))}
      </View>

      <View style={styles.card}>
        <InfoRow label={t('language')}>
          <View style={styles.chips}>
            {LANGS.map((code) => (
              <Chip
                key={code}
                label={LANG_LABELS[code]}
                active={lang === code}
                onPress={() => setLang(code)}
              />
            ))}
          </View>
        </InfoRow>
      </View>

      <View style={styles.card}>
        <InfoRow label="Call us">
          <Text style={styles.value}>{HELPLINE}</Text>
        </InfoRow>
        <InfoRow label="Version">
          <Text style={styles.value}>1.0.0 (battle-test build)</Text>
        </InfoRow>
      </View>

      <Pressable accessibilityRole="button" onPress={confirmLogout} style={styles.logout}>
        <Icon name="logout" size={20} color={colors.danger} />
        <Text style={styles.logoutText}>{t('logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.primary,
    ...shadows.float,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...font.headline, color: colors.primary },
  who: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.white },
  phone: { ...font.label, color: colors.primaryLight },
  refresh: { position: 'absolute', top: spacing.md, right: spacing.md },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadows.card,
  },
  chips: { flexDirection: 'row', gap: spacing.sm },
  value: { ...font.body, color: colors.textDim },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
  },
  logoutText: { ...font.title, color: colors.danger },
});

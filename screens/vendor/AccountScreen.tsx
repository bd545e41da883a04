import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, radius, spacing } from '../../app/theme';
import { HELPLINE } from '../../core/config';
import { useAuth } from '../../core/session';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/Icon';
import { Row } from '../../ui/staff';
import { summaryRows } from './account/summary';

const APP_VERSION = '1.0.0';

/** Who is signed in, the store as the session holds it, support, and sign-out. */
export function AccountScreen() {
  const insets = useSafeAreaInsets();
  const { user, vendor, refresh, logout } = useAuth();
  const name = user?.name;

  const confirmLogout = () =>
    showDialog('Logout?', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={[styles.band, { paddingTop: insets.top + spacing.xl }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          onPress={() => void refresh()}
          hitSlop={8}
          style={[styles.refresh, { top: insets.top + spacing.md }]}
        >
          <Icon name="refresh" size={22} color={colors.white} />
        </Pressable>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{name ? name.charAt(0).toUpperCase() : 'V'}</Text>
        </View>
        <Text style={styles.name}>{name || 'Vendor'}</Text>
        {user?.phone ? <Text style={styles.phone}>{user.phone}</Text> : null}
      </View>

      <View style={styles.body}>
        <View style={styles.card} testID="store-summary">
          <Text style={styles.cardTitle}>Store summary</Text>
          {summaryRows(vendor).map(([label, value]) => (
            <Row key={label} label={label} value={value} />
          ))}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Support</Text>
          <Row label="Ovra Mart helpline" value={HELPLINE} />
          <Row label="Version" value={APP_VERSION} />
          <Text style={styles.note}>
            Idle ping nahi hai — order polling har 6 second par detail screen par hoti hai.
          </Text>
        </View>

        <Pressable accessibilityRole="button" onPress={confirmLogout} style={styles.logout}>
          <Icon name="logout" size={20} color={colors.danger} />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xxl },
  band: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingBottom: spacing.xl,
    backgroundColor: colors.primary,
  },
  refresh: { position: 'absolute', right: spacing.lg },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...font.title, fontSize: 28, fontWeight: '800', color: colors.white },
  name: { ...font.title, color: colors.white },
  phone: { ...font.caption, color: colors.white },
  body: { padding: spacing.lg, gap: spacing.lg },
  card: {
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: { ...font.title, color: colors.text, marginBottom: spacing.xs },
  note: { ...font.caption, color: colors.textFaint, marginTop: spacing.xs },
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

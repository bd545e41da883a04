/*
 * Lays out the account page shared by staff screens: a coloured band with the person's details and
 * a refresh button, then a column of cards. The caller's own cards come first, followed by
 * language, support and logout. Identity and actions arrive as props, while the helpline, the app
 * version and the translations are read here. The support card reuses the same titled card that
 * screens can use for their own rows.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, font, radius, spacing } from '../theme';
import { APP_VERSION } from '../../core/config';
import { useHelpline } from '../../core/support';
import { Icon } from '../Icon';
import { LanguageChips, useLang } from '../lang';
import { LogoutButton } from '../common/LogoutButton';
import { Row } from './Row';

/** A titled card of label and value rows, with an optional note under them. */
export function AccountCard({
  title,
  rows,
  note,
  testID,
}: {
  title: string;
  /**
   * The label also serves as the React key, so labels within one card must differ.
   */
  rows: [string, string][];
  /**
   * An empty note is treated like a missing one and leaves no gap.
   */
  note?: string;
  /**
   * Lets a test find one card among several that look alike.
   */
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      {rows.map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * The account page of a partner app: who is signed in on the brand band, the screen's own cards,
 * support, and sign-out behind a confirmation.
 */
export function AccountFrame({
  initial,
  name,
  phone,
  onRefresh,
  onLogout,
  helplineLabel,
  supportNote,
  children,
}: {
  initial: string;
  /**
   * A null, absent or empty name leaves its line out; the avatar above is drawn regardless.
   */
  name?: string | null;
  phone?: string | null;
  /**
   * Called directly on a press of the round arrow; the page shows no progress of its own.
   */
  onRefresh: () => void;
  /**
   * Handed on to the logout button together with the confirmation texts, not called from here.
   */
  onLogout: () => void;
  helplineLabel: string;
  supportNote: string;
  /**
   * Placed above the shared cards and spaced by the same gap as them.
   */
  children?: ReactNode;
}) {
  // The top inset is added both to the band's padding and to the refresh button's position. The
  // button is placed absolutely and ignores that padding, so without its own share it would slide
  // under the status bar.
  const insets = useSafeAreaInsets();
  // While this is empty the support row shows the translated word for none, so the row itself
  // stays.
  const helpline = useHelpline();
  const { t } = useLang();

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={[styles.band, { paddingTop: insets.top + spacing.xl }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.refresh')}
          onPress={onRefresh}
          hitSlop={8}
          style={[styles.refresh, { top: insets.top + spacing.md }]}
        >
          <Icon name="refresh" size={REFRESH_SIZE} color={colors.white} />
        </Pressable>
        <View style={styles.avatar} testID="account-avatar">
          <Text style={styles.initial}>{initial}</Text>
        </View>
        {name ? <Text style={styles.name}>{name}</Text> : null}
        {phone ? <Text style={styles.phone}>{phone}</Text> : null}
      </View>

      <View style={styles.body}>
        {children}
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('language')}</Text>
          <LanguageChips />
        </View>
        <AccountCard
          title={t('staff.account.support')}
          rows={[
            [helplineLabel, helpline || t('common.none')],
            [t('staff.account.version'), APP_VERSION],
          ]}
          note={supportNote}
          testID="support"
        />
        <LogoutButton
          title={t('staff.account.logoutTitle')}
          message={t('staff.account.logoutMessage')}
          onLogout={onLogout}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Used for the icon and for the room kept free beside it, so that a change of size moves both.
 */
const REFRESH_SIZE = 22;
/**
 * The button's distance from the edge, its width and a small gap. This must stand above the
 * styles, which read it as soon as the module loads.
 */
const REFRESH_ROOM = spacing.lg + REFRESH_SIZE + spacing.sm;

/**
 * The refresh button is placed by "end", which changes side in a right-to-left layout; that is why
 * the band keeps its room on both sides, which also keeps the name centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xxl },
  band: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingBottom: spacing.xl,
    // A long name stays clear of the refresh button, whichever side it stands on.
    paddingHorizontal: REFRESH_ROOM,
    backgroundColor: colors.primary,
  },
  refresh: { position: 'absolute', end: spacing.lg },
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
});

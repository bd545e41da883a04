/*
 * Shows one account with its contact, role and last login, and on the right what can be done with
 * it. The row changes nothing itself: a press calls `onToggle`, and the new state arrives through
 * `user`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { User } from '../../../contract';
import { fmtTime } from '../../../core/format';
import { label, t } from '../../../core/i18n';
import { useLang } from '../../../ui/lang';
import { Chip, GhostBtn } from '../../../ui/staff';

/**
 * `Chip` is given a press handler even where it is only a badge, as on the administrator's own
 * row.
 */
const noop = () => {};

/**
 * An account that has never logged in gets the word for never, while the joining date is shown
 * either way.
 */
export function lastSeenLine(user: User): string {
  const last = user.lastLoginAt ? fmtTime(user.lastLoginAt) : t('admin.users.never');
  return t('admin.users.lastSeen', { last, joined: fmtTime(user.createdAt) });
}

/** How to reach the account: its phone, else its e-mail (partners may have only that). */
export function contactOf(user: User): string {
  // `||` rather than `??`, so an empty phone also falls through to the e-mail.
  return user.phone || user.email || '—';
}

/** One account; the signed-in administrator's own row can never be blocked from here. */
export function UserRow({
  user,
  own,
  onToggle,
}: {
  user: User;
  own: boolean;
  /**
   * One callback serves both block and activate and gets no argument, so the parent has to tell
   * the direction from `user.isActive`.
   */
  onToggle: () => void;
}) {
  // Shadows the imported `t`, which the plain functions above use because they cannot call a hook.
  const { t } = useLang();
  return (
    <View style={styles.row} testID={`admin-user-${user.id}`}>
      <View style={styles.lines}>
        <Text style={styles.name}>{user.name || '—'}</Text>
        <Text style={styles.line}>{`${contactOf(user)} · ${label('role', user.role)}`}</Text>
        <Text style={styles.faint}>{lastSeenLine(user)}</Text>
      </View>
      <View style={styles.side}>
        {own ? (
          <Chip label={t('admin.users.you')} active onPress={noop} />
        ) : user.isActive ? (
          <GhostBtn label={t('admin.users.block')} tone="danger" onPress={onToggle} />
        ) : (
          <GhostBtn label={t('admin.users.activate')} tone="primary" onPress={onToggle} />
        )}
      </View>
    </View>
  );
}

/**
 * The side column has a fixed width, so the text column ends at the same place whichever button or
 * chip is shown.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadows.card,
  },
  lines: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.text },
  line: { ...font.body, color: colors.textDim },
  faint: { ...font.caption, color: colors.textFaint },
  side: { width: 96, alignItems: 'flex-end' },
});

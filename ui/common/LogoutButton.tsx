/*
 * Shows a sign-out button that opens a dialog through showDialog and leaves the actual signing out
 * to the caller's `onLogout`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { showDialog } from '../dialog';
import { Icon } from '../Icon';
import { useLang } from '../lang';
import { Text } from '../text';
import { colors, font, radius, spacing } from '../theme';

/** The account page's sign-out button: asks first, in the workspace's own words. */
export function LogoutButton({
  title,
  message,
  onLogout,
}: {
  title: string;
  message: string;
  onLogout: () => void;
}) {
  const { t } = useLang();
  // Only the destructive button carries a handler, so cancelling just closes the dialog. The
  // `cancel` style also matters on the web, where a request to close the dialog picks the button
  // with that style.
  const confirm = () =>
    showDialog(title, message, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: onLogout },
    ]);
  return (
    <Pressable accessibilityRole="button" onPress={confirm} style={styles.button}>
      <Icon name="logout" size={20} color={colors.danger} />
      <Text style={styles.text}>{t('logout')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.danger,
  },
  text: { ...font.title, color: colors.danger },
});

import { StyleSheet, View } from 'react-native';

import { useAlertPrompt } from '../../core/live';
import { useLang } from '../lang';
import { GhostBtn, PrimaryBtn } from './Buttons';
import { Text } from '../text';
import { colors, font, radius, spacing } from '../theme';

/**
 * Asks once in a browser, saying `why`, to allow notifications: the browser's own question
 * follows the tap, and the browser then also hears while its tab is closed.
 */
export function NotifyPrompt({ why }: { why: string }) {
  const { t } = useLang();
  const { shown, allow, later } = useAlertPrompt();
  if (!shown) return null;
  return (
    <View style={styles.card} testID="live-alert-prompt">
      <Text style={styles.why}>{why}</Text>
      <View style={styles.buttons}>
        <PrimaryBtn label={t('live.notifyAllow')} onPress={allow} />
        <GhostBtn label={t('live.notifyLater')} onPress={later} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    padding: spacing.md,
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  why: { ...font.body, color: colors.text },
  buttons: { gap: spacing.sm },
});

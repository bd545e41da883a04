/*
 * Fills the space it is given with an icon, the message and a retry button. All wording comes from
 * the caller, already translated, and pressing the button only calls `onRetry`; the caller must
 * start the new attempt and replace this view.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import type { IconName } from '../Icon';
import { Text } from '../text';
import { colors, font, radius, spacing } from '../theme';

/** What failed, in the reader's words, and a way to try again: never an empty screen. */
export function FailureView({
  icon,
  title,
  message,
  retryLabel,
  onRetry,
}: {
  icon: IconName;
  /**
   * Missing or empty, it draws no Text at all, so the box's gap adds no blank space above the
   * message.
   */
  title?: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name={icon} size={48} color={colors.danger} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` centres the content over the whole free height, which needs a parent that has height
 * to give.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.bg,
    gap: spacing.md,
  },
  title: { ...font.headline, color: colors.text, textAlign: 'center' },
  message: { ...font.body, color: colors.textDim, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  buttonText: { ...font.title, color: colors.white },
});

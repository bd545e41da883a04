import { Pressable, StyleSheet, View } from 'react-native';

import { isNetworkFailure, messageOr } from '../../core/failure';
import { Icon } from '../Icon';
import { useLang } from '../lang';
import { Text } from '../text';
import { colors, font, radius, spacing } from '../theme';

/**
 * In place of a list that could not be read: why, and a way to try again. A failure must never
 * look like an empty list.
 */
export function LoadFailed({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  const { t } = useLang();
  const offline = isNetworkFailure(failure);
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Icon name={offline ? 'cloud-off' : 'error-outline'} size={48} color={colors.textFaint} />
      <Text style={styles.text}>
        {offline ? t('common.offline') : messageOr(failure, t('common.loadFailed'))}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t('common.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  text: { ...font.body, color: colors.textDim, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  buttonText: { ...font.title, color: colors.primary },
});

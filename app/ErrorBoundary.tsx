import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../ui/text';

import { Icon } from '../ui/Icon';
import { t } from '../core/i18n';
import { useCurrentLang } from '../ui/lang';
import { colors, font, radius, spacing } from '../ui/theme';

type State = { error: Error | null };

/** Catches drawing failures below it and offers to draw again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error.message, error.stack ?? info.componentStack);
  }

  private retry = () => this.setState({ error: null });

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <Failure error={error} onRetry={this.retry} />;
  }
}

function Failure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  // Drawn again in a newly chosen language.
  useCurrentLang();
  return (
    <View style={styles.box}>
      <Icon name="error-outline" size={48} color={colors.danger} />
      <Text style={styles.title}>{t('app.error.title')}</Text>
      <Text style={styles.message}>{error.message || t('app.error.unknown')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t('app.error.retry')}</Text>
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
    backgroundColor: colors.bg,
    gap: spacing.md,
  },
  title: { ...font.headline, color: colors.text, textAlign: 'center' },
  message: { ...font.body, color: colors.textDim, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  buttonText: { ...font.title, color: colors.white },
});

/*
 * Holds two stateless placeholders: one for content still loading and one for content that turned
 * out empty. Each takes its wording from the caller and leaves out any text that is missing. What
 * differs between callers, the inline spinner's colour and the glyph size, is a required prop
 * added to the shared prop types.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, spacing } from '../theme';
import { Icon } from '../Icon';
import type { IconName } from '../Icon';

// The loading and empty views both kits draw; each kit sets its own spinner colour and glyph size.

export type LoadingProps = { label?: string; inline?: boolean };

/**
 * `inlineColor` affects the small spinner alone; the full-size one takes the primary colour.
 */
export function SpinnerView({
  label,
  inline,
  inlineColor,
}: LoadingProps & { inlineColor: string }) {
  // Inline returns the bare spinner, so it fits inside a row or button, and a `label` passed with
  // it is not shown.
  if (inline) return <ActivityIndicator size="small" color={inlineColor} />;
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.primary} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

export type EmptyProps = { icon?: IconName; title?: string; subtitle?: string };

/**
 * With no props but `iconSize` it shows just the inbox glyph.
 */
export function EmptyView({
  icon = 'inbox',
  title,
  subtitle,
  iconSize,
}: EmptyProps & { iconSize: number }) {
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={iconSize} color={colors.textFaint} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    gap: spacing.md,
  },
  label: { ...font.body, color: colors.textDim },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { ...font.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  subtitle: { ...font.body, color: colors.textDim, textAlign: 'center' },
});

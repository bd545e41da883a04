/*
 * Draws the top bar of a staff screen: an optional back arrow, a title with an optional subtitle,
 * and optional actions at the end. Parts that are not given take no space, so the title moves up
 * to the edge. The bar does no navigation itself and hands the back press to its caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, spacing } from '../theme';
import { Icon } from '../Icon';
import { useLang } from '../lang';

export function AppHeader({
  title,
  subtitle,
  onBack,
  right,
}: {
  title: string;
  /**
   * Cut to one line like the title; an empty string draws no line.
   */
  subtitle?: string;
  /**
   * Its presence decides whether the arrow exists, so a root screen simply leaves it out.
   */
  onBack?: () => void;
  /**
   * Wrapped in a view of limited width, so wide actions cannot push the title out.
   */
  right?: ReactNode;
}) {
  const { t } = useLang();
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={onBack}
          hitSlop={8}
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

/**
 * The zero minimum width lets the title column shrink below the width of its text, which the
 * one-line cut relies on.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  // The titles give way to the actions beside them; a long text there stops at most of the bar.
  titles: { flex: 1, minWidth: 0 },
  right: { flexShrink: 1, maxWidth: '60%' },
  title: { ...font.title, color: colors.text },
  subtitle: { ...font.caption, color: colors.textDim },
});

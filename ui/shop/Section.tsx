/*
 * Two ways to group content under a heading: a prominent section with an optional link at the end
 * of its title line, and a quieter list block set off by a thin rule.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../text';

import { colors, font, spacing } from '../theme';
import { Icon } from '../Icon';

export function Section({
  title,
  action,
  onAction,
  children,
}: {
  title: string;
  /**
   * The link appears only when this text is given; onAction alone draws nothing.
   */
  action?: string;
  onAction?: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            onPress={onAction}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={styles.actionText}>{action}</Text>
            <Icon name="chevron-right" size={18} color={colors.primary} />
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Shares its name with React Native's SectionList but is a plain view: it renders its children at
 * once, with no recycling, so it suits short lists.
 */
export function SectionList({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.list}>
      <Text style={styles.listTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The title may shrink, so a long one is cut to a single line instead of pushing the link off the
 * row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  title: { ...font.title, fontWeight: '800', color: colors.text, flexShrink: 1 },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { ...font.label, color: colors.primary },
  list: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  listTitle: {
    ...font.caption,
    fontWeight: '700',
    color: colors.textFaint,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
});

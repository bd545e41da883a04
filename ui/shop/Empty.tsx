import { StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../../app/theme';
import { Icon } from '../Icon';
import type { IconName } from '../Icon';

export function Empty({
  icon = 'inbox',
  title,
  subtitle,
}: {
  icon?: IconName;
  title?: string;
  subtitle?: string;
}) {
  return (
    <View style={styles.fill}>
      <Icon name={icon} size={56} color={colors.textFaint} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { ...font.title, fontWeight: '800', color: colors.text, textAlign: 'center' },
  subtitle: { ...font.body, color: colors.textDim, textAlign: 'center' },
});

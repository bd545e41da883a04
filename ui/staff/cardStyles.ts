import { StyleSheet } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../theme';

/** The console's record card: a raised white panel, its summary texts beside what sits right. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.text },
  line: { ...font.body, color: colors.textDim },
});

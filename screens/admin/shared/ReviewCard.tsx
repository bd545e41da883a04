import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import type { Decision } from '../../../core/decisions';
import { statusLabel } from '../../../core/i18n';
import { useLang } from '../../../ui/lang';
import { Chip, cardStyles } from '../../../ui/staff';
import { DecisionButtons } from './DecisionButtons';

const noop = () => {};

/** A card that opens: its summary shows or hides the details, its status chip beside it. */
export type ReviewOpening = {
  expanded: boolean;
  onToggle: () => void;
  status: string;
  active: boolean;
};

/**
 * A record an administrator decides on: its summary, what it holds, the decisions it offers
 * and, while one is sent, a busy line.
 */
export function ReviewCard<T extends Decision['target']>({
  testID,
  title,
  lines,
  faint,
  opening,
  children,
  decisions,
  onDecide,
  busy,
}: {
  testID: string;
  /** Shown as the record has it; a missing one leaves the line empty. */
  title: string | null | undefined;
  lines: readonly string[];
  /** The date line, fainter than the rest. */
  faint?: string;
  opening?: ReviewOpening;
  children?: ReactNode;
  decisions: readonly (Decision & { target: T })[];
  onDecide: (target: T) => void;
  busy: boolean;
}) {
  const { t } = useLang();
  const texts = (
    <>
      <Text style={cardStyles.name}>{title}</Text>
      {lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={cardStyles.line}>
          {line}
        </Text>
      ))}
      {faint ? <Text style={styles.faint}>{faint}</Text> : null}
    </>
  );
  return (
    <View style={cardStyles.card} testID={testID}>
      {opening ? (
        <View style={cardStyles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: opening.expanded }}
            onPress={opening.onToggle}
            style={cardStyles.texts}
          >
            {texts}
            {opening.expanded ? null : (
              <Text style={styles.hint}>{t('admin.common.tapForDetails')}</Text>
            )}
          </Pressable>
          <Chip label={statusLabel(opening.status)} active={opening.active} onPress={noop} />
        </View>
      ) : (
        <View style={cardStyles.texts}>{texts}</View>
      )}
      {children}
      <DecisionButtons decisions={decisions} onDecide={onDecide} />
      {busy ? <Text style={styles.busy}>{t('admin.common.updating')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  faint: { ...font.caption, color: colors.textFaint },
  hint: { ...font.caption, color: colors.primary, marginTop: spacing.xs },
  busy: { ...font.caption, fontWeight: '700', color: colors.primary },
});

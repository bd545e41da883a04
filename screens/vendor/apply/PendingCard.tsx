/*
 * Shows a waiting applicant an hourglass, the current status and an explanation, with logging out
 * as the one action. It fetches nothing and does not watch for a decision: the status and the
 * logout handler both come from the parent, so the card changes when the parent passes a new
 * status.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { label } from '../../../core/i18n';
import { colors, font, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import { useLang } from '../../../ui/lang';
import { PrimaryBtn, StatusPill } from '../../../ui/staff';
import { ApplyCard } from './ApplyCard';

/** What a vendor sees while the application waits for an admin. */
export function PendingCard({ status, onLogout }: { status: string; onLogout: () => void }) {
  const { t } = useLang();
  // The pill gets the raw status code as well as its translated words; its orange tone is fixed
  // here and does not follow the status.
  return (
    <ApplyCard centered>
      <Icon name="hourglass-top" size={48} color={colors.warning} />
      <Text style={styles.title} accessibilityRole="header">
        {t('vendor.apply.pendingTitle')}
      </Text>
      <StatusPill status={status} label={label('vendorStatus', status)} tone="orange" />
      <Text style={styles.text}>{t('vendor.apply.pendingText')}</Text>
      <PrimaryBtn label={t('logout')} tone="primary" onPress={onLogout} />
    </ApplyCard>
  );
}

const styles = StyleSheet.create({
  title: { ...font.headline, color: colors.text, textAlign: 'center' },
  text: { ...font.body, color: colors.textDim, textAlign: 'center', marginBottom: spacing.sm },
});

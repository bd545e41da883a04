import { StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { VENDOR_STATUS_LABELS, labelOf } from '../../../contract';
import { colors, font, spacing } from '../../../ui/theme';
import { Icon } from '../../../ui/Icon';
import { PrimaryBtn, StatusPill } from '../../../ui/staff';
import { ApplyCard } from './ApplyCard';

/** What a vendor sees while the application waits for an admin. */
export function PendingCard({ status, onLogout }: { status: string; onLogout: () => void }) {
  return (
    <ApplyCard centered>
      <Icon name="hourglass-top" size={48} color={colors.warning} />
      <Text style={styles.title} accessibilityRole="header">
        Application pending
      </Text>
      <StatusPill status={status} label={labelOf(VENDOR_STATUS_LABELS, status)} tone="orange" />
      <Text style={styles.text}>
        Aap ki vendor application admin ke paas review mein hai. Approve hote hi aap ka store
        dashboard yahin khul jayega — app dobara kholne ki zaroorat nahi.
      </Text>
      <PrimaryBtn label="Logout" tone="primary" onPress={onLogout} />
    </ApplyCard>
  );
}

const styles = StyleSheet.create({
  title: { ...font.headline, color: colors.text, textAlign: 'center' },
  text: { ...font.body, color: colors.textDim, textAlign: 'center', marginBottom: spacing.sm },
});

import { StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { RIDER_STATUS_LABELS, labelOf } from '../../../contract';
import { colors, font } from '../../../ui/theme';
import { StatusPill } from '../../../ui/staff';
import { ApplyCard } from '../../vendor/apply/ApplyCard';

/** Above the form while an application waits for an admin; the form beneath can update it. */
export function PendingCard({ status }: { status: string }) {
  return (
    <ApplyCard>
      <StatusPill status={status} label={labelOf(RIDER_STATUS_LABELS, status)} tone="orange" />
      <Text style={styles.text}>
        Aap ki application admin ke paas review mein hai. Approve hote hi deliveries yahin khul
        jayengi — app dobara kholne ki zaroorat nahi.
      </Text>
    </ApplyCard>
  );
}

const styles = StyleSheet.create({
  text: { ...font.body, color: colors.textDim },
});

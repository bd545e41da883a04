import { StyleSheet, Text } from 'react-native';

import { colors, font } from '../../../ui/theme';
import { StatusPill } from '../../../ui/staff';
import { ApplyCard } from '../../vendor/apply/ApplyCard';

/** Above the form while an application waits for an admin; the form beneath can update it. */
export function PendingCard({ status }: { status: string }) {
  return (
    <ApplyCard>
      <StatusPill status={status} label={status} tone="orange" />
      <Text style={styles.text}>
        Application approve ki gayi hai? Abhi review mein hai. Admin approve kare ga — phir aap
        login karke online ho sakte hain.
      </Text>
    </ApplyCard>
  );
}

const styles = StyleSheet.create({
  text: { ...font.body, color: colors.textDim },
});

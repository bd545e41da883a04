import { StyleSheet } from 'react-native';
import { Text } from '../../../ui/text';

import { label } from '../../../core/i18n';
import { colors, font } from '../../../ui/theme';
import { useLang } from '../../../ui/lang';
import { StatusPill } from '../../../ui/staff';
import { ApplyCard } from '../../vendor/apply/ApplyCard';

/** Above the form while an application waits for an admin; the form beneath can update it. */
export function PendingCard({ status }: { status: string }) {
  const { t } = useLang();
  return (
    <ApplyCard>
      <StatusPill status={status} label={label('riderStatus', status)} tone="orange" />
      <Text style={styles.text}>{t('rider.apply.pending')}</Text>
    </ApplyCard>
  );
}

const styles = StyleSheet.create({
  text: { ...font.body, color: colors.textDim },
});

/*
 * Shows what a vendor handed in and lets the administrator edit the commission rate. Rows and
 * photos are derived from `vendor` on each render, already labelled and filtered by the details
 * helpers, while the commission text passes through from the parent and back.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import type { Vendor } from '../../../contract';
import { useLang } from '../../../ui/lang';
import { Field, GhostBtn, Row } from '../../../ui/staff';
import { DocThumb } from './DocThumb';
import { detailRows, documents } from './details';

/** The opened part of a vendor card: detail rows, document photos and the commission field. */
export function VendorDetails({
  vendor,
  commission,
  onCommissionChange,
  onSaveCommission,
}: {
  vendor: Vendor;
  /**
   * Text and not a number, so a half-typed "12." stays as it is until it is saved.
   */
  commission: string;
  onCommissionChange: (text: string) => void;
  /**
   * Takes no argument: the parent saves the text it already holds from `onCommissionChange`.
   */
  onSaveCommission: () => void;
}) {
  const { t } = useLang();
  // Labels are the keys of both lists, so a row or photo added in the helpers needs a label of its
  // own. The documents heading stays even when no photo has an address.
  return (
    <View style={styles.details}>
      <View>
        {detailRows(vendor).map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
      </View>
      <Text style={styles.heading}>{t('admin.common.documents')}</Text>
      <View style={styles.docs}>
        {documents(vendor).map(([label, url]) => (
          <DocThumb key={label} label={label} url={url} />
        ))}
      </View>
      <Text style={styles.heading}>{t('admin.vendors.commissionHeading')}</Text>
      <View style={styles.commission}>
        <View style={styles.field}>
          <Field
            value={commission}
            onChangeText={onCommissionChange}
            placeholder={t('admin.vendors.commissionPlaceholder')}
            keyboardType="decimal-pad"
          />
        </View>
        <View style={styles.save}>
          <GhostBtn label={t('common.save')} onPress={onSaveCommission} />
        </View>
      </View>
      <Text style={styles.hint}>{t('admin.vendors.commissionHint')}</Text>
    </View>
  );
}

/**
 * The 96-wide thumbnails wrap onto further lines on a narrow screen, and the commission field
 * takes the width the fixed save button leaves.
 */
const styles = StyleSheet.create({
  details: { gap: spacing.sm },
  heading: { ...font.label, color: colors.text, marginTop: spacing.sm },
  docs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  commission: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: { flex: 1 },
  save: { width: 96 },
  hint: { ...font.caption, color: colors.textDim },
});

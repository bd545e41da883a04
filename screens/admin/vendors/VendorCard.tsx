import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { Vendor, VendorStatus } from '../../../contract';
import { vendorActions } from '../../../core/adminVendors';
import { fmtTime } from '../../../core/format';
import { Chip } from '../../../ui/staff';
import { commissionLine, storeLine } from './details';
import { VendorDetails } from './VendorDetails';
import { DecisionButtons } from '../shared/DecisionButtons';

const noop = () => {};

export function VendorCard({
  vendor,
  expanded,
  busy,
  commission,
  onToggle,
  onCommissionChange,
  onSaveCommission,
  onDecide,
}: {
  vendor: Vendor;
  expanded: boolean;
  busy: boolean;
  /** The text the field shows: typed, else the current rate. */
  commission: string;
  onToggle: () => void;
  onCommissionChange: (text: string) => void;
  onSaveCommission: () => void;
  onDecide: (target: VendorStatus) => void;
}) {
  return (
    <View style={styles.card} testID={`admin-vendor-${vendor.id}`}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={onToggle}
          style={styles.summary}
        >
          <Text style={styles.name}>{vendor.name}</Text>
          <Text style={styles.line}>{`${vendor.phone ?? ''} · ${vendor.user?.name || '—'}`}</Text>
          <Text style={styles.line}>{storeLine(vendor)}</Text>
          <Text style={styles.line}>{commissionLine(vendor)}</Text>
          <Text style={styles.faint}>{`Submitted ${fmtTime(vendor.createdAt)}`}</Text>
          {expanded ? null : (
            <Text style={styles.hint}>Full details dekhne ke liye tap karein</Text>
          )}
        </Pressable>
        <Chip label={vendor.status} active={vendor.status === 'APPROVED'} onPress={noop} />
      </View>
      {expanded ? (
        <VendorDetails
          vendor={vendor}
          commission={commission}
          onCommissionChange={onCommissionChange}
          onSaveCommission={onSaveCommission}
        />
      ) : null}
      <DecisionButtons decisions={vendorActions(vendor.status)} onDecide={onDecide} />
      {busy ? <Text style={styles.busy}>Updating…</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  summary: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.text },
  line: { ...font.body, color: colors.textDim },
  faint: { ...font.caption, color: colors.textFaint },
  hint: { ...font.caption, color: colors.primary, marginTop: spacing.xs },
  busy: { ...font.caption, fontWeight: '700', color: colors.primary },
});

/*
 * Draws one rider of the fleet as a card: name, contact and current delivery on one side, a status
 * pill and the last-seen time on the other. The two line builders are plain functions that take a
 * rider and return text, so they work outside the component too.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import type { FleetRider } from '../../../contract';
import { fmtTime } from '../../../core/format';
import { label, t } from '../../../core/i18n';
import { useLang } from '../../../ui/lang';
import { StatusPill } from '../../../ui/staff';

/**
 * Joins phone and vehicle type with a dot, or returns the phone alone when no vehicle type is set.
 * A missing phone becomes an empty string so that "null" never gets into the text.
 */
export function contactLine(rider: FleetRider): string {
  const phone = rider.phone ?? '';
  return rider.vehicleType ? `${phone} · ${label('vehicleType', rider.vehicleType)}` : phone;
}

/**
 * For order number 1042 this gives "#1042 · " followed by the translated delivery status; without
 * an active delivery it is one fixed phrase.
 */
export function deliveryLine(rider: FleetRider): string {
  const job = rider.activeDelivery;
  if (!job) return t('admin.fleet.noDelivery');
  return `#${job.orderNumber} · ${label('deliveryStatus', job.status)}`;
}

/** A rider of the roster, placed on the map or not. */
export function FleetRow({ rider }: { rider: FleetRider }) {
  // Drawn again when the language changes; the lines read it at each draw.
  useLang();
  return (
    <View style={styles.row} testID={`fleet-rider-${rider.riderId}`}>
      <View style={styles.lines}>
        <Text style={styles.name}>{rider.name ?? ''}</Text>
        <Text style={styles.line}>{contactLine(rider)}</Text>
        <Text style={styles.line}>{deliveryLine(rider)}</Text>
      </View>
      <View style={styles.side}>
        <StatusPill status={rider.activeDelivery?.status ?? 'OFFLINE'} />
        {rider.lastSeenAt ? <Text style={styles.faint}>{fmtTime(rider.lastSeenAt)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The text column takes all the free width, which keeps the pill and the time at the edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.md,
    ...shadows.card,
  },
  lines: { flex: 1, gap: 2 },
  name: { ...font.title, color: colors.text },
  line: { ...font.caption, color: colors.textDim },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  faint: { ...font.caption, color: colors.textFaint },
});

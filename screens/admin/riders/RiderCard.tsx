import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import { ROSTER_STATUSES } from '../../../contract';
import type { RiderProfile } from '../../../contract';
import { riderActions } from '../../../core/adminRiders';
import type { RiderDecision } from '../../../core/adminRiders';
import { fmtMoney, fmtTime } from '../../../core/format';
import { Chip, Row } from '../../../ui/staff';
import { DocThumb } from '../vendors/DocThumb';
import { detailRows, documents, vehicleText } from './details';
import { WalletForm } from './WalletForm';
import type { WalletDraft } from './WalletForm';
import { DecisionButtons } from '../shared/DecisionButtons';

const noop = () => {};

export function RiderCard({
  rider,
  expanded,
  busy,
  draft,
  onToggle,
  onDraftChange,
  onEntry,
  onDecide,
}: {
  rider: RiderProfile;
  expanded: boolean;
  busy: boolean;
  draft: WalletDraft;
  onToggle: () => void;
  onDraftChange: (draft: WalletDraft) => void;
  onEntry: (type: 'DEPOSIT' | 'PAYOUT') => void;
  onDecide: (target: RiderDecision) => void;
}) {
  return (
    <View style={styles.card} testID={`admin-rider-${rider.id}`}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={onToggle}
          style={styles.summary}
        >
          <Text style={styles.name}>{rider.name || '—'}</Text>
          <Text style={styles.line}>{`${rider.phone || '—'} · ${vehicleText(rider)}`}</Text>
          <Text style={styles.line}>{`Wallet: ${fmtMoney(rider.walletBalance)}`}</Text>
          <Text style={styles.faint}>{`Applied ${fmtTime(rider.createdAt)}`}</Text>
          {expanded ? null : (
            <Text style={styles.hint}>Full details dekhne ke liye tap karein</Text>
          )}
        </Pressable>
        <Chip label={rider.status} active={ROSTER_STATUSES.includes(rider.status)} onPress={noop} />
      </View>
      {expanded ? (
        <View style={styles.details}>
          <View>
            {detailRows(rider).map(([label, value]) => (
              <Row key={label} label={label} value={value} />
            ))}
          </View>
          <Text style={styles.heading}>Documents</Text>
          <View style={styles.docs}>
            {documents(rider).map(([label, url]) => (
              <DocThumb key={label} label={label} url={url} />
            ))}
          </View>
          <WalletForm
            balance={rider.walletBalance}
            draft={draft}
            onChange={onDraftChange}
            onDeposit={() => onEntry('DEPOSIT')}
            onPayout={() => onEntry('PAYOUT')}
          />
        </View>
      ) : null}
      <DecisionButtons decisions={riderActions(rider.status)} onDecide={onDecide} />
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
  details: { gap: spacing.sm },
  heading: { ...font.label, color: colors.text, marginTop: spacing.sm },
  docs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  busy: { ...font.caption, fontWeight: '700', color: colors.primary },
});

/*
 * Draws a rider for review inside the shared ReviewCard: a summary that is always visible and,
 * when expanded, details, documents and the wallet form. Decisions and wallet entries leave
 * through separate callbacks. The card holds no state, so expansion, busy flag and wallet draft
 * all come from the parent.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, spacing } from '../../../ui/theme';
import { ROSTER_STATUSES } from '../../../contract';
import type { RiderProfile } from '../../../contract';
import { riderActions } from '../../../core/adminRiders';
import type { RiderDecision } from '../../../core/adminRiders';
import { fmtMoney, fmtTime } from '../../../core/format';
import { useLang } from '../../../ui/lang';
import { Row } from '../../../ui/staff';
import { DocThumb } from '../vendors/DocThumb';
import { detailRows, documents, vehicleText } from './details';
import { WalletForm } from './WalletForm';
import type { WalletDraft } from './WalletForm';
import { ReviewCard } from '../shared/ReviewCard';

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
  /**
   * Kept by the parent because the form is unmounted when the card collapses; text held inside the
   * form would be lost then.
   */
  draft: WalletDraft;
  onToggle: () => void;
  onDraftChange: (draft: WalletDraft) => void;
  /**
   * Carries only the kind of entry. The parent takes amount and note from the draft it already
   * holds.
   */
  onEntry: (type: 'DEPOSIT' | 'PAYOUT') => void;
  onDecide: (target: RiderDecision) => void;
}) {
  const { t } = useLang();
  // The decisions offered follow from the rider's present status through riderActions, so they
  // change when an updated rider arrives. Detail rows and documents use their labels as keys, so
  // the labels within each list must differ.
  return (
    <ReviewCard
      testID={`admin-rider-${rider.id}`}
      title={rider.name || '—'}
      lines={[
        `${rider.phone || '—'} · ${vehicleText(rider)}`,
        t('admin.riders.wallet', { amount: fmtMoney(rider.walletBalance) }),
      ]}
      faint={t('admin.riders.applied', { time: fmtTime(rider.createdAt) })}
      opening={{
        expanded,
        onToggle,
        status: rider.status,
        active: ROSTER_STATUSES.includes(rider.status),
      }}
      decisions={riderActions(rider.status)}
      onDecide={onDecide}
      busy={busy}
    >
      {expanded ? (
        <View style={styles.details}>
          <View>
            {detailRows(rider).map(([label, value]) => (
              <Row key={label} label={label} value={value} />
            ))}
          </View>
          <Text style={styles.heading}>{t('admin.common.documents')}</Text>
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
    </ReviewCard>
  );
}

/**
 * Documents wrap onto further lines instead of running off the card.
 */
const styles = StyleSheet.create({
  details: { gap: spacing.sm },
  heading: { ...font.label, color: colors.text, marginTop: spacing.sm },
  docs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});

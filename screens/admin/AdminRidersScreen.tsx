import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { Id, RiderProfile } from '../../contract';
import {
  ADMIN_RIDER_FILTERS,
  addWalletEntry,
  listAdminRiders,
  readAmount,
  setRiderStatus,
} from '../../core/adminRiders';
import type { AdminRiderFilter, RiderDecision } from '../../core/adminRiders';
import { messageOr } from '../../core/failure';
import { fmtMoney } from '../../core/format';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../ui/staff';
import { RiderCard } from './riders/RiderCard';
import { EMPTY_DRAFT } from './riders/WalletForm';
import type { WalletDraft } from './riders/WalletForm';

const ENTRY_WORD = { DEPOSIT: 'Deposit', PAYOUT: 'Payout' } as const;

export function AdminRidersScreen() {
  const navigation = useNavigation();
  const {
    data,
    loaded,
    refreshing,
    refresh,
    reload,
    query: filter,
    change: choose,
    waiting: switching,
  } = useQueryLoad<AdminRiderFilter, RiderProfile[]>('ALL', listAdminRiders);
  const [busy, setBusy] = useState(false);
  // Held from the tap, before a render could hide it: a second tap must not pay out twice.
  const sending = useRef(false);
  const [expanded, setExpanded] = useState<Id | null>(null);
  const [drafts, setDrafts] = useState<Record<Id, WalletDraft>>({});

  const draftOf = (rider: RiderProfile) => drafts[rider.id] ?? EMPTY_DRAFT;
  const setDraft = (id: Id, draft: WalletDraft) => setDrafts((all) => ({ ...all, [id]: draft }));

  /** Runs one write at a time; taps meanwhile are dropped. */
  const once = async (write: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await write();
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const decide = (rider: RiderProfile, target: RiderDecision) =>
    once(async () => {
      try {
        await setRiderStatus(rider.id, target);
        await reload();
      } catch (failure) {
        showDialog('Error', messageOr(failure, 'Status update failed'));
      }
    });

  const record = async (rider: RiderProfile, type: 'DEPOSIT' | 'PAYOUT') => {
    const draft = draftOf(rider);
    const input = readAmount(draft.amount);
    if (!input.ok) {
      showDialog('Invalid', 'Amount Rs me likhein: 0 se zyada, zyada se zyada 2 decimals.');
      return;
    }
    const note = draft.note.trim();
    await once(async () => {
      try {
        const answer = await addWalletEntry(rider.id, {
          type,
          amount: input.amount,
          ...(note ? { note } : {}),
        });
        setDraft(rider.id, EMPTY_DRAFT);
        await reload();
        showDialog(
          'Saved',
          `${ENTRY_WORD[type]} ${fmtMoney(input.amount)} record ho gaya. Balance: ${fmtMoney(answer.balance)}`,
        );
      } catch (failure) {
        showDialog('Error', messageOr(failure, `${ENTRY_WORD[type]} failed`));
      }
    });
  };

  const header = (subtitle?: string) => (
    <AppHeader title="Rider applications" subtitle={subtitle} onBack={navigation.goBack} />
  );

  if (!loaded || switching) {
    return (
      <Screen>
        {header()}
        <Loading label="Riders" />
      </Screen>
    );
  }

  const riders = data ?? [];
  return (
    <Screen>
      {header(riders.length > 0 ? `${riders.length} riders` : undefined)}
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        <ChipRow values={ADMIN_RIDER_FILTERS} chosen={filter} onChoose={(value) => choose(value)} />
        {riders.length === 0 ? (
          <Empty icon="two-wheeler" title="Koi rider nahi" />
        ) : (
          <View style={styles.list}>
            {riders.map((rider) => (
              <RiderCard
                key={rider.id}
                rider={rider}
                expanded={expanded === rider.id}
                busy={busy}
                draft={draftOf(rider)}
                onToggle={() => setExpanded((open) => (open === rider.id ? null : rider.id))}
                onDraftChange={(draft) => setDraft(rider.id, draft)}
                onEntry={(type) => void record(rider, type)}
                onDecide={(target) => void decide(rider, target)}
              />
            ))}
          </View>
        )}
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md, paddingHorizontal: spacing.lg },
});

import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { Id, RiderProfile } from '../../contract';
import {
  ADMIN_RIDER_FILTERS,
  addWalletEntry,
  listAdminRiders,
  readAmount,
  setRiderStatus,
} from '../../core/adminRiders';
import type { AdminRiderFilter, RiderDecision } from '../../core/adminRiders';
import { fmtMoney } from '../../core/format';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { useAction } from '../../ui/useAction';
import { AdminListFrame } from './shared/AdminListFrame';
import { useApplyAskedStatus, useAskedStatus } from './shared/useAskedStatus';
import { RiderCard } from './riders/RiderCard';
import { EMPTY_DRAFT } from './riders/WalletForm';
import type { WalletDraft } from './riders/WalletForm';

const ENTRY_WORD = { DEPOSIT: 'Deposit', PAYOUT: 'Payout' } as const;

export function AdminRidersScreen() {
  const navigation = useNavigation();
  const asked = useAskedStatus<AdminRiderFilter>();
  const list = useQueryLoad<AdminRiderFilter, RiderProfile[]>(asked ?? 'ALL', listAdminRiders);
  useApplyAskedStatus(asked, list.query, list.change);
  // One write at a time: a second tap must not pay out twice.
  const { busy, run } = useAction();
  const [drafts, setDrafts] = useState<Record<Id, WalletDraft>>({});

  const draftOf = (rider: RiderProfile) => drafts[rider.id] ?? EMPTY_DRAFT;
  const setDraft = (id: Id, draft: WalletDraft) => setDrafts((all) => ({ ...all, [id]: draft }));

  const decide = (rider: RiderProfile, target: RiderDecision) =>
    run(() => setRiderStatus(rider.id, target), {
      failed: 'Status update failed',
      then: list.reload,
    });

  const record = async (rider: RiderProfile, type: 'DEPOSIT' | 'PAYOUT') => {
    // A tap while one runs is ignored before the form is read: it may already be emptied.
    if (busy) return;
    const draft = draftOf(rider);
    const input = readAmount(draft.amount);
    if (!input.ok) {
      showDialog('Invalid', 'Amount Rs me likhein: 0 se zyada, zyada se zyada 2 decimals.');
      return;
    }
    const note = draft.note.trim();
    const entry = { type, amount: input.amount, ...(note ? { note } : {}) };
    await run(() => addWalletEntry(rider.id, entry), {
      failed: `${ENTRY_WORD[type]} failed`,
      then: async (answer) => {
        setDraft(rider.id, EMPTY_DRAFT);
        await list.reload();
        showDialog(
          'Saved',
          `${ENTRY_WORD[type]} ${fmtMoney(input.amount)} record ho gaya. Balance: ${fmtMoney(answer.balance)}`,
        );
      },
    });
  };

  return (
    <AdminListFrame
      title="Rider applications"
      noun="rider"
      loadingLabel="Riders"
      onBack={navigation.goBack}
      load={list}
      filters={ADMIN_RIDER_FILTERS}
      empty={{ icon: 'two-wheeler', title: 'Koi rider nahi' }}
      renderItem={(rider, opening) => (
        <RiderCard
          rider={rider}
          {...opening}
          busy={busy}
          draft={draftOf(rider)}
          onDraftChange={(draft) => setDraft(rider.id, draft)}
          onEntry={(type) => void record(rider, type)}
          onDecide={(target) => void decide(rider, target)}
        />
      )}
    />
  );
}

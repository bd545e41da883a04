/*
 * Lists riders for an admin by status filter, and lets the admin change a rider's status or record
 * a wallet deposit or payout. The list comes from one query load, which a status asked for from
 * outside can preset. Both kinds of write go through the same action runner, so they exclude each
 * other, and reload the list when they succeed. Form texts are kept here per rider and handed down
 * to the cards.
 */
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
import { label } from '../../core/i18n';
import { useQueryLoad } from '../../core/useQueryLoad';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { AdminListFrame } from './shared/AdminListFrame';
import { useApplyAskedStatus, useAskedStatus } from './shared/useAskedStatus';
import { RiderCard } from './riders/RiderCard';
import { EMPTY_DRAFT } from './riders/WalletForm';
import type { WalletDraft } from './riders/WalletForm';

export function AdminRidersScreen() {
  const { t } = useLang();
  const navigation = useNavigation();
  const asked = useAskedStatus<AdminRiderFilter>();
  const list = useQueryLoad<AdminRiderFilter, RiderProfile[]>(asked ?? 'ALL', listAdminRiders);
  useApplyAskedStatus(asked, list.query, list.change);
  // One write at a time: a second tap must not pay out twice.
  const { busy, run } = useAction();
  // Keyed by rider id, so one rider's typing never shows on another's card. A rider without an
  // entry reads as the empty draft.
  const [drafts, setDrafts] = useState<Record<Id, WalletDraft>>({});

  const draftOf = (rider: RiderProfile) => drafts[rider.id] ?? EMPTY_DRAFT;
  // Builds on the latest state, because record also calls this after an await, when the drafts it
  // was rendered with may be out of date.
  const setDraft = (id: Id, draft: WalletDraft) => setDrafts((all) => ({ ...all, [id]: draft }));

  const decide = (rider: RiderProfile, target: RiderDecision) =>
    run(() => setRiderStatus(rider.id, target), {
      failed: t('admin.common.statusFailed'),
      then: list.reload,
    });

  const record = async (rider: RiderProfile, type: 'DEPOSIT' | 'PAYOUT') => {
    // A tap while one runs is ignored before the form is read: it may already be emptied.
    if (busy) return;
    const draft = draftOf(rider);
    const input = readAmount(draft.amount);
    if (!input.ok) {
      showDialog(t('admin.common.invalid'), t('admin.common.amountInvalid'));
      return;
    }
    const note = draft.note.trim();
    // A blank note is left out instead of sent empty: "150.25" with two spaces as its note gives
    // just the type and the amount 150.25.
    const entry = { type, amount: input.amount, ...(note ? { note } : {}) };
    const word = label('walletEntry', type);
    await run(() => addWalletEntry(rider.id, entry), {
      failed: t('admin.common.entryFailed', { entry: word }),
      // The order matters: the draft is emptied first, then the list is reloaded, and the dialog
      // comes last, so the card behind it already shows the new balance. The balance in the
      // message comes from the entry's own answer, not from the list.
      then: async (answer) => {
        setDraft(rider.id, EMPTY_DRAFT);
        await list.reload();
        showDialog(
          t('admin.common.saved'),
          t('admin.common.entryRecorded', {
            entry: word,
            amount: fmtMoney(input.amount),
            result: t('admin.common.balanceIs', { amount: fmtMoney(answer.balance) }),
          }),
        );
      },
    });
  };

  return (
    <AdminListFrame
      title={t('admin.riders.title')}
      counted={(count) => t('admin.riders.count', { count })}
      loadingLabel={t('admin.riders.loading')}
      onBack={navigation.goBack}
      load={list}
      filters={ADMIN_RIDER_FILTERS}
      empty={{ icon: 'two-wheeler', title: t('admin.riders.empty') }}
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

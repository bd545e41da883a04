/*
 * Lists what the platform owes vendors and how riders' cash and fees stand, and records payouts
 * and deposits against them. Pressing a card's action sets the target and prefills the draft;
 * confirming checks the amount, asks in a dialog and then sends. The answer's new figure is laid
 * over the loaded list at once while a reload runs behind it. That overlay is tied to the list the
 * entry was sent from, so it lapses by itself when another list arrives. A key held across
 * attempts ties a retry to the first try.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../ui/theme';
import type { Id, Money, RiderSettlement, Settlements, VendorSettlement } from '../../contract';
import { readAmount } from '../../core/adminRiders';
import {
  keyFor,
  readSettlements,
  recordRiderEntry,
  recordVendorPayout,
} from '../../core/adminSettlements';
import type { HeldKey } from '../../core/adminSettlements';
import { fmtMoney } from '../../core/format';
import { label } from '../../core/i18n';
import { useFocusLoad } from '../../core/useFocusLoad';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { AppHeader, ChipRow, Empty, Loading, RefreshPage, Screen } from '../../ui/staff';
import { EntryForm } from './settlements/EntryForm';
import { SettlementCard } from './settlements/SettlementCard';
import { SETTLEMENT_TABS, prefill, sameTarget, tabLabel } from './settlements/entries';
import type { EntryDraft, EntryTarget, EntryType, SettlementTab } from './settlements/entries';

/** Figures an answer gave for the list it was sent from; a newer list replaces them. */
type Fresh = { base: Settlements; payable: Record<Id, Money>; balance: Record<Id, Money> };

export function AdminSettlementsScreen() {
  const { t } = useLang();
  const navigation = useNavigation();
  const { data, loaded, refreshing, refresh, reload } = useFocusLoad(readSettlements);
  const [tab, setTab] = useState<SettlementTab>('Vendors');
  const [target, setTarget] = useState<EntryTarget | null>(null);
  const [draft, setDraft] = useState<EntryDraft>({ amount: '', note: '' });
  const [fresh, setFresh] = useState<Fresh | null>(null);
  // One entry at a time.
  const { busy, run } = useAction();
  // Kept until the entry is known recorded, so a retry after a lost answer records it once.
  const held = useRef<HeldKey>(null);

  const open = (next: EntryTarget, record: VendorSettlement | RiderSettlement) => {
    // Pressing the action of the form already open does nothing, so a half-typed amount or note is
    // not overwritten by the prefill.
    if (sameTarget(target, next)) return;
    setTarget(next);
    setDraft(prefill(next, record));
  };

  // Stores one answered figure under its list. Two entries answered on the same list are both
  // kept; the functional update makes sure the second builds on the first.
  const remember = (base: Settlements, figure: 'payable' | 'balance', id: Id, value: Money) =>
    setFresh((last) => {
      // Figures from an older list are dropped here instead of being carried over, since the newer
      // list already has its own.
      const kept = last?.base === base ? last : { base, payable: {}, balance: {} };
      return { ...kept, [figure]: { ...kept[figure], [id]: value } };
    });

  const send = async (entry: EntryTarget, amount: number, note: string) => {
    // Captures the list as it is when sending starts. If a newer one lands before the answer, the
    // figure is filed under the old list and is not shown over the newer one.
    const base = data;
    if (!base) return;
    const word = label('walletEntry', entry.type);
    await run(
      async () => {
        // Sums up everything that makes this entry what it is. Changing the amount from 500 to
        // 600, or editing the note, gives a different intent from the one held.
        const intent = JSON.stringify([entry.kind, entry.id, entry.type, amount, note]);
        // The key is stored before the request goes out, so it is still there for the next attempt
        // if the answer gets lost.
        const { key } = (held.current = keyFor(held.current, intent));
        // An empty note is left out of the body altogether rather than sent as an empty string.
        const body = { amount, key, ...(note ? { note } : {}) };
        try {
          if (entry.kind === 'vendor') {
            const answer = await recordVendorPayout(entry.id, body);
            remember(base, 'payable', entry.id, answer.payable);
            return t('admin.settlements.payableIs', { amount: fmtMoney(answer.payable) });
          }
          // Riders can have deposits as well as payouts, so the type goes along; the vendor call
          // needs none, as its target is built only with PAYOUT.
          const answer = await recordRiderEntry(entry.id, { ...body, type: entry.type });
          remember(base, 'balance', entry.id, answer.balance);
          return t('admin.common.balanceIs', { amount: fmtMoney(answer.balance) });
        } finally {
          // Either way the ledger may have moved: a lost answer can hide a recorded entry.
          void reload();
        }
      },
      {
        failed: t('admin.common.entryFailed', { entry: word }),
        // Letting go of the key here means a later entry, even one with the same amount and note,
        // is not taken for a retry of this one.
        then: (result) => {
          held.current = null;
          // Closes the form only if it still belongs to the entry just recorded. A form opened for
          // someone else in the meantime stays open.
          setTarget((shown) => (sameTarget(shown, entry) ? null : shown));
          showDialog(
            t('admin.common.saved'),
            t('admin.common.entryRecorded', { entry: word, amount: fmtMoney(amount), result }),
          );
        },
      },
    );
  };

  const confirm = (entry: EntryTarget, who: string) => {
    // The amount is checked before the dialog opens, so a bad one ends here and the draft remains
    // for correcting.
    const input = readAmount(draft.amount);
    if (!input.ok) {
      showDialog(t('admin.common.invalid'), t('admin.common.amountInvalid'));
      return;
    }
    // Trimming turns a note of only spaces into an empty one, which send then leaves out.
    const note = draft.note.trim();
    const word = label('walletEntry', entry.type);
    showDialog(
      t('admin.settlements.confirmTitle', { entry: word.toLowerCase() }),
      `${fmtMoney(input.amount)} · ${who}`,
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('admin.settlements.record'),
          // Passes on the amount and note read when the dialog opened, so what gets recorded is
          // what the dialog asked about.
          onPress: () => void send(entry, input.amount, note),
        },
      ],
    );
  };

  // Gives the form to the one card whose entry is the target; the others get null. All cards share
  // a single draft, which is why only one form can be open.
  const formFor = (entry: EntryTarget, who: string) =>
    sameTarget(target, entry) ? (
      <EntryForm
        draft={draft}
        busy={busy}
        onChange={setDraft}
        onConfirm={() => confirm(entry, who)}
        onCancel={() => setTarget(null)}
      />
    ) : null;

  const header = (
    <AppHeader
      title={t('admin.settlements.title')}
      subtitle={t('admin.settlements.subtitle')}
      onBack={navigation.goBack}
    />
  );

  if (!loaded) {
    return (
      <Screen>
        {header}
        <Loading label={t('admin.settlements.title')} />
      </Screen>
    );
  }

  // Compares by identity: once a reload delivers another list object, the overlay no longer
  // applies and needs no clearing.
  const live = fresh && fresh.base === data ? fresh : null;
  // The data can still be absent after loading has ended, in which case both lists are empty and
  // the empty view shows.
  const vendors = (data?.vendors ?? []).map((vendor) => {
    // With 1000 earned and an answered payable of 300, paid out becomes 700, so the three rows of
    // the card agree.
    const payable = live?.payable[vendor.vendorId];
    // Until the list reloads, paid out follows from the answer's payable.
    return payable === undefined
      ? vendor
      : { ...vendor, payable, paidOut: Number(vendor.earned) - Number(payable) };
  });
  // The nullish fallback keeps an answered balance of 0; only a missing figure gives way to the
  // loaded one.
  const riders = (data?.riders ?? []).map((rider) => ({
    ...rider,
    balance: live?.balance[rider.riderId] ?? rider.balance,
  }));

  const vendorCards = vendors.map((vendor) => {
    const entry: EntryTarget = { kind: 'vendor', id: vendor.vendorId, type: 'PAYOUT' };
    return (
      <SettlementCard
        key={vendor.vendorId}
        testID={`settlement-vendor-${vendor.vendorId}`}
        title={vendor.storeName || '—'}
        line={t('admin.settlements.owner', { name: vendor.ownerName || '—' })}
        rows={[
          [t('admin.settlements.earned'), fmtMoney(vendor.earned)],
          [t('admin.settlements.paidOut'), fmtMoney(vendor.paidOut)],
          [t('admin.settlements.payable'), fmtMoney(vendor.payable)],
        ]}
        actions={[
          { label: t('admin.settlements.recordPayout'), onPress: () => open(entry, vendor) },
        ]}
        form={formFor(entry, vendor.storeName)}
      />
    );
  });

  const riderCards = riders.map((rider) => {
    const entry = (type: EntryType): EntryTarget => ({ kind: 'rider', id: rider.riderId, type });
    const who = rider.name || rider.phone || t('admin.settlements.rider');
    // A rider has two possible entries but one place for a form, so the type comes from the target
    // when it points at this rider.
    const openType = target?.kind === 'rider' && target.id === rider.riderId ? target.type : null;
    return (
      <SettlementCard
        key={rider.riderId}
        testID={`settlement-rider-${rider.riderId}`}
        title={rider.name || '—'}
        line={rider.phone || '—'}
        rows={[
          [t('admin.settlements.cashHeld'), fmtMoney(rider.cashHeld)],
          [t('admin.settlements.feesEarned'), fmtMoney(rider.feesEarned)],
          [t('admin.settlements.balance'), fmtMoney(rider.balance)],
        ]}
        actions={[
          {
            label: t('admin.settlements.recordDeposit'),
            onPress: () => open(entry('DEPOSIT'), rider),
          },
          {
            label: t('admin.settlements.recordPayout'),
            tone: 'danger',
            onPress: () => open(entry('PAYOUT'), rider),
          },
        ]}
        form={openType ? formFor(entry(openType), who) : null}
      />
    );
  });

  const empty =
    tab === 'Vendors' ? (
      <Empty icon="storefront" title={t('admin.vendors.empty')} />
    ) : (
      <Empty icon="two-wheeler" title={t('admin.riders.empty')} />
    );
  // Switching tabs leaves the target alone, so an open form and its draft are there again on
  // return.
  const cards = tab === 'Vendors' ? vendorCards : riderCards;

  return (
    <Screen>
      {header}
      <RefreshPage refreshing={refreshing} onRefresh={refresh}>
        <ChipRow values={SETTLEMENT_TABS} chosen={tab} label={tabLabel} onChoose={setTab} />
        {cards.length === 0 ? empty : <View style={styles.list}>{cards}</View>}
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.md, paddingHorizontal: spacing.lg },
});

/*
 * Shows the vendor's store as an editable form, with a switch for taking orders that acts at once
 * and apart from the save button. The session's store record is the source: it fills the form, and
 * a new record fills it again. Saving and toggling both go to the backend and then call `refresh`,
 * so their results reach the screen through the session and not through local changes. Photos and
 * the GPS pin change just the form until it is saved.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, spacing } from '../../ui/theme';
import { useAuth } from '../../core/session';
import { useGpsPin } from '../../ui/useGpsPin';
import { showDialog } from '../../ui/dialog';
import { useAction } from '../../ui/useAction';
import { useLang } from '../../ui/lang';
import { AppHeader, Field, GhostBtn, Loading, PrimaryBtn, Screen } from '../../ui/staff';
import { PhotoField } from './photo';
import { PositionControl } from './store/PositionControl';
import { StoreStatusCard } from './store/StoreStatusCard';
import { digitsOnly, formOf, saveStore, storeBody, toggleStoreOpen } from './store/form';
import type { StoreForm } from './store/form';

/** The vendor's own store: the open switch and its public details, read from the session. */
export function StoreScreen() {
  const { vendor, refresh } = useAuth();
  const { t } = useLang();
  const store = vendor?.store;
  // Null while the session has no store yet; the check during render fills it once one arrives.
  const [form, setForm] = useState<StoreForm | null>(store ? formOf(store) : null);
  // Remembers which record the form was built from. The comparison is by reference, so a new
  // object with equal contents also refills the form.
  const [filledFrom, setFilledFrom] = useState(store);
  // Two separate actions, so a running save does not mark the switch as busy, nor the other way
  // round.
  const saveAction = useAction();
  const switchAction = useAction();
  const saving = saveAction.busy;
  const switching = switchAction.busy;
  const { locating, locate } = useGpsPin(t('vendor.fields.locationRefused'));

  // Every new store record from the session replaces what was typed and not saved.
  if (filledFrom !== store) {
    // Setting state during render makes React render this component again before its children.
    // This line ends that cycle: without it the condition would stay true and the renders would
    // repeat.
    setFilledFrom(store);
    setForm(store ? formOf(store) : null);
  }

  // Has to stay below the hooks, which must run in the same order on each render. Past this point
  // both values are known to be present.
  if (!store || !form) return <Loading label={t('vendor.store.loading')} />;

  // Returns a setter for one field, with the value's type bound to that field. The updater form
  // builds on the latest state, so changes to two fields in one batch are both kept.
  const set =
    <K extends keyof StoreForm>(key: K) =>
    (value: StoreForm[K]) =>
      setForm((current) => (current ? { ...current, [key]: value } : current));

  // Nothing is flipped locally. The card shows `store.isOpen`, which changes when `refresh` brings
  // the new record; that record also replaces unsaved text.
  const toggle = () =>
    void switchAction.run(toggleStoreOpen, {
      failed: t('vendor.fields.toggleFailed'),
      then: refresh,
    });

  const save = () =>
    void saveAction.run(() => saveStore(storeBody(form)), {
      failed: t('vendor.fields.saveFailed'),
      then: async () => {
        // Awaited first, so the message appears after the session was read again; if the refresh
        // rejects, the dialog is not reached.
        await refresh();
        showDialog(t('vendor.fields.saved'), t('vendor.store.savedMessage'));
      },
    });

  const pin = async () => {
    const fix = await locate();
    // Finding the position takes time, and the vendor may type meanwhile. Spreading `form` from
    // this closure would bring back the older text, so the fix is merged into the current state.
    // Without a fix the form keeps its position.
    if (fix) setForm((current) => (current ? { ...current, ...fix } : current));
  };

  // Compares with null because 0 is a valid coordinate: latitude 0 with longitude 10 is a pin,
  // while one coordinate alone is not.
  const pinned = form.lat !== null && form.lng !== null ? { lat: form.lat, lng: form.lng } : null;

  return (
    <Screen>
      <AppHeader title={t('vendor.store.title')} subtitle={store.name} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StoreStatusCard open={Boolean(store.isOpen)} switching={switching} onToggle={toggle} />

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('vendor.store.photos')}</Text>
          <PhotoField
            testID="photo-logo"
            label={t('vendor.store.logo')}
            optional
            hint={t('vendor.store.logoHint')}
            aspect={[1, 1]}
            value={form.logoUrl}
            onChange={set('logoUrl')}
          />
          <PhotoField
            testID="photo-cover"
            label={t('vendor.store.cover')}
            optional
            hint={t('vendor.fields.shopPhotoHint')}
            aspect={[4, 3]}
            value={form.coverUrl}
            onChange={set('coverUrl')}
          />
          <PositionControl locating={locating} pin={pinned} onPress={() => void pin()} />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('vendor.store.details')}</Text>
          <Field
            label={t('vendor.fields.storeName')}
            value={form.name}
            onChangeText={set('name')}
            autoCapitalize="words"
          />
          <Field
            label={t('vendor.fields.description')}
            value={form.description}
            onChangeText={set('description')}
            multiline
            autoCapitalize="sentences"
          />
          <Field
            label={t('vendor.store.address')}
            value={form.address}
            onChangeText={set('address')}
            autoCapitalize="sentences"
          />
          <Field
            label={t('vendor.store.phone')}
            value={form.phone}
            onChangeText={set('phone')}
            keyboardType="phone-pad"
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.minOrder')}
                value={form.minOrder}
                onChangeText={(text) => set('minOrder')(digitsOnly(text))}
                keyboardType="number-pad"
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.prepMins')}
                value={form.prepMins}
                onChangeText={(text) => set('prepMins')(digitsOnly(text))}
                keyboardType="number-pad"
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={t('vendor.store.opens')}
                value={form.openingHour}
                onChangeText={set('openingHour')}
                placeholder="10:00"
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.store.closes')}
                value={form.closingHour}
                onChangeText={set('closingHour')}
                placeholder="22:00"
              />
            </View>
          </View>
          <PrimaryBtn
            tone="primary"
            label={saving ? t('common.saving') : t('vendor.fields.saveChanges')}
            disabled={saving}
            onPress={save}
          />
          <GhostBtn label={t('vendor.store.reload')} onPress={() => void refresh()} />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * `half` gives both fields of a pair the same share of the row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  cardTitle: { ...font.title, color: colors.text },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});

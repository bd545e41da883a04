import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '../../../ui/theme';
import type { AddressInput } from '../../../contract';
import { addAddress } from '../../../core/addresses';
import { messageOr } from '../../../core/failure';
import { useGpsPin } from '../../../ui/useGpsPin';
import { showDialog } from '../../../ui/dialog';
import { Card } from '../../../ui/shop';
import { Field, PrimaryBtn } from '../../../ui/staff';
import { GpsPinButton, LOCATION_REFUSED } from '../location/GpsPinButton';

type Form = {
  title: string;
  fullAddress: string;
  landmark: string;
  instructions: string;
  lat: number | null;
  lng: number | null;
};

const EMPTY: Form = {
  title: '',
  fullAddress: '',
  landmark: '',
  instructions: '',
  lat: null,
  lng: null,
};

/** The body of a new address: optional texts only when typed, the pin only when whole. */
export function addressBody(form: Form): AddressInput {
  const body: AddressInput = {
    title: form.title || 'Home',
    fullAddress: form.fullAddress,
  };
  if (form.landmark) body.landmark = form.landmark;
  if (form.instructions) body.instructions = form.instructions;
  if (form.lat !== null && form.lng !== null) {
    body.lat = form.lat;
    body.lng = form.lng;
  }
  return body;
}

/** The new-address card; it has no cancel and closes only through a successful save. */
export function AddressForm({ onSaved }: { onSaved: () => void }) {
  const [form, setForm] = useState<Form>(EMPTY);
  const [saving, setSaving] = useState(false);
  const { locating, locate } = useGpsPin(LOCATION_REFUSED);
  const set = (field: keyof Form) => (text: string) =>
    setForm((now) => ({ ...now, [field]: text }));

  const save = async () => {
    if (!form.fullAddress.trim()) {
      showDialog('Address required', 'fullAddress likhein');
      return;
    }
    setSaving(true);
    try {
      await addAddress(addressBody(form));
      setForm(EMPTY);
      onSaved();
    } catch (failure) {
      showDialog('Error', messageOr(failure, 'Could not save'));
    } finally {
      setSaving(false);
    }
  };

  const pin = async () => {
    const fix = await locate();
    if (fix) setForm((now) => ({ ...now, lat: fix.lat, lng: fix.lng }));
  };

  const pinned = form.lat !== null && form.lng !== null ? { lat: form.lat, lng: form.lng } : null;

  return (
    <Card look="heading" title="New address" style={styles.inList}>
      <Field
        placeholder="Label (e.g. Home, Office)"
        value={form.title}
        onChangeText={set('title')}
        autoCapitalize="words"
      />
      <Field
        placeholder="House no, street, mohalla*"
        value={form.fullAddress}
        onChangeText={set('fullAddress')}
        autoCapitalize="sentences"
      />
      <Field
        placeholder="Landmark (optional)"
        value={form.landmark}
        onChangeText={set('landmark')}
        autoCapitalize="sentences"
      />
      <Field
        placeholder="Instructions (optional)"
        value={form.instructions}
        onChangeText={set('instructions')}
        autoCapitalize="sentences"
      />
      <GpsPinButton locating={locating} pin={pinned} onPress={() => void pin()} />
      <PrimaryBtn
        tone="primary"
        label={saving ? 'Saving…' : 'Save address'}
        disabled={saving}
        onPress={() => void save()}
      />
    </Card>
  );
}

// The address list is padded already and spaces its cards itself.
const styles = StyleSheet.create({
  inList: { marginHorizontal: 0, marginTop: 0, padding: spacing.md },
});

import * as Location from 'expo-location';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, shadows, spacing } from '../../../app/theme';
import { api } from '../../../core/client';
import { messageOr } from '../../../core/failure';
import { showDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/Icon';
import { Field, PrimaryBtn } from '../../../ui/staff';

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
export function addressBody(form: Form): Record<string, unknown> {
  const body: Record<string, unknown> = {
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
  const [locating, setLocating] = useState(false);
  const set = (field: keyof Form) => (text: string) =>
    setForm((now) => ({ ...now, [field]: text }));

  const save = async () => {
    if (!form.fullAddress.trim()) {
      showDialog('Address required', 'fullAddress likhein');
      return;
    }
    setSaving(true);
    try {
      await api('/users/addresses', { method: 'POST', body: addressBody(form) });
      setForm(EMPTY);
      onSaved();
    } catch (failure) {
      showDialog('Error', messageOr(failure, 'Could not save'));
    } finally {
      setSaving(false);
    }
  };

  const pin = async () => {
    setLocating(true);
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') {
        showDialog('Permission', 'Location permission nahi mili — address manually likhein.');
        return;
      }
      const fix = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      setForm((now) => ({ ...now, lat: fix.coords.latitude, lng: fix.coords.longitude }));
    } catch {
      // No fix: the address can still be saved without a pin.
    } finally {
      setLocating(false);
    }
  };

  const pinned = form.lat !== null && form.lng !== null;
  let pinLabel = 'Use my current location (GPS pin)';
  if (locating) pinLabel = 'Locating…';
  else if (pinned) pinLabel = `GPS pin set: ${form.lat?.toFixed(4)}, ${form.lng?.toFixed(4)}`;
  const pinColor = pinned && !locating ? colors.success : colors.primary;

  return (
    <View style={styles.card}>
      <Text style={styles.title}>New address</Text>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pinLabel}
        onPress={() => void pin()}
        style={styles.pin}
      >
        <Icon name="my-location" size={18} color={pinColor} />
        <Text style={[styles.pinText, { color: pinColor }, pinned && !locating && styles.bold]}>
          {pinLabel}
        </Text>
      </Pressable>
      <PrimaryBtn
        tone="primary"
        label={saving ? 'Saving…' : 'Save address'}
        disabled={saving}
        onPress={() => void save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    ...shadows.card,
  },
  title: { ...font.title, color: colors.text },
  pin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  pinText: { ...font.label, fontWeight: '500' },
  bold: { fontWeight: '800' },
});

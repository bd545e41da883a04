import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, spacing } from '../../ui/theme';
import { VEHICLE_TYPES, VEHICLE_TYPE_LABELS } from '../../contract';
import { messageOr } from '../../core/failure';
import { useAuth } from '../../core/session';
import { useReviewWatch } from '../../core/useReviewWatch';
import { showDialog } from '../../ui/dialog';
import { missingLine } from '../../ui/missingLine';
import { Chip, Field, PrimaryBtn, Screen } from '../../ui/staff';
import { ApplyCard } from '../vendor/apply/ApplyCard';
import { PhotoField } from '../vendor/photo';
import type { Aspect } from '../vendor/photo';
import { applicationBody, cnicChars, emptyForm, missingItems } from './apply/form';
import type { PhotoKey, RiderForm } from './apply/form';
import { PendingCard } from './apply/PendingCard';

const CARD_ASPECT: Aspect = [3, 2];

const PHOTOS: { key: PhotoKey; label: string; hint: string; testID: string }[] = [
  {
    key: 'cnicFrontUrl',
    label: 'CNIC front',
    hint: 'CNIC ki aage wali side',
    testID: 'photo-cnic-front',
  },
  {
    key: 'cnicBackUrl',
    label: 'CNIC back',
    hint: 'CNIC ki peeth wali side',
    testID: 'photo-cnic-back',
  },
  {
    key: 'licenseUrl',
    label: 'Driving license',
    hint: 'License ki photo saaf parhe',
    testID: 'photo-license',
  },
];

/** The application of a rider not on the roster; the session swaps in the rider tabs once approved. */
export function ApplyScreen() {
  const { user, rider, applyRider, logout } = useAuth();
  // A new application every time: an earlier one's documents are for the admin to judge, not reuse.
  const [form, setForm] = useState<RiderForm>(() => emptyForm(user?.name ?? ''));
  // Once a send was refused for missing items, the line follows the form until they are in.
  const [checked, setChecked] = useState(false);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);
  const pending = rider?.status === 'PENDING';
  useReviewWatch(pending);

  const set =
    <K extends keyof RiderForm>(key: K) =>
    (value: RiderForm[K]) =>
      setForm((now) => ({ ...now, [key]: value }));

  const submit = async () => {
    if (sending.current) return;
    const missing = missingItems(form);
    const body = applicationBody(form);
    setError('');
    if (missing.length || !body) {
      setChecked(true);
      return;
    }
    sending.current = true;
    setSubmitting(true);
    try {
      await applyRider(body);
      showDialog('Submitted', 'Aap ki application review mein hai');
    } catch (failure) {
      setError(messageOr(failure, 'Submit failed'));
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  const confirmLogout = () =>
    showDialog('Logout?', '', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);

  const message = (checked && missingLine(missingItems(form))) || error;

  let submitLabel = 'Submit application';
  if (submitting) submitLabel = 'Submitting…';
  else if (pending) submitLabel = 'Update application';

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Become an Ovra Rider
        </Text>
        <Text style={styles.lead}>
          CNIC, license ki photos aur sab details lazmi hain — approval ke baad deliveries lena
          start karein
        </Text>
        {pending && rider ? <PendingCard status={rider.status} /> : null}
        <ApplyCard>
          <Field
            label="Full name"
            placeholder="Kashif Ali"
            value={form.name}
            onChangeText={set('name')}
            autoCapitalize="words"
          />
          <Field
            label="CNIC number"
            placeholder="35202-1234567-1"
            value={form.cnic}
            onChangeText={(text) => set('cnic')(cnicChars(text))}
            keyboardType="number-pad"
          />
          <Field
            label="License number"
            placeholder="e.g. 12345-6789-1234567"
            value={form.licenseNo}
            onChangeText={set('licenseNo')}
            autoCapitalize="characters"
          />
          <Text style={styles.section}>Documents (lazmi)</Text>
          {PHOTOS.map((photo) => (
            <PhotoField
              key={photo.key}
              testID={photo.testID}
              label={photo.label}
              hint={photo.hint}
              aspect={CARD_ASPECT}
              value={form[photo.key]}
              onChange={set(photo.key)}
            />
          ))}
          <View style={styles.group}>
            <Text style={styles.label}>Vehicle type</Text>
            <View style={styles.chips}>
              {VEHICLE_TYPES.map((type) => (
                <Chip
                  key={type}
                  label={VEHICLE_TYPE_LABELS[type]}
                  active={form.vehicleType === type}
                  onPress={() => set('vehicleType')(type)}
                />
              ))}
            </View>
          </View>
          <Field
            label="Vehicle number"
            placeholder="LEA-1234"
            value={form.vehicleNumber}
            onChangeText={set('vehicleNumber')}
            autoCapitalize="characters"
          />
          {message ? <Text style={styles.error}>{message}</Text> : null}
          <PrimaryBtn
            label={submitLabel}
            tone="primary"
            disabled={submitting}
            onPress={() => void submit()}
          />
        </ApplyCard>
        <Pressable
          accessibilityRole="button"
          onPress={confirmLogout}
          hitSlop={8}
          style={styles.logout}
        >
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { ...font.headline, color: colors.text },
  lead: { ...font.body, color: colors.textDim },
  group: { gap: spacing.xs },
  // The same upper-case label the text fields carry.
  label: {
    ...font.caption,
    fontWeight: '700',
    color: colors.textDim,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  section: { ...font.title, color: colors.text, marginTop: spacing.sm },
  error: { ...font.label, color: colors.danger },
  logout: { alignSelf: 'center', paddingVertical: spacing.sm },
  logoutText: { ...font.title, color: colors.danger },
});

/*
 * Collects a rider's details, document photos and vehicle, and sends them as one application
 * through the session. All fields live in a single form object; helpers beside this screen name
 * what is missing and build the body to send. A complete form goes out once per tap, and the
 * outcome comes back as a dialog or an error line. The session's rider record, not the form,
 * decides whether the screen shows a pending application, and while it does the review is watched.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, spacing } from '../../ui/theme';
import { VEHICLE_TYPES } from '../../contract';
import { messageOr } from '../../core/failure';
import { label } from '../../core/i18n';
import { useAuth } from '../../core/session';
import { useReviewWatch } from '../../core/useReviewWatch';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { missingLine } from '../../ui/missingLine';
import { Chip, Field, PrimaryBtn, Screen } from '../../ui/staff';
import { ApplyCard } from '../vendor/apply/ApplyCard';
import { PhotoField } from '../vendor/photo';
import type { Aspect } from '../vendor/photo';
import { applicationBody, cnicChars, emptyForm, missingItems } from './apply/form';
import type { PhotoKey, RiderForm } from './apply/form';
import { PendingCard } from './apply/PendingCard';

const CARD_ASPECT: Aspect = [3, 2];

// Each photo's label and hint are the messages "rider.apply.photos.<words>" and "<words>Hint".
const PHOTOS = [
  { key: 'cnicFrontUrl', words: 'cnicFront', testID: 'photo-cnic-front' },
  { key: 'cnicBackUrl', words: 'cnicBack', testID: 'photo-cnic-back' },
  { key: 'licenseUrl', words: 'license', testID: 'photo-license' },
] as const satisfies readonly { key: PhotoKey; words: string; testID: string }[];

/** The application of a rider not on the roster; the session swaps in the rider tabs once approved. */
export function ApplyScreen() {
  const { user, rider, applyRider, logout } = useAuth();
  const { t } = useLang();
  // A new application every time: an earlier one's documents are for the admin to judge, not reuse.
  const [form, setForm] = useState<RiderForm>(() => emptyForm(user?.name ?? ''));
  // Once a send was refused for missing items, the line follows the form until they are in.
  const [checked, setChecked] = useState(false);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);
  // False for a rider with no record as well. It turns on the watch and the card, and changes the
  // button from submit to update.
  const pending = rider?.status === 'PENDING';
  useReviewWatch(pending);

  // set('name') returns the handler for that one field, and K ties the value's type to the key.
  // The update starts from the latest form, not the one of this render, so a photo that finishes
  // uploading while the rider types can't wipe out the new text.
  const set =
    <K extends keyof RiderForm>(key: K) =>
    (value: RiderForm[K]) =>
      setForm((now) => ({ ...now, [key]: value }));

  // Checks the form, sends it and reports the outcome. The fields are left as they are after
  // success and failure alike, so the same values can be corrected or sent again.
  const submit = async () => {
    if (sending.current) return;
    const missing = missingItems(form);
    const body = applicationBody(form);
    // Clears the last refusal before the checks, so an old backend message can't linger beside a
    // new attempt.
    setError('');
    // Either sign stops the send. Testing body as well also tells the compiler that applyRider
    // gets a real one.
    if (missing.length || !body) {
      // Never set back to false: after one blocked send, emptying a field again brings the line
      // back at once.
      setChecked(true);
      return;
    }
    // Taken after the checks, so the early return above has no lock to free. From here on, the
    // finally block frees it whether the send succeeds or throws.
    sending.current = true;
    setSubmitting(true);
    try {
      // The dialog waits for this to succeed; a rejection skips it and goes to the error line.
      await applyRider(body);
      showDialog(t('rider.apply.submitted'), t('rider.apply.submittedMessage'));
    } catch (failure) {
      setError(messageOr(failure, t('rider.apply.submitFailed')));
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  // Nothing ends the session until the destructive button is pressed. Cancel has no handler and
  // simply closes the dialog.
  const confirmLogout = () =>
    showDialog(t('rider.apply.logoutTitle'), '', [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('rider.apply.logout'), style: 'destructive', onPress: () => void logout() },
    ]);

  // One line serves two sources, and missing items win. Before a blocked send, checked is false
  // and error shows; after one, the list shows until it is empty, and then error has its turn
  // again.
  const message = (checked && missingLine(missingItems(form))) || error;

  // Sending outranks pending: a rider who updates a pending application sees the submitting label
  // first, then the update label again.
  let submitLabel = t('rider.apply.submit');
  if (submitting) submitLabel = t('rider.apply.submitting');
  else if (pending) submitLabel = t('rider.apply.update');

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {t('rider.apply.title')}
        </Text>
        <Text style={styles.lead}>{t('rider.apply.lead')}</Text>
        {pending && rider ? <PendingCard status={rider.status} /> : null}
        <ApplyCard>
          <Field
            label={t('rider.apply.fullName')}
            placeholder={t('rider.apply.namePlaceholder')}
            value={form.name}
            onChangeText={set('name')}
            autoCapitalize="words"
          />
          <Field
            label={t('rider.apply.cnic')}
            placeholder="35202-1234567-1"
            value={form.cnic}
            onChangeText={(text) => set('cnic')(cnicChars(text))}
            keyboardType="number-pad"
          />
          <Field
            label={t('rider.apply.license')}
            placeholder={t('rider.apply.licensePlaceholder')}
            value={form.licenseNo}
            onChangeText={set('licenseNo')}
            autoCapitalize="characters"
          />
          <Text style={styles.section}>{t('rider.apply.documents')}</Text>
          {PHOTOS.map((photo) => (
            <PhotoField
              key={photo.key}
              testID={photo.testID}
              label={t(`rider.apply.photos.${photo.words}`)}
              hint={t(`rider.apply.photos.${photo.words}Hint`)}
              aspect={CARD_ASPECT}
              value={form[photo.key]}
              onChange={set(photo.key)}
            />
          ))}
          <View style={styles.group}>
            <Text style={styles.label}>{t('rider.apply.vehicleType')}</Text>
            <View style={styles.chips}>
              {VEHICLE_TYPES.map((type) => (
                <Chip
                  key={type}
                  label={label('vehicleType', type)}
                  active={form.vehicleType === type}
                  onPress={() => set('vehicleType')(type)}
                />
              ))}
            </View>
          </View>
          <Field
            label={t('rider.apply.vehicleNumber')}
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
          <Text style={styles.logoutText}>{t('rider.apply.logout')}</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/**
 * The page fills a phone's width, but on wider screens it stops at 560 and sits in the middle, so
 * the fields don't stretch.
 */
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

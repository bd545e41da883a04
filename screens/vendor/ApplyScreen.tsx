/*
 * Lets a vendor without an approved store apply, and shows a waiting card while the application is
 * pending. One form object holds the texts, category, photo URLs and pin; each control writes its
 * own part, and submit derives both the list of missing items and the request body from it.
 * Sending goes through the session, and the screen ignores the result: the vendor record the
 * session then holds decides whether form or waiting card is drawn. The form outlives the loading
 * view, so a refused application can be sent again unchanged.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, spacing } from '../../ui/theme';
import type { Category, Id } from '../../contract';
import { api } from '../../core/client';
import { messageOr } from '../../core/failure';
import { useAuth } from '../../core/session';
import { useReviewWatch } from '../../core/useReviewWatch';
import { missingLine } from '../../ui/missingLine';
import { useGpsPin } from '../../ui/useGpsPin';
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { Chip, Field, Loading, PrimaryBtn, Screen } from '../../ui/staff';
import { ApplyCard } from './apply/ApplyCard';
import { EMPTY_FORM, applicationBody, digitsOnly, missingItems } from './apply/form';
import type { ApplyForm, PhotoKey } from './apply/form';
import { PendingCard } from './apply/PendingCard';
import { PinControl } from './apply/PinControl';
import { PhotoField } from './photo';
import type { Aspect } from './photo';

/**
 * Describes one photo control and the form key it fills. The label is completed under
 * `vendor.apply.`, while the hint brings its own section, because the shop photo's hint lives
 * under `fields`.
 */
type PhotoSlot = {
  key: PhotoKey;
  label: 'selfie' | 'cnicFront' | 'cnicBack' | 'shopPhoto';
  hint: 'apply.selfieHint' | 'apply.cnicFrontHint' | 'apply.cnicBackHint' | 'fields.shopPhotoHint';
  aspect: Aspect;
  testID: string;
};

// Labels and hints are message keys under `vendor.`, worded when drawn.
const PHOTOS: PhotoSlot[] = [
  {
    key: 'selfieUrl',
    label: 'selfie',
    hint: 'apply.selfieHint',
    aspect: [3, 4],
    testID: 'photo-selfie',
  },
  {
    key: 'cnicFrontUrl',
    label: 'cnicFront',
    hint: 'apply.cnicFrontHint',
    aspect: [3, 2],
    testID: 'photo-cnic-front',
  },
  {
    key: 'cnicBackUrl',
    label: 'cnicBack',
    hint: 'apply.cnicBackHint',
    aspect: [3, 2],
    testID: 'photo-cnic-back',
  },
  {
    key: 'shopPicUrl',
    label: 'shopPhoto',
    hint: 'fields.shopPhotoHint',
    aspect: [4, 3],
    testID: 'photo-shop',
  },
];

/** The store application of a vendor not yet approved with a store; the session decides what follows. */
export function ApplyScreen() {
  // Vendor comes from the session and is not copied into local state, so a refreshed status
  // changes the view on the next render.
  const { vendor, applyVendor, logout } = useAuth();
  const { t } = useLang();
  const shownName = useDisplayName();
  const [form, setForm] = useState<ApplyForm>(EMPTY_FORM);
  const [categories, setCategories] = useState<Category[]>([]);
  // Once a send was refused for missing items, the line follows the form until they are in.
  const [checked, setChecked] = useState(false);
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A second tap can land before the loading view replaces the button.
  const sending = useRef(false);
  const { locating, locate } = useGpsPin(t('vendor.fields.locationRefused'));
  // Handed to the watch as a flag, not used to skip the call, because a hook must run on every
  // render. Only a pending vendor is watched; while the form is being filled the watch stays off.
  const pending = vendor?.status === 'PENDING';
  // An approval reaches this screen by itself; the shell then opens the store.
  useReviewWatch(pending);

  useEffect(() => {
    // Cleared when the screen goes away, so an answer arriving later is dropped instead of being
    // stored.
    let open = true;
    // Read once per opening; without categories the application simply goes without one.
    api<Category[]>('/categories', { auth: false })
      .then((list) => {
        // Anything but an array is ignored, since the chips below are drawn by mapping over this
        // value.
        if (open && Array.isArray(list)) setCategories(list);
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);

  // Builds the change handler for one form key, with the value typed to match that key. It updates
  // from the latest state, not from the rendered form, so a photo upload finishing while someone
  // types does not undo the typing.
  const set =
    <K extends keyof ApplyForm>(key: K) =>
    (value: ApplyForm[K]) =>
      setForm((now) => ({ ...now, [key]: value }));
  // Filters before storing, so these two fields hold digits alone: "5a0-0 " is kept as "500".
  const setDigits = (key: 'minOrder' | 'prepTime') => (text: string) => set(key)(digitsOnly(text));
  // At most one category is held. With c1 chosen, tapping c2 replaces it, and tapping c2 again
  // sets null, which leaves the application without a category.
  const toggleCategory = (id: Id) =>
    setForm((now) => ({ ...now, categoryId: now.categoryId === id ? null : id }));

  const pin = async () => {
    const fix = await locate();
    // Without a fix the earlier pin stays. Both coordinates go in with one update, so the form
    // never holds half a new position.
    if (fix) setForm((now) => ({ ...now, lat: fix.lat, lng: fix.lng }));
  };

  const submit = async () => {
    // The order of steps counts here: drop a repeated tap, check the form, and only then raise the
    // sending flags. An incomplete form returns before they are raised, so it cannot leave the
    // button blocked.
    if (sending.current) return;
    const missing = missingItems(form);
    const body = applicationBody(form);
    // Clears the previous refusal before the check, so an old server message does not remain
    // beside a new attempt.
    setError('');
    // Both conditions are needed: the list tells the user what to add, and the test on the body
    // guarantees a real one for the call below.
    if (missing.length || !body) {
      setChecked(true);
      return;
    }
    // The ref changes at once, while the state takes effect on the next render; a second tap in
    // between sees the ref alone.
    sending.current = true;
    setSubmitting(true);
    try {
      await applyVendor(body);
    } catch (failure) {
      // Shows the failure's own message when it has one, otherwise the translated fallback.
      setError(messageOr(failure, t('vendor.apply.failed')));
    } finally {
      // Released on success and failure alike; without this, a refused application could not be
      // sent a second time.
      sending.current = false;
      setSubmitting(false);
    }
  };

  // Placed after all the hooks, so their order stays the same in each render. The fields disappear
  // meanwhile, but their values live in this component's state and return with them.
  if (submitting) return <Loading label={t('vendor.apply.submitting')} />;

  // Compared with null, not tested for truthiness, because 0 is a valid coordinate.
  const pinned = form.lat !== null && form.lng !== null ? { lat: form.lat, lng: form.lng } : null;
  // Missing items take precedence over a server message. The list is worked out anew on each
  // render, so once submit has been refused the line shortens as items are filled in, and names a
  // photo again when it is removed.
  const message = (checked && missingLine(missingItems(form))) || error;

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {pending && vendor ? (
          <PendingCard status={vendor.status} onLogout={() => void logout()} />
        ) : (
          <ApplyCard>
            <Text style={styles.title} accessibilityRole="header">
              {vendor?.status === 'REJECTED'
                ? t('vendor.apply.rejectedTitle')
                : t('vendor.apply.title')}
            </Text>
            <Text style={styles.lead}>{t('vendor.apply.lead')}</Text>
            <Field
              label={t('vendor.fields.storeName')}
              placeholder={t('vendor.apply.storeNamePlaceholder')}
              value={form.storeName}
              onChangeText={set('storeName')}
              autoCapitalize="words"
            />
            <Field
              label={t('vendor.apply.ownerName')}
              placeholder={t('vendor.apply.ownerNamePlaceholder')}
              value={form.ownerName}
              onChangeText={set('ownerName')}
              autoCapitalize="words"
            />
            <Field
              label={t('vendor.apply.cnic')}
              placeholder="xxxxx-xxxxxxx-x"
              value={form.cnic}
              onChangeText={set('cnic')}
              keyboardType="number-pad"
            />
            <Field
              label={t('vendor.apply.phone')}
              placeholder="03XXXXXXXXX"
              value={form.phone}
              onChangeText={set('phone')}
              keyboardType="phone-pad"
            />
            <View style={styles.group}>
              <Text style={styles.label}>{t('vendor.fields.category')}</Text>
              <View style={styles.chips}>
                {categories.map((category) => (
                  <Chip
                    key={category.id}
                    label={shownName(category.name, category.nameUr)}
                    active={form.categoryId === category.id}
                    onPress={() => toggleCategory(category.id)}
                  />
                ))}
              </View>
            </View>
            <Text style={styles.section}>{t('vendor.apply.documents')}</Text>
            {PHOTOS.map((photo) => (
              <PhotoField
                key={photo.key}
                testID={photo.testID}
                label={t(`vendor.apply.${photo.label}`)}
                hint={t(`vendor.${photo.hint}`)}
                aspect={photo.aspect}
                value={form[photo.key]}
                onChange={set(photo.key)}
              />
            ))}
            <Field
              label={t('vendor.apply.address')}
              placeholder={t('vendor.apply.addressPlaceholder')}
              value={form.address}
              onChangeText={set('address')}
              autoCapitalize="sentences"
              multiline
            />
            <PinControl locating={locating} pin={pinned} onPress={() => void pin()} />
            <Field
              label={t('vendor.fields.minOrder')}
              placeholder="500"
              value={form.minOrder}
              onChangeText={setDigits('minOrder')}
              keyboardType="number-pad"
            />
            <Field
              label={t('vendor.apply.prepTime')}
              placeholder="15"
              value={form.prepTime}
              onChangeText={setDigits('prepTime')}
              keyboardType="number-pad"
            />
            <Field
              label={t('vendor.fields.description')}
              placeholder={t('vendor.apply.descriptionPlaceholder')}
              value={form.description}
              onChangeText={set('description')}
              autoCapitalize="sentences"
              multiline
            />
            {message ? <Text style={styles.error}>{message}</Text> : null}
            <PrimaryBtn
              label={t('vendor.apply.submit')}
              tone="primary"
              onPress={() => void submit()}
            />
          </ApplyCard>
        )}
      </ScrollView>
    </Screen>
  );
}

/**
 * The page takes the full width up to 560 and is centred beyond that, which keeps the form narrow
 * on wide screens.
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
});

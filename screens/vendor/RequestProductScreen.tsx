/*
 * Renders a form on which a vendor asks for a product template to be added, and sends it through
 * `requestTemplate`. Each input has its own piece of state, the pictures are kept as a list of
 * keyed rows, and the category is picked from chips loaded on mount. `submit` reads all of that
 * state, checks name and category, trims or converts the rest and sends one request. Success opens
 * a dialog whose button leaves the screen; failure puts a message above the submit button and
 * leaves the inputs as they were.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Category, Id } from '../../contract';
import { messageOr } from '../../core/failure';
import {
  digitsOnly,
  listCategories,
  numberOrNone,
  requestTemplate,
  textOrNone,
} from '../../core/templates';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { AppHeader, Chip, Field, PrimaryBtn, Screen } from '../../ui/staff';
import { PhotoField } from './photo';

/**
 * One picture slot. `url` is null until a photo is set, and the key ties the row to its
 * `PhotoField` while other rows come and go.
 */
type ImageRow = { key: number; url: string | null };

export function RequestProductScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  // The route may be opened without params, hence the optional chaining; the category then starts
  // as null and must be picked from the chips.
  const preset = useRoute<RouteProp<RootRoutes, 'RequestProduct'>>().params?.category;
  const { t } = useLang();
  const shownName = useDisplayName();
  const [categories, setCategories] = useState<Category[]>([]);
  const [name, setName] = useState('');
  const [nameUr, setNameUr] = useState('');
  const [brandName, setBrandName] = useState('');
  // The preset id is read on the first render and is not followed afterwards. A tap on the active
  // chip sets this back to null, and `submit` then refuses until another chip is chosen.
  const [categoryId, setCategoryId] = useState<Id | null>(preset?.id ?? null);
  const [unit, setUnit] = useState('');
  const [weight, setWeight] = useState('');
  const [description, setDescription] = useState('');
  // Starts at 1 because the first row already holds key 0. Keys must not be derived from the list
  // length: with rows 0, 1, 2, removing 1 and adding one gives key 3 here, while the length would
  // give 2 again and two rows would share a key.
  const nextKey = useRef(1);
  const [images, setImages] = useState<ImageRow[]>([{ key: 0, url: null }]);
  const [error, setError] = useState('');
  // Drives the button's label and disabled state. It changes with the next render, so the guard in
  // `submit` reads the ref instead.
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  // The empty dependency list loads the categories once per mount. An id preset by the route does
  // not wait for them: it passes the check in `submit` even before its chip is drawn.
  useEffect(() => {
    // Without categories there are no chips, and the request cannot be sent.
    listCategories()
      .then(setCategories)
      .catch(() => {});
  }, []);

  // Matches by key and not by position, so a photo that arrives after another row was removed
  // still lands in its own row. If its row is gone, nothing matches and the rows keep their
  // values.
  const setImage = (key: number, url: string | null) =>
    setImages((rows) => rows.map((row) => (row.key === key ? { ...row, url } : row)));
  // There is no lower limit in here; the list is kept from running empty by the close button,
  // which is drawn while there is more than one row.
  const removeRow = (key: number) => setImages((rows) => rows.filter((row) => row.key !== key));
  const addRow = () => setImages((rows) => [...rows, { key: nextKey.current++, url: null }]);
  // Decides just whether the tip under the pictures is shown. Pictures do not hold back the
  // request, and a url of spaces counts as no picture.
  const filled = images.some((row) => row.url?.trim());

  // The order matters: the guard first, then validation, and the lock last. The early return for
  // missing input therefore leaves nothing to undo.
  const submit = async () => {
    if (sending.current) return;
    // A name of spaces is refused like an empty one. The message stays on screen until a later
    // submit passes this check and clears it.
    if (!name.trim() || !categoryId) {
      setError(t('vendor.requestProduct.required'));
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    try {
      // Picture urls are trimmed and blank rows dropped, so rows holding null, ' /a.jpg ' and ''
      // are sent as ['/a.jpg']. With no picture at all the list is empty.
      await requestTemplate({
        name: name.trim(),
        nameUr: textOrNone(nameUr),
        brandName: textOrNone(brandName),
        categoryId,
        unit: textOrNone(unit),
        weightGrams: numberOrNone(weight),
        description: textOrNone(description),
        images: images.map((row) => row.url?.trim() ?? '').filter(Boolean),
      });
      // Leaving the screen waits for the press on the dialog's button. The call is not awaited, so
      // the `finally` block runs without waiting for that press.
      showDialog(t('vendor.requestProduct.sentTitle'), t('vendor.requestProduct.sentMessage'), [
        { text: t('common.ok'), onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      // The translated text is handed over as the fallback for the failure's own message.
      setError(messageOr(failure, t('vendor.requestProduct.failed')));
    } finally {
      // Runs after success and failure alike. If the ref stayed true after a failed request, every
      // later tap would return at the guard and the form could not be sent again.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen>
      <AppHeader title={t('vendor.requestProduct.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.note}>
          <Icon name="info-outline" size={20} color={colors.primary} />
          <Text style={styles.noteText}>{t('vendor.requestProduct.note')}</Text>
        </View>

        <View style={styles.card}>
          <Field
            label={t('vendor.requestProduct.productName')}
            placeholder={t('vendor.requestProduct.namePlaceholder')}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
          />
          <Field
            label={t('vendor.fields.urduName')}
            placeholder="صافولا گولڈ آئل"
            value={nameUr}
            onChangeText={setNameUr}
          />
          <Field
            label={t('vendor.requestProduct.brand')}
            placeholder={t('vendor.requestProduct.brandPlaceholder')}
            value={brandName}
            onChangeText={setBrandName}
            autoCapitalize="words"
          />
          <Text style={styles.label}>{t('vendor.requestProduct.category')}</Text>
          <View style={styles.chips}>
            {categories.map((category) => (
              <Chip
                key={category.id}
                label={shownName(category.name, category.nameUr)}
                active={category.id === categoryId}
                onPress={() => setCategoryId(category.id === categoryId ? null : category.id)}
              />
            ))}
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.unit')}
                placeholder="1L"
                value={unit}
                onChangeText={setUnit}
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.weightGrams')}
                value={weight}
                onChangeText={(value) => setWeight(digitsOnly(value))}
                number
              />
            </View>
          </View>
          <Field
            label={t('vendor.requestProduct.description')}
            placeholder={t('vendor.requestProduct.descriptionPlaceholder')}
            value={description}
            onChangeText={setDescription}
            multiline
            autoCapitalize="sentences"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>{t('vendor.requestProduct.images')}</Text>
          {images.map((row, index) => (
            <View key={row.key} style={styles.imageRow} testID={`image-row-${index + 1}`}>
              <View style={styles.fill}>
                <PhotoField
                  label={
                    index === 0
                      ? t('vendor.fields.image')
                      : t('vendor.fields.imageNumbered', { number: index + 1 })
                  }
                  value={row.url}
                  onChange={(url) => setImage(row.key, url)}
                  aspect={[1, 1]}
                  optional
                />
              </View>
              {images.length > 1 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('vendor.requestProduct.removeImage', { number: index + 1 })}
                  hitSlop={8}
                  onPress={() => removeRow(row.key)}
                >
                  <Icon name="close" size={22} color={colors.danger} />
                </Pressable>
              ) : null}
            </View>
          ))}
          <Pressable accessibilityRole="button" onPress={addRow} style={styles.addRow}>
            <Icon name="add" size={18} color={colors.primary} />
            <Text style={styles.addRowText}>{t('vendor.requestProduct.addImage')}</Text>
          </Pressable>
          {filled ? null : <Text style={styles.tip}>{t('vendor.requestProduct.tip')}</Text>}
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}
        <PrimaryBtn
          tone="primary"
          label={busy ? t('vendor.requestProduct.requesting') : t('vendor.requestProduct.submit')}
          disabled={busy}
          onPress={() => void submit()}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * `half` splits a pair of fields evenly, and `fill` gives the photo field the width that the close
 * button leaves in its row.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  note: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.primaryLight,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noteText: { flex: 1, ...font.label, color: colors.primaryDark },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  label: {
    ...font.caption,
    fontWeight: '700',
    color: colors.textDim,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  fill: { flex: 1 },
  imageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  addRowText: { ...font.label, fontWeight: '700', color: colors.primary },
  tip: { ...font.caption, color: colors.textFaint },
  error: { ...font.label, color: colors.danger },
});

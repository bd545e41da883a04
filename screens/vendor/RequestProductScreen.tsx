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
import { AppHeader, Chip, Field, PrimaryBtn, Screen } from '../../ui/staff';
import { PhotoField } from './photo';

type ImageRow = { key: number; url: string | null };

export function RequestProductScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const preset = useRoute<RouteProp<RootRoutes, 'RequestProduct'>>().params?.category;
  const [categories, setCategories] = useState<Category[]>([]);
  const [name, setName] = useState('');
  const [nameUr, setNameUr] = useState('');
  const [brandName, setBrandName] = useState('');
  const [categoryId, setCategoryId] = useState<Id | null>(preset?.id ?? null);
  const [unit, setUnit] = useState('');
  const [weight, setWeight] = useState('');
  const [description, setDescription] = useState('');
  const nextKey = useRef(1);
  const [images, setImages] = useState<ImageRow[]>([{ key: 0, url: null }]);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  useEffect(() => {
    // Without categories there are no chips, and the request cannot be sent.
    listCategories()
      .then(setCategories)
      .catch(() => {});
  }, []);

  const setImage = (key: number, url: string | null) =>
    setImages((rows) => rows.map((row) => (row.key === key ? { ...row, url } : row)));
  const removeRow = (key: number) => setImages((rows) => rows.filter((row) => row.key !== key));
  const addRow = () => setImages((rows) => [...rows, { key: nextKey.current++, url: null }]);
  const filled = images.some((row) => row.url?.trim());

  const submit = async () => {
    if (sending.current) return;
    if (!name.trim() || !categoryId) {
      setError('Product name aur category zaroori hai');
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    try {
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
      showDialog(
        'Request bhej diya',
        'Admin approve karne ke baad ye product master list me aa jayega. Approval status admin panel me check kar sakte hain.',
        [{ text: 'OK', onPress: () => navigation.goBack() }],
      );
    } catch (failure) {
      setError(messageOr(failure, 'Request failed'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen>
      <AppHeader title="Request new product" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.note}>
          <Icon name="info-outline" size={20} color={colors.primary} />
          <Text style={styles.noteText}>
            List me nahi mil raha? Neeche details bhar kar request karein. Admin approval ke baad
            product master list me add ho jata hai.
          </Text>
        </View>

        <View style={styles.card}>
          <Field
            label="Product name *"
            placeholder="e.g. Saffola Gold Oil 940ml"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
          />
          <Field
            label="Urdu name (optional)"
            placeholder="صافولا گولڈ آئل"
            value={nameUr}
            onChangeText={setNameUr}
          />
          <Field
            label="Brand"
            placeholder="e.g. Saffola"
            value={brandName}
            onChangeText={setBrandName}
            autoCapitalize="words"
          />
          <Text style={styles.label}>Category *</Text>
          <View style={styles.chips}>
            {categories.map((category) => (
              <Chip
                key={category.id}
                label={category.name}
                active={category.id === categoryId}
                onPress={() => setCategoryId(category.id === categoryId ? null : category.id)}
              />
            ))}
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="Unit (500g/1L/piece)"
                placeholder="1L"
                value={unit}
                onChangeText={setUnit}
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Weight (grams)"
                value={weight}
                onChangeText={(value) => setWeight(digitsOnly(value))}
                number
              />
            </View>
          </View>
          <Field
            label="Description (optional)"
            placeholder="Short detail jo vendor aur customer ko zaroori lage"
            value={description}
            onChangeText={setDescription}
            multiline
            autoCapitalize="sentences"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.label}>Images (optional — pehli primary)</Text>
          {images.map((row, index) => (
            <View key={row.key} style={styles.imageRow} testID={`image-row-${index + 1}`}>
              <View style={styles.fill}>
                <PhotoField
                  label={index === 0 ? 'Image' : `Image ${index + 1}`}
                  value={row.url}
                  onChange={(url) => setImage(row.key, url)}
                  aspect={[1, 1]}
                  optional
                />
              </View>
              {images.length > 1 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove image ${index + 1}`}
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
            <Text style={styles.addRowText}>Add another image</Text>
          </Pressable>
          {filled ? null : (
            <Text style={styles.tip}>Tip: image nahi to admin placeholder auto-add kar dega.</Text>
          )}
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}
        <PrimaryBtn
          tone="primary"
          label={busy ? 'Requesting…' : 'Submit request'}
          disabled={busy}
          onPress={() => void submit()}
        />
      </ScrollView>
    </Screen>
  );
}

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

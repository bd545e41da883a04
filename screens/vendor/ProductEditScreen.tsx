import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { Category } from '../../contract';
import { messageOr } from '../../core/failure';
import { listCategories } from '../../core/templates';
import { createVendorProduct, updateVendorProduct } from '../../core/vendorProducts';
import { showDialog } from '../../ui/dialog';
import { Icon } from '../../ui/Icon';
import { AppHeader, Chip, Field, Loading, PrimaryBtn, Screen } from '../../ui/staff';
import { PhotoField } from './photo';
import { AddonGroupsCard } from './products/AddonGroupsCard';
import { AddControl, IconButton } from './products/controls';
import { digitsOnly, formFrom, imagesChanged, recordFrom, toNumber } from './products/productForm';
import type { ProductForm } from './products/productForm';

const PENDING_NOTE = 'Ye product abhi admin approval me hai.';
// Products typed in by hand wait for the administrator; catalogue copies do not come this way.
const ADDED = 'Product add ho gaya. Admin approval ke baad customers ko dikhega.';
const REAPPROVAL_NOTE =
  'Images badli gai hain — save karne par product admin approval ke liye wapas jayega.';

export function ProductEditScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const product = useRoute<RouteProp<RootRoutes, 'ProductEdit'>>().params?.product;
  const editing = Boolean(product);
  const [form, setForm] = useState<ProductForm>(() => formFrom(product));
  const [categories, setCategories] = useState<Category[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    let live = true;
    listCategories()
      .then((list) => live && setCategories(list))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  const digits = (key: keyof ProductForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: digitsOnly(text) }));
  const editList = <K extends 'images' | 'variants' | 'addonGroups'>(
    key: K,
    change: (list: ProductForm[K]) => ProductForm[K],
  ) => setForm((current) => ({ ...current, [key]: change(current[key]) }));

  // Only new images put an approved product back in the queue; the backend has the last word.
  const reapproval = product?.status === 'APPROVED' && imagesChanged(product, form.images);
  const note = product?.status === 'PENDING' ? PENDING_NOTE : reapproval ? REAPPROVAL_NOTE : '';

  const submit = async () => {
    if (busy) return;
    if (!form.name.trim() || !form.regularPrice) {
      setError('Name aur price zaroori hai');
      return;
    }
    setBusy(true);
    setError('');
    const record = recordFrom(form);
    try {
      if (product) await updateVendorProduct(product.id, record);
      else await createVendorProduct(record);
      const message = !product
        ? ADDED
        : reapproval
          ? 'Product update ho gaya. Images badli gai hain, is liye product admin approval ke liye wapas bheja gaya hai.'
          : 'Product update ho gaya';
      showDialog('Saved', message, [{ text: 'OK', onPress: () => navigation.goBack() }]);
    } catch (failure) {
      setError(messageOr(failure, 'Save failed'));
    } finally {
      setBusy(false);
    }
  };

  const header = (
    <AppHeader
      title={editing ? 'Edit product' : 'New product'}
      onBack={() => navigation.goBack()}
    />
  );
  if (!editing && !categories.length) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }

  const swapImages = (index: number, other: number) =>
    editList('images', (slots) => {
      if (other < 0 || other >= slots.length) return slots;
      const next = [...slots];
      [next[index], next[other]] = [next[other] ?? '', next[index] ?? ''];
      return next;
    });

  return (
    <Screen>
      {header}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Field
            label="Product name"
            placeholder="Coca Cola 1.5L"
            value={form.name}
            onChangeText={(text) => set('name', text)}
            autoCapitalize="words"
          />
          <Field
            label="Urdu name (optional)"
            placeholder="کوکا کولا"
            value={form.nameUr}
            onChangeText={(text) => set('nameUr', text)}
          />
          <Field
            label="Other search names (optional)"
            placeholder="coke, cold drink"
            value={form.aliases}
            onChangeText={(text) => set('aliases', text)}
            autoCapitalize="none"
          />
          <Text style={styles.label}>Category</Text>
          <View style={styles.chips}>
            {categories.map((category) => (
              <Chip
                key={category.id}
                label={category.name}
                active={form.categoryId === category.id}
                onPress={() =>
                  set('categoryId', form.categoryId === category.id ? null : category.id)
                }
              />
            ))}
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="Regular price (Rs)*"
                value={form.regularPrice}
                onChangeText={digits('regularPrice')}
                number
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Sale price (Rs)"
                value={form.salePrice}
                onChangeText={digits('salePrice')}
                number
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="Stock qty"
                value={form.stockQty}
                onChangeText={digits('stockQty')}
                number
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Prep (mins)"
                value={form.preparationMins}
                onChangeText={digits('preparationMins')}
                number
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="Unit (500g/1L/piece)"
                placeholder="1kg"
                value={form.unit}
                onChangeText={(text) => set('unit', text)}
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Weight (grams)"
                value={form.weightGrams}
                onChangeText={digits('weightGrams')}
                number
              />
            </View>
          </View>

          <Text style={styles.label}>
            Images <Text style={styles.small}>(upload karein — pehli image primary)</Text>
          </Text>
          {form.images.map((slot, index) => {
            const label = index === 0 ? 'Primary image' : `Image ${index + 1}`;
            return (
              <View key={index} style={styles.slot}>
                <View style={styles.grow}>
                  <PhotoField
                    testID={`image-slot-${index + 1}`}
                    label={label}
                    value={slot || null}
                    onChange={(address) =>
                      editList('images', (slots) =>
                        slots.map((entry, at) => (at === index ? (address ?? '') : entry)),
                      )
                    }
                  />
                </View>
                {form.images.length > 1 ? (
                  <View style={styles.slotControls}>
                    <IconButton
                      icon="arrow-upward"
                      label={`Move ${label} up`}
                      onPress={() => swapImages(index, index - 1)}
                    />
                    <IconButton
                      icon="arrow-downward"
                      label={`Move ${label} down`}
                      onPress={() => swapImages(index, index + 1)}
                    />
                    <IconButton
                      icon="close"
                      label={`Remove ${label}`}
                      color={colors.danger}
                      onPress={() =>
                        editList('images', (slots) => slots.filter((_, at) => at !== index))
                      }
                    />
                  </View>
                ) : null}
              </View>
            );
          })}
          <AddControl label="Add image" onPress={() => editList('images', (s) => [...s, ''])} />
          {note ? (
            <View style={styles.note}>
              <Icon name="hourglass-top" size={18} color={colors.accent} />
              <Text style={styles.noteText}>{note}</Text>
            </View>
          ) : null}
          <Field
            label="Description"
            placeholder="Short description"
            value={form.description}
            onChangeText={(text) => set('description', text)}
            multiline
            autoCapitalize="sentences"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            Variants{' '}
            <Text style={styles.small}>
              (sizes, flavours…) — group = size, value = Large, delta = +Rs
            </Text>
          </Text>
          {form.variants.map((row, index) => (
            <View key={index} style={styles.row}>
              <View style={styles.grow}>
                <Field
                  label="Group"
                  placeholder="Size"
                  value={row.groupName}
                  onChangeText={(text) =>
                    editList('variants', (rows) =>
                      rows.map((entry, at) =>
                        at === index ? { ...entry, groupName: text } : entry,
                      ),
                    )
                  }
                />
              </View>
              <View style={styles.grow}>
                <Field
                  label="Value"
                  placeholder="Large"
                  value={row.value}
                  onChangeText={(text) =>
                    editList('variants', (rows) =>
                      rows.map((entry, at) => (at === index ? { ...entry, value: text } : entry)),
                    )
                  }
                />
              </View>
              <View style={styles.amount}>
                <Field
                  label="+Rs"
                  placeholder="+100"
                  value={row.priceDelta ? String(row.priceDelta) : ''}
                  onChangeText={(text) =>
                    editList('variants', (rows) =>
                      rows.map((entry, at) =>
                        at === index ? { ...entry, priceDelta: toNumber(text) ?? 0 } : entry,
                      ),
                    )
                  }
                  number
                />
              </View>
              <IconButton
                icon="close"
                label={`Remove variant ${index + 1}`}
                color={colors.danger}
                onPress={() => editList('variants', (rows) => rows.filter((_, at) => at !== index))}
              />
            </View>
          ))}
          <AddControl
            label="Add variant"
            onPress={() =>
              editList('variants', (rows) => [...rows, { groupName: '', value: '', priceDelta: 0 }])
            }
          />
        </View>

        <AddonGroupsCard
          groups={form.addonGroups}
          onChange={(change) => editList('addonGroups', change)}
          style={styles.card}
        />

        {error ? <Text style={styles.error}>{error}</Text> : null}
        <PrimaryBtn
          tone="primary"
          label={busy ? 'Saving…' : editing ? 'Save changes' : 'Add product'}
          disabled={busy}
          onPress={() => void submit()}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  label: { ...font.label, color: colors.text },
  small: { ...font.caption, color: colors.textDim, fontWeight: '400' },
  cardTitle: { ...font.title, color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  grow: { flex: 1 },
  slot: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  slotControls: { gap: spacing.sm, alignItems: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-end' },
  amount: { width: 72 },
  note: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    backgroundColor: colors.accentLight,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noteText: { ...font.caption, color: colors.text, flex: 1 },
  error: { ...font.label, color: colors.danger },
});

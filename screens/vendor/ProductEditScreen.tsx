/*
 * Lets a vendor create or edit one product, depending on whether the route carries a product. The
 * product is turned into a form of mostly text values once, the fields change that form through a
 * few small setters, and a save turns the form back into a record for the create or update call. A
 * successful save opens a dialog whose button goes back; a failed one shows its message and leaves
 * the form as typed. The conversions both ways live in productForm, so this screen holds state,
 * the approval notes and the layout.
 */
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
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { AppHeader, Chip, Field, Loading, PrimaryBtn, Screen } from '../../ui/staff';
import { PhotoField } from './photo';
import { AddonGroupsCard } from './products/AddonGroupsCard';
import { AddControl, IconButton } from './products/controls';
import { digitsOnly, formFrom, imagesChanged, recordFrom, toNumber } from './products/productForm';
import type { ProductForm } from './products/productForm';

export function ProductEditScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  // Absent for a new product. Its presence decides the titles, the button label, the wait for
  // categories and which backend call a save makes.
  const product = useRoute<RouteProp<RootRoutes, 'ProductEdit'>>().params?.product;
  const editing = Boolean(product);
  const { t } = useLang();
  const shownName = useDisplayName();
  // The initialiser function runs on the first render only, so later renders do not overwrite what
  // the vendor has typed.
  const [form, setForm] = useState<ProductForm>(() => formFrom(product));
  const [categories, setCategories] = useState<Category[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Loads the categories once. The flag drops an answer that arrives after the screen has closed.
  // A failure leaves the list empty: an edited product then shows its form without chips, and a
  // new one stays on the loading view.
  useEffect(() => {
    let live = true;
    listCategories()
      .then((list) => live && setCategories(list))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // Works on the current form rather than the rendered one, so two changes made before the next
  // render are both kept. The type parameter ties the value to the type of its key.
  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  // Makes the change handler for a number field. The form keeps the digits as text, so typing 'Rs
  // 1,250' stores '1250' and a field can be empty; the conversion to a number waits until the
  // save.
  const digits = (key: keyof ProductForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: digitsOnly(text) }));
  // Applies a change to the latest version of one list. The change function must return a list and
  // leave the given one unaltered, since that one is still the current React state.
  const editList = <K extends 'images' | 'variants' | 'addonGroups'>(
    key: K,
    change: (list: ProductForm[K]) => ProductForm[K],
  ) => setForm((current) => ({ ...current, [key]: change(current[key]) }));

  // Only new images put an approved product back in the queue; the backend has the last word.
  const reapproval = product?.status === 'APPROVED' && imagesChanged(product, form.images);
  // At most one note applies: a pending product is waiting already, and reapproval requires an
  // approved one. The empty string hides the note box.
  const note =
    product?.status === 'PENDING'
      ? t('vendor.productEdit.pendingNote')
      : reapproval
        ? t('vendor.productEdit.reapprovalNote')
        : '';

  // Checks the form, sends it, and reports the result. The checks come before busy is set, so an
  // early return does not leave the button disabled.
  const submit = async () => {
    // Stops a second press from sending the product twice while a save is running.
    if (busy) return;
    // The price is still text here. Typing 'Rs' leaves an empty string, which fails just like a
    // name made of spaces.
    if (!form.name.trim() || !form.regularPrice) {
      setError(t('vendor.productEdit.required'));
      return;
    }
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stand beside the new one while
    // saving.
    setError('');
    const record = recordFrom(form);
    try {
      // The id comes from the route's product and not from the form, so no edit can redirect an
      // update to another product.
      if (product) await updateVendorProduct(product.id, record);
      else await createVendorProduct(record);
      // Products typed in by hand wait for the administrator; catalogue copies do not come this way.
      const message = !product
        ? t('vendor.productEdit.added')
        : reapproval
          ? t('vendor.productEdit.updatedReapproval')
          : t('vendor.productEdit.updated');
      // Going back is tied to the button, so the screen stays open behind the dialog until the
      // vendor confirms.
      showDialog(t('vendor.fields.saved'), message, [
        { text: t('common.ok'), onPress: () => navigation.goBack() },
      ]);
    } catch (failure) {
      // The form is not touched here, so the vendor can correct the entry and save again.
      setError(messageOr(failure, t('vendor.fields.saveFailed')));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the button
      // disabled for good.
      setBusy(false);
    }
  };

  // Shared by the loading view and the form, so the vendor can go back even while the categories
  // are missing.
  const header = (
    <AppHeader
      title={editing ? t('vendor.productEdit.editTitle') : t('vendor.productEdit.newTitle')}
      onBack={() => navigation.goBack()}
    />
  );
  // A new product waits for at least one category before its form appears, while an edited product
  // skips the wait. The hooks all stand above this return; a hook placed below it would be called
  // on some renders only, which React does not allow.
  if (!editing && !categories.length) {
    return (
      <Screen>
        {header}
        <Loading />
      </Screen>
    );
  }

  // Exchanges two neighbouring image slots. With a, b, c, moving index 0 down calls it with 0 and
  // 1 and gives b, a, c. The first slot is the primary image, so a swap can also change which
  // image leads.
  const swapImages = (index: number, other: number) =>
    editList('images', (slots) => {
      // Moving the first slot up asks for -1, and moving the last of three down asks for 3; both
      // keep the order as it is.
      if (other < 0 || other >= slots.length) return slots;
      // The swap is done on a copy, because the given array is the current state and must not
      // change in place.
      const next = [...slots];
      // Both positions are in range after the check above, so an empty slot stays empty and the
      // fallbacks serve the types alone.
      [next[index], next[other]] = [next[other] ?? '', next[index] ?? ''];
      return next;
    });

  // Three rules sit in this layout. Pressing the active category chip again clears the choice. A
  // variant's extra price is kept as a number, shown as an empty field when it is 0, and set to 0
  // when the typed text does not convert. Taps are passed on while the keyboard is open, so a
  // button works on the first press instead of merely closing the keyboard.
  return (
    <Screen>
      {header}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Field
            label={t('vendor.fields.productName')}
            placeholder="Coca Cola 1.5L"
            value={form.name}
            onChangeText={(text) => set('name', text)}
            autoCapitalize="words"
          />
          <Field
            label={t('vendor.fields.urduName')}
            placeholder="کوکا کولا"
            value={form.nameUr}
            onChangeText={(text) => set('nameUr', text)}
          />
          <Field
            label={t('vendor.productEdit.aliases')}
            placeholder={t('vendor.productEdit.aliasesPlaceholder')}
            value={form.aliases}
            onChangeText={(text) => set('aliases', text)}
            autoCapitalize="none"
          />
          <Text style={styles.label}>{t('vendor.fields.category')}</Text>
          <View style={styles.chips}>
            {categories.map((category) => (
              <Chip
                key={category.id}
                label={shownName(category.name, category.nameUr)}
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
                label={t('vendor.fields.regularPrice')}
                value={form.regularPrice}
                onChangeText={digits('regularPrice')}
                number
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.salePrice')}
                value={form.salePrice}
                onChangeText={digits('salePrice')}
                number
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.stockQty')}
                value={form.stockQty}
                onChangeText={digits('stockQty')}
                number
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.prepMins')}
                value={form.preparationMins}
                onChangeText={digits('preparationMins')}
                number
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.unit')}
                placeholder="1kg"
                value={form.unit}
                onChangeText={(text) => set('unit', text)}
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.weightGrams')}
                value={form.weightGrams}
                onChangeText={digits('weightGrams')}
                number
              />
            </View>
          </View>

          <Text style={styles.label}>
            {t('vendor.productEdit.images')}{' '}
            <Text style={styles.small}>{t('vendor.productEdit.imagesHint')}</Text>
          </Text>
          {form.images.map((slot, index) => {
            // The first slot is named as the primary image and the others by position, so index 2
            // reads as number 3. The name also goes into the labels of the arrows and the close
            // button, which tells a screen reader which image each one acts on.
            const label =
              index === 0
                ? t('vendor.productEdit.primaryImage')
                : t('vendor.fields.imageNumbered', { number: index + 1 });
            // An empty slot is an empty string in the form but null for PhotoField, and the change
            // handler converts back. Clearing the photo therefore keeps the slot, while the close
            // button removes the slot itself. The controls appear from two slots on, so the last
            // slot can be emptied but not removed.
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
                      label={t('vendor.productEdit.moveUp', { image: label })}
                      onPress={() => swapImages(index, index - 1)}
                    />
                    <IconButton
                      icon="arrow-downward"
                      label={t('vendor.productEdit.moveDown', { image: label })}
                      onPress={() => swapImages(index, index + 1)}
                    />
                    <IconButton
                      icon="close"
                      label={t('vendor.productEdit.removeImage', { image: label })}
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
          <AddControl
            label={t('vendor.productEdit.addImage')}
            onPress={() => editList('images', (s) => [...s, ''])}
          />
          {note ? (
            <View style={styles.note}>
              <Icon name="hourglass-top" size={18} color={colors.accent} />
              <Text style={styles.noteText}>{note}</Text>
            </View>
          ) : null}
          <Field
            label={t('vendor.fields.description')}
            placeholder={t('vendor.productEdit.descriptionPlaceholder')}
            value={form.description}
            onChangeText={(text) => set('description', text)}
            multiline
            autoCapitalize="sentences"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>
            {t('vendor.productEdit.variants')}{' '}
            <Text style={styles.small}>{t('vendor.productEdit.variantsHint')}</Text>
          </Text>
          {form.variants.map((row, index) => (
            <View key={index} style={styles.row}>
              <View style={styles.grow}>
                <Field
                  label={t('vendor.productEdit.group')}
                  placeholder={t('vendor.productEdit.groupPlaceholder')}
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
                  label={t('vendor.productEdit.value')}
                  placeholder={t('vendor.productEdit.valuePlaceholder')}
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
                  label={t('vendor.fields.priceDelta')}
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
                label={t('vendor.productEdit.removeVariant', { number: index + 1 })}
                color={colors.danger}
                onPress={() => editList('variants', (rows) => rows.filter((_, at) => at !== index))}
              />
            </View>
          ))}
          <AddControl
            label={t('vendor.productEdit.addVariant')}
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
          label={
            busy
              ? t('common.saving')
              : editing
                ? t('vendor.fields.saveChanges')
                : t('vendor.productEdit.addProduct')
          }
          disabled={busy}
          onPress={() => void submit()}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * In a variant row the amount has a fixed width of 72 and the two text fields share what is left
 * through `grow`. The `half` style splits a pair evenly. Rows align at the bottom, which puts the
 * remove button beside the inputs rather than beside their labels.
 */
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

/*
 * Draws a bottom sheet with four text fields for name, price, sale price and stock, plus cancel
 * and save. The parent owns the draft: each keystroke goes out through onChange as a whole new
 * QuickEdit and comes back through the edit prop. Nothing is parsed or checked here, so onSave has
 * to read the parent's latest draft.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { QuickEdit } from '../../../core/adminCatalog';
import { useLang } from '../../../ui/lang';
import { Field, PrimaryBtn } from '../../../ui/staff';

/** The quick editor over the lower part of the screen; the rest stays dimmed behind it. */
export function EditSheet({
  edit,
  error,
  busy,
  onChange,
  onCancel,
  onSave,
}: {
  edit: QuickEdit;
  /** Why the last save was refused, until the next change. */
  error?: string;
  /**
   * Covers the save button alone, by disabling it and changing its label. The fields and Cancel
   * still respond during a save, so onChange and onCancel can arrive while one is running.
   */
  busy: boolean;
  onChange: (edit: QuickEdit) => void;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { t } = useLang();
  // Builds the change handler of one field. With a price of "12", typing a point makes
  // set('price') send a copy whose price is "12." and whose other fields are untouched. Keeping
  // the raw text lets such half-typed numbers survive the round trip.
  const set = (key: keyof QuickEdit) => (text: string) => onChange({ ...edit, [key]: text });
  return (
    <View style={styles.backdrop}>
      <View style={styles.sheet} accessibilityViewIsModal>
        <Text style={styles.title}>{t('admin.catalog.editTitle')}</Text>
        <Field
          label={t('admin.catalog.name')}
          value={edit.name}
          onChangeText={set('name')}
          autoCapitalize="words"
        />
        <Field
          label={t('admin.catalog.priceField')}
          value={edit.price}
          onChangeText={set('price')}
          keyboardType="decimal-pad"
        />
        <Field
          label={t('admin.catalog.saleField')}
          value={edit.sale}
          onChangeText={set('sale')}
          keyboardType="decimal-pad"
        />
        <Field
          label={t('admin.catalog.stockField')}
          value={edit.stock}
          onChangeText={set('stock')}
          keyboardType="number-pad"
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
            <Text style={styles.cancel}>{t('common.cancel')}</Text>
          </Pressable>
          <View style={styles.save}>
            <PrimaryBtn
              label={busy ? t('common.saving') : t('common.save')}
              tone="primary"
              disabled={busy}
              onPress={onSave}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its parent, so the sheet must be rendered in a container as large as the area
 * to dim; flex-end then pushes the panel to the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: colors.backdrop,
  },
  sheet: {
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: spacing.lg,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  title: { ...font.headline, color: colors.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  cancel: { ...font.title, color: colors.textDim },
  error: { ...font.label, color: colors.danger },
  save: { flex: 1 },
});

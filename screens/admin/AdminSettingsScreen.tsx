/*
 * Shows the app's stored settings and lets an admin edit the basic texts. useFocusLoad supplies
 * the record; its texts are copied into local state, which the fields edit and the save button
 * sends. The slab list is display only, and the delivery range is handled by DeliveryRangeForm,
 * apart from the texts saved here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import type { AppSettings } from '../../contract';
import { readAppSettings, saveAppTexts } from '../../core/adminSettings';
import type { AppTextsBody } from '../../core/adminSettings';
import { useFocusLoad } from '../../core/useFocusLoad';
import { useLang } from '../../ui/lang';
import { AppHeader, Field, Loading, PrimaryBtn, RefreshPage, Screen } from '../../ui/staff';
import { DeliveryRangeForm } from './settings/DeliveryRangeForm';
import { SlabRow } from './settings/SlabRow';
import { TEXT_FIELDS, textsOf } from './settings/fields';

export function AdminSettingsScreen() {
  const { t } = useLang();
  const { data: app, refreshing, refresh } = useFocusLoad(readAppSettings);
  // Starts from an empty record so that there is a text for each field before the first answer.
  const [texts, setTexts] = useState<AppTextsBody>(() => textsOf({}));
  const [shown, setShown] = useState<Partial<AppSettings> | undefined>(undefined);
  const [saving, setSaving] = useState(false);

  // Every answer that lands puts the stored values back, so a refresh drops unsaved edits.
  if (app !== shown) {
    // State is set during render, so shown must be updated here: it makes the comparison equal on
    // the next pass and ends the re-rendering.
    setShown(app);
    // With no record there is nothing to copy, so the texts stay as they are.
    if (app) setTexts(textsOf(app));
  }

  const save = async () => {
    setSaving(true);
    try {
      // Sends the texts exactly as typed, without trimming. No reload follows, so the fields keep
      // what was typed.
      await saveAppTexts(texts);
    } catch {
      // Nothing is shown either way; the typed texts stay in the fields.
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  // A failed first load also stays here, because there is still no record to show.
  if (!app) {
    return (
      <Screen>
        <Loading label={t('admin.settings.title')} />
      </Screen>
    );
  }

  // Anything but an array counts as no slabs, so a record without them renders an empty list.
  const slabs = Array.isArray(app.deliveryFeeSlabs) ? app.deliveryFeeSlabs : [];
  return (
    <Screen>
      <AppHeader title={t('admin.settings.title')} subtitle={t('admin.settings.subtitle')} />
      <RefreshPage refreshing={refreshing} onRefresh={refresh} padded>
        <View style={styles.card}>
          {TEXT_FIELDS.map((field) => (
            <Field
              key={field.key}
              label={t(`admin.settings.${field.label}`)}
              value={texts[field.key]}
              keyboardType={field.keyboard}
              autoCapitalize={field.keyboard === 'default' ? 'sentences' : 'none'}
              onChangeText={(value) => setTexts((last) => ({ ...last, [field.key]: value }))}
            />
          ))}
          <PrimaryBtn
            tone="primary"
            label={saving ? t('common.saving') : t('admin.settings.save')}
            disabled={saving}
            onPress={() => void save()}
          />
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          {t('admin.settings.slabs')}
        </Text>
        <View style={styles.slabs}>
          {slabs.map((slab, index) => (
            <SlabRow key={index} slab={slab} />
          ))}
        </View>
        <DeliveryRangeForm app={app} />
        <Text style={styles.note}>{t('admin.settings.note')}</Text>
      </RefreshPage>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  heading: { ...font.title, color: colors.text },
  slabs: { paddingHorizontal: spacing.xs },
  note: { ...font.caption, color: colors.textDim, lineHeight: 18 },
});

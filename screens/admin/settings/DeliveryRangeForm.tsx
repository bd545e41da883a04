/*
 * Edits the delivery range in kilometres and hands it to `saveDeliveryRange`. The typed text is
 * kept apart from the stored record: the text is free to be half typed, while the placeholder and
 * the note are worked out from the record through `deliveryRangeKm`. A successful save replaces
 * both with the record that comes back, and a failed one leaves both alone and shows a message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import { deliveryRangeKm } from '../../../contract';
import type { AppSettings } from '../../../contract';
import { saveDeliveryRange } from '../../../core/adminSettings';
import { messageOr } from '../../../core/failure';
import { useLang } from '../../../ui/lang';
import { Field, PrimaryBtn } from '../../../ui/staff';

/**
 * A stored 0 is a number and shows as "0"; an absent or null range leaves the field empty.
 */
const textOf = (app: Partial<AppSettings>) =>
  typeof app.deliveryRangeKm === 'number' ? String(app.deliveryRangeKm) : '';

/**
 * The delivery range, saved on its own so that a refusal (a range past the slabs) can be told
 * without touching the texts above; an empty field follows the last slab's end.
 */
export function DeliveryRangeForm({ app }: { app: Partial<AppSettings> }) {
  const { t } = useLang();
  const [stored, setStored] = useState(app);
  const [text, setText] = useState(() => textOf(app));
  // The last `app` seen, compared by identity: a parent that passes a new object on each render
  // would discard the typing each time.
  const [shown, setShown] = useState(app);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<{ text: string; failed: boolean } | undefined>(undefined);

  // A fresh load puts the stored value back, like the texts above.
  if (app !== shown) {
    // State set during render makes React run this component again at once. `shown` has to change
    // here, or the condition would stay true and the renders would never settle.
    setShown(app);
    setStored(app);
    setText(textOf(app));
    setMessage(undefined);
  }

  // Only the slabs are passed, so the placeholder shows the range that applies without a stored
  // one, while `range` below reads the whole record.
  const slabEnd = deliveryRangeKm({ deliveryFeeSlabs: stored.deliveryFeeSlabs });
  const range = deliveryRangeKm(stored);

  const save = async () => {
    // A decimal comma is accepted: " 7,5 " becomes "7.5" and is sent as 7.5.
    const typed = text.trim().replace(',', '.');
    // Blank text becomes null before `Number` sees it, because `Number` would turn it into 0.
    const km = typed === '' ? null : Number(typed);
    if (km !== null && !Number.isFinite(km)) {
      setMessage({ text: t('admin.settings.rangeNotNumber'), failed: true });
      return;
    }
    setSaving(true);
    try {
      const saved = await saveDeliveryRange(km);
      // `app` itself has not changed, so the reset above does not run and the success message
      // stays.
      setStored(saved);
      setText(textOf(saved));
      setMessage({ text: t('admin.settings.rangeSaved'), failed: false });
    } catch (failure) {
      // The typed text is kept, so it can be corrected and sent again.
      setMessage({
        text: messageOr(failure, t('admin.settings.rangeFailed')),
        failed: true,
      });
    } finally {
      // Runs after success and failure alike, so the button can be pressed again.
      setSaving(false);
    }
  };

  return (
    <View style={styles.card}>
      <Field
        label={t('admin.settings.range')}
        value={text}
        keyboardType="decimal-pad"
        placeholder={
          slabEnd === null ? undefined : t('admin.settings.rangePlaceholder', { km: slabEnd })
        }
        onChangeText={setText}
      />
      {range === null ? null : (
        <Text style={styles.note}>{t('admin.settings.rangeNote', { km: range })}</Text>
      )}
      {message ? (
        <Text style={[styles.message, message.failed && styles.failed]}>{message.text}</Text>
      ) : null}
      <PrimaryBtn
        tone="primary"
        label={saving ? t('common.saving') : t('admin.settings.saveRange')}
        disabled={saving}
        onPress={() => void save()}
      />
    </View>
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
  note: { ...font.caption, color: colors.textDim },
  message: { ...font.label, color: colors.success },
  failed: { color: colors.danger },
});

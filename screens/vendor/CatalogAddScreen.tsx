/*
 * Previews the catalog template handed over by the route and collects the vendor's own prices,
 * stock and minimum order for it. The fields hold digit strings, so an empty field stays distinct
 * from a typed zero until sending turns them into numbers. A send passes a re-entry guard and a
 * required-price check before the request; success opens a dialog whose button returns to the
 * first screen of the stack, and failure puts a message above the button with the typed values
 * intact. A link leads on to the product request form, taking the template's category along.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { messageOr } from '../../core/failure';
import { fmtMoney } from '../../core/format';
import { addFromTemplate, digitsOnly, numberOrNone } from '../../core/templates';
import { showDialog } from '../../ui/dialog';
import { useLang } from '../../ui/lang';
import { useDisplayName } from '../../ui/shop';
import { FastImage } from '../../ui/shop/FastImage';
import { AppHeader, Field, PrimaryBtn, Screen } from '../../ui/staff';

/**
 * Upper limit for the thumbnail row; a template with 8 images shows the first 6.
 */
const THUMBS = 6;

export function CatalogAddScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  // The whole template travels in the route params, so the preview is drawn without a request of
  // its own.
  const { template } = useRoute<RouteProp<RootRoutes, 'CatalogAdd'>>().params;
  const { t } = useLang();
  const name = useDisplayName()(template.name, template.nameUr);
  // The other spelling of the name, when there is one, under the shown one.
  const otherName = [template.name, template.nameUr].find((each) => each && each !== name);
  // Kept as text because '' means "not given" and '0' is a valid price; a number state could not
  // tell the two apart as simply.
  const [regularPrice, setRegularPrice] = useState('');
  const [salePrice, setSalePrice] = useState('');
  // Stock starts at 100 and the minimum order at 1. Left alone, both are sent; cleared, they are
  // left out of the request.
  const [stockQty, setStockQty] = useState('100');
  const [minOrderQty, setMinOrderQty] = useState('1');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  // A template may come without an images list; the empty array lets the cover lookup and the
  // length checks below work unchanged.
  const images = template.images ?? [];
  // The array order is the order on screen. Missing, empty and zero values are all falsy and drop
  // out, so a weight of 920 becomes "920g" while a warranty of 0 months adds nothing and leaves no
  // stray separator.
  const facts = [
    template.brandName,
    template.category?.name,
    template.unit,
    template.weightGrams ? `${template.weightGrams}g` : null,
    template.warrantyMonths
      ? t('vendor.catalogAdd.warranty', { months: template.warrantyMonths })
      : null,
  ].filter((fact): fact is string => Boolean(fact));

  // What a customer will pay: the sale price once one is typed, else the regular price.
  const price = salePrice || regularPrice;
  // The test is on a string, so '0' is truthy and shows an amount; only two empty price fields
  // give the plain label. With 500 and 450 typed, the label carries 450.
  const addLabel = price
    ? t('vendor.catalogAdd.addFor', { price: fmtMoney(price) })
    : t('vendor.catalogAdd.add');

  // Sends the form once. The ref stops overlapping sends, while the busy state only drives what
  // the button looks like; both are set before the request and cleared together afterwards.
  const add = async () => {
    // Handlers from the same render all see the old busy value, but a ref is read live, so a
    // second call stops here.
    if (sending.current) return;
    // Compared with '' and not tested for truthiness, because a regular price of '0' is accepted.
    // This returns before the guard is set, so the next tap can go through.
    if (regularPrice === '') {
      setError(t('vendor.catalogAdd.required'));
      return;
    }
    sending.current = true;
    setBusy(true);
    // An earlier message is removed as the new attempt starts, so it does not stand beside the
    // busy label.
    setError('');
    try {
      // The regular price is known to be non-empty here, so Number cannot turn a blank into 0. The
      // other three may be blank and go through numberOrNone, which keeps a cleared field from
      // being sent as zero.
      await addFromTemplate({
        templateId: template.id,
        regularPrice: Number(regularPrice),
        salePrice: numberOrNone(salePrice),
        stockQty: numberOrNone(stockQty),
        minOrderQty: numberOrNone(minOrderQty),
      });
      // Leaving is tied to the dialog's button, so the form stays mounted underneath until OK is
      // pressed. popToTop also removes the catalog screen this form was opened from.
      showDialog(t('common.done'), t('vendor.catalogAdd.added'), [
        { text: t('common.ok'), onPress: () => navigation.popToTop() },
      ]);
    } catch (failure) {
      // The backend's own message is preferred; the generic text covers a failure that carries
      // none, such as an empty message.
      setError(messageOr(failure, t('vendor.fields.saveFailed')));
    } finally {
      // Runs after success and failure alike. If the guard stayed set after a refusal, the vendor
      // could correct a price but never send it again.
      sending.current = false;
      setBusy(false);
    }
  };

  // Input passes through digitsOnly on every change, so the state holds no separators or currency
  // text. keyboardShouldPersistTaps lets a tap on the button work while the keyboard is open,
  // where the first tap would otherwise just close it.
  return (
    <Screen>
      <AppHeader title={t('vendor.catalogAdd.title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FastImage uri={images[0]?.imageUrl} resizeMode="cover" style={styles.cover} />
          <View style={styles.preview}>
            <Text style={styles.name}>{name}</Text>
            {otherName ? <Text style={styles.nameUr}>{otherName}</Text> : null}
            {facts.length ? <Text style={styles.facts}>{facts.join(' · ')}</Text> : null}
            {template.description ? (
              <Text style={styles.description}>{template.description}</Text>
            ) : null}
            {images.length > 1 ? (
              <View style={styles.thumbs}>
                {images.slice(0, THUMBS).map((image, index) => (
                  <Image
                    key={image.id}
                    testID="template-thumb"
                    source={{ uri: image.imageUrl }}
                    style={[styles.thumb, index === 0 && styles.thumbFirst]}
                  />
                ))}
              </View>
            ) : null}
          </View>
        </View>

        <View style={[styles.card, styles.form]}>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.regularPrice')}
                value={regularPrice}
                onChangeText={(value) => setRegularPrice(digitsOnly(value))}
                number
              />
            </View>
            <View style={styles.half}>
              <Field
                label={t('vendor.fields.salePrice')}
                value={salePrice}
                onChangeText={(value) => setSalePrice(digitsOnly(value))}
                number
              />
            </View>
          </View>
          <Field
            label={t('vendor.fields.stockQty')}
            value={stockQty}
            onChangeText={(value) => setStockQty(digitsOnly(value))}
            number
          />
          <Field
            label={t('vendor.catalogAdd.minOrderQty')}
            value={minOrderQty}
            onChangeText={(value) => setMinOrderQty(digitsOnly(value))}
            number
          />
        </View>

        {error ? <Text style={styles.error}>{error}</Text> : null}
        <PrimaryBtn
          tone="primary"
          label={busy ? t('vendor.catalogAdd.adding') : addLabel}
          disabled={busy}
          onPress={() => void add()}
        />
        <Pressable
          accessibilityRole="link"
          onPress={() =>
            navigation.navigate(
              'RequestProduct',
              template.category ? { category: template.category } : undefined,
            )
          }
        >
          <Text style={styles.link}>{t('vendor.catalogAdd.requestLink')}</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/**
 * The card clips its overflow so the cover follows the rounded corners. thumbFirst comes after
 * thumb in the style array, so its border colour wins, and half gives the two price fields equal
 * widths.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadows.card,
  },
  cover: { width: '100%', aspectRatio: 16 / 10 },
  preview: { padding: spacing.lg, gap: spacing.xs },
  name: { ...font.title, color: colors.text },
  nameUr: { ...font.body, color: colors.textDim },
  facts: { ...font.caption, color: colors.textDim, flexWrap: 'wrap' },
  description: { ...font.body, color: colors.text },
  thumbs: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm, flexWrap: 'wrap' },
  thumb: {
    width: 48,
    height: 48,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.border,
  },
  thumbFirst: { borderColor: colors.primary },
  form: { padding: spacing.lg, gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  error: { ...font.label, color: colors.danger },
  link: { ...font.label, color: colors.primary, textAlign: 'center' },
});

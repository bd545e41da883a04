/*
 * Lets the customer choose a drop point and place the cart as an order. The chosen saved address,
 * or the pin of the new one, decides which priced cart is read, and that cart feeds the figures,
 * the delivery limits and the order button. Placing builds the body, sends it under a key tied to
 * body and cart lines, saves the typed address if asked, refreshes the cart and then replaces
 * checkout with the order. Failures on the way surface through the shared action helper as an
 * alert.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import type { Address, CartDropQuery, Id, PaymentMethod, PlaceOrderBody } from '../../contract';
import { addAddress, listAddresses } from '../../core/addresses';
import { useCart } from '../../core/cart';
import { placeOrder } from '../../core/orderPlacement';
import { keyFor, outcomeUnknown } from '../../core/requestKey';
import type { HeldKey } from '../../core/requestKey';
import { passRecord } from '../../core/passedRecords';
import { useLang } from '../../ui/lang';
import { useAction } from '../../ui/useAction';
import { useGpsPin } from '../../ui/useGpsPin';
import { AppHeader, Card, Line, money } from '../../ui/shop';
import { minimumLine } from './cart/cartRules';
import { AddressFields, EMPTY_ADDRESS, addressBody } from './addresses/AddressFields';
import type { AddressDraft } from './addresses/AddressFields';
import { ChoiceRow, Divider } from './checkout/parts';
import { GpsPinButton, locationRefused } from './location/GpsPinButton';
import { SaveAddressSwitch } from './checkout/SaveAddressSwitch';
import { useDropPricedCart } from './checkout/useDropPricedCart';

// Only cash on delivery takes orders yet; the others show what is coming.
const METHODS: { key: PaymentMethod; open: boolean }[] = [
  { key: 'COD', open: true },
  { key: 'JAZZCASH', open: false },
  { key: 'EASYPASA', open: false },
  { key: 'CARD', open: false },
];

// With no saved address the whole form shows; beside saved ones, a short one.
function formPlaceholders(t: TFunction, full: boolean) {
  // Both forms have a landmark; the short one returns no placeholder for instructions.
  const landmark = t('customer.checkout.placeholders.landmark');
  if (!full) return { fullAddress: t('customer.checkout.placeholders.fullAddressShort'), landmark };
  return {
    fullAddress: t('customer.checkout.placeholders.fullAddress'),
    landmark,
    instructions: t('customer.checkout.placeholders.instructions'),
  };
}

export function CheckoutScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const insets = useSafeAreaInsets();
  const { t } = useLang();
  const { refresh } = useCart();
  // Empty both before the read ends and when there is nothing saved, so the full form shows first
  // and shrinks once rows arrive.
  const [saved, setSaved] = useState<Address[]>([]);
  // null: the new address.
  const [choice, setChoice] = useState<Id | null>(null);
  const [method, setMethod] = useState<PaymentMethod>('COD');
  const [draft, setDraft] = useState<AddressDraft>(EMPTY_ADDRESS);
  const [keepAddress, setKeepAddress] = useState(false);
  const { busy: placing, run } = useAction();
  const { locating, locate } = useGpsPin(locationRefused());
  // This checkout attempt's key, kept while its outcome is unknown: the same cart and form sent
  // again is a retry, which the backend answers with the order a lost answer hid.
  const attempt = useRef<HeldKey>(null);

  // The figures shown are those the order will be charged: priced for the chosen drop point.
  let drop: CartDropQuery = {};
  // A saved address wins over a pin, which stays in the draft. After taking a pin and choosing
  // "a1" the cart is priced by { addressId: 'a1' }; going back to the new address prices it by the
  // pin again. With neither, the query is empty.
  if (choice !== null) drop = { addressId: choice };
  else if (draft.pin) drop = { lat: draft.pin.lat, lng: draft.pin.lng };
  // Can be undefined, so the figures below fall back to zero and place() does nothing until a cart
  // is there.
  const cart = useDropPricedCart(drop);

  useEffect(() => {
    let open = true;
    // No saved rows (or a failed read): the full form serves.
    void listAddresses().then((list) => {
      if (open) setSaved(list);
    });
    return () => {
      open = false;
    };
  }, []);

  // Merges into the latest draft, not the one seen at render time. A pin that arrives after a wait
  // therefore keeps what was typed meanwhile.
  const edit = (part: Partial<AddressDraft>) => setDraft((current) => ({ ...current, ...part }));

  const takePin = async () => {
    const pin = await locate();
    // Without a pin the draft keeps the one it had, if any.
    if (pin) edit({ pin });
  };

  const place = () => {
    // Repeats the range check that also disables the button, and adds the missing and the empty
    // cart, which leave the button enabled.
    if (!cart || cart.items.length === 0 || cart.outOfRange) return;
    void run(
      async () => {
        const body: PlaceOrderBody = { paymentMethod: method };
        if (choice === null) {
          // Thrown inside the action so that it reaches the customer as the same alert as a failed
          // order. The trim only tests for blank text; it does not change the draft.
          if (!draft.fullAddress.trim()) throw new Error(t('customer.checkout.addressMissing'));
          body.address = addressBody(draft);
        } else {
          body.addressId = choice;
        }
        // Describes what is being ordered. One COD order to "a1" for two of "ci1" gives
        // [{"paymentMethod":"COD","addressId":"a1"},[["ci1",2]]]; a changed quantity or landmark
        // gives another text and so another key.
        const intent = JSON.stringify([body, cart.items.map((item) => [item.id, item.quantity])]);
        // Stored before the request goes out, so the key is still at hand if the answer is lost.
        const { key } = (attempt.current = keyFor(attempt.current, intent));
        // A failure with a known outcome, such as a refusal, ends the attempt and drops the key.
        // An unknown outcome keeps it for the retry. Either way the failure is thrown on, so the
        // action can report it.
        const order = await placeOrder(body, key).catch((failure: unknown) => {
          if (!outcomeUnknown(failure)) attempt.current = null;
          throw failure;
        });
        // The attempt is settled, so a later order of the same goods must not reuse its key.
        attempt.current = null;
        // The order is placed either way; a failed save only means typing it again next time.
        if (body.address && keepAddress) await addAddress(body.address).catch(() => undefined);
        // Runs before the order screen opens, so the ordered lines are not left behind in the
        // shared cart.
        await refresh();
        return order;
      },
      {
        title: t('customer.checkout.failedTitle'),
        failed: t('common.retry'),
        then: (order) => navigation.replace('OrderDetail', { orderId: passRecord('order', order) }),
      },
    );
  };

  // The total comes from the cart as priced and is not added up here.
  const total = money(cart?.total ?? 0);
  const discount = Number(cart?.discount ?? 0);
  const fee = Number(cart?.deliveryFee ?? 0);
  // Decides the placeholders and whether the GPS button is offered: beside saved addresses the
  // short form has none.
  const fullForm = saved.length === 0;
  const belowMinimum = minimumLine(cart);
  // The backend's sentence for a drop point beyond the delivery range; it refuses the order too.
  const outOfRange = cart?.outOfRange || undefined;
  // The order button is disabled while an order is under way, below the minimum, or out of range.
  // The last two also print their reason above the button.
  const blocked = placing || belowMinimum !== undefined || outOfRange !== undefined;
  // Null and a missing distance both become undefined. A distance of 0 is kept, which a plain
  // truth test would lose.
  const distance = typeof cart?.distanceKm === 'number' ? cart.distanceKm : undefined;
  // One decimal is shown: 2.35 gives "2.4 km" after the fee's name.
  const feeLabel =
    distance === undefined
      ? t('deliveryFee')
      : t('customer.checkout.feeWithDistance', {
          fee: t('deliveryFee'),
          km: distance.toFixed(1),
        });
  // Used as the visible text and as the accessible name, so the button stays identifiable while
  // the spinner replaces its text.
  const placeLabel = t('customer.checkout.placeOrderFor', { total });

  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <AppHeader title={`${t('checkout')} · ${total}`} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Card look="heading" title={t('customer.checkout.deliveryAddress')}>
          {saved.map((address) => (
            <ChoiceRow
              key={address.id}
              title={address.title || t('customer.checkout.savedAddress')}
              subtitle={
                address.landmark
                  ? `${address.fullAddress} · ${address.landmark}`
                  : address.fullAddress
              }
              checked={choice === address.id}
              onChoose={() => setChoice(address.id)}
            />
          ))}
          <ChoiceRow
            title={t('customer.checkout.newAddress')}
            subtitle={draft.fullAddress || undefined}
            checked={choice === null}
            onChoose={() => setChoice(null)}
          />
          {fullForm || choice === null ? (
            <AddressFields
              draft={draft}
              onChange={edit}
              placeholders={formPlaceholders(t, fullForm)}
            >
              {fullForm ? (
                <GpsPinButton locating={locating} pin={draft.pin} onPress={() => void takePin()} />
              ) : null}
              <SaveAddressSwitch value={keepAddress} onChange={setKeepAddress} />
            </AddressFields>
          ) : null}
        </Card>

        <Card look="heading" title={t('customer.checkout.paymentMethod')}>
          {METHODS.map((item) => (
            <ChoiceRow
              key={item.key}
              title={t(`customer.checkout.methods.${item.key}`)}
              subtitle={t(`customer.checkout.methodNotes.${item.key}`)}
              pill={item.open ? undefined : t('customer.checkout.soon')}
              checked={method === item.key}
              disabled={!item.open}
              onChoose={() => setMethod(item.key)}
            />
          ))}
        </Card>

        <Card look="heading" title={t('customer.checkout.orderSummary')}>
          <Line label={t('subtotal')} value={money(cart?.subtotal ?? 0)} />
          {discount > 0 ? <Line label={t('discount')} value={`-${money(discount)}`} /> : null}
          <Line label={feeLabel} value={fee === 0 ? t('customer.cart.free') : money(fee)} />
          <Divider />
          <Line label={t('total')} value={total} strong />
        </Card>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: spacing.md + insets.bottom }]}>
        <Text style={styles.note}>{t('customer.checkout.codNote')}</Text>
        {belowMinimum ? <Text style={styles.minimum}>{belowMinimum}</Text> : null}
        {outOfRange ? <Text style={styles.minimum}>{outOfRange}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={placeLabel}
          accessibilityState={{ disabled: blocked, busy: placing }}
          disabled={blocked}
          onPress={() => void place()}
          style={[styles.place, blocked && styles.dim]}
        >
          {placing ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Text style={styles.placeText}>{placeLabel}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The minimum style serves both warnings in the footer. The place style's minHeight gives the
 * button a floor when the spinner stands in for the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { paddingBottom: spacing.xl },
  footer: {
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  note: { ...font.caption, color: colors.textDim, textAlign: 'center' },
  minimum: { ...font.label, color: colors.danger, textAlign: 'center' },
  place: {
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  dim: { opacity: 0.6 },
  placeText: { ...font.title, color: colors.white },
});

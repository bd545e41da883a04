/*
 * Shows the cart's store, lines and sums with a button to the checkout, or an empty view with a
 * button to the home tab. Everything drawn comes from useCart, and quantity changes and removals
 * go back through its functions, so the screen keeps no copy of its own. The amounts are the
 * cart's figures, formatted but not calculated here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootRoutes } from '../../core/routes';
import { colors, font, radius, spacing } from '../../ui/theme';
import { useCart } from '../../core/cart';
import { ASSET_BASE } from '../../core/config';
import { useLang } from '../../ui/lang';
import { Empty, FastImage, Line, Loading, money } from '../../ui/shop';
import { CartFooter } from './cart/CartFooter';
import { CartLine } from './cart/CartLine';
import { minimumLine } from './cart/cartRules';

// A failed change shows nothing: the cart simply stays as last loaded.
const quietly = (change: Promise<void>) => void change.catch(() => {});

/** Shows whatever the cart store holds; it loads nothing on its own. */
export function CartScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const insets = useSafeAreaInsets();
  const { t } = useLang();
  const { cart, loading, updateQty, remove } = useCart();

  // The loading view is for the first load alone: with a cart at hand, a later load leaves it on
  // screen. The hooks all stand above this line because React needs them called in the same order
  // on each render.
  if (loading && !cart) return <Loading />;

  const items = cart?.items ?? [];
  // A missing cart that is no longer loading counts as empty. Testing cart itself also tells
  // TypeScript that it is set from here on.
  if (!cart || items.length === 0) {
    return (
      <View style={[styles.fill, { paddingTop: insets.top }]}>
        <Empty
          icon="shopping-cart"
          title={t('emptyCart')}
          subtitle={t('customer.cart.emptySubtitle')}
        />
        <CartFooter
          button={t('customer.cart.startShopping')}
          onPress={() => navigation.navigate('CustomerMain', { screen: 'HomeTab' })}
        />
      </View>
    );
  }

  // These numbers only decide what is shown; money gets the cart's own values. A missing discount
  // becomes NaN and then 0, which hides its line, while "50" becomes 50 and shows it.
  const discount = Number(cart.discount) || 0;
  // A fee of 0, or one that is missing, is shown as the word for free instead of an amount.
  const deliveryFee = Number(cart.deliveryFee) || 0;
  const belowMinimum = minimumLine(cart);
  // The count beside the subtotal is of lines, not pieces: three of one product and one of another
  // give (2).
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        {cart.store ? (
          <View style={styles.store}>
            <FastImage uri={ASSET_BASE(cart.store.logoUrl)} style={styles.logo} />
            <Text style={styles.storeName}>{cart.store.name}</Text>
          </View>
        ) : null}
        {items.map((item) => (
          <CartLine
            key={item.id}
            item={item}
            onQuantity={(quantity) => quietly(updateQty(item.id, quantity))}
            onRemove={() => quietly(remove(item.id))}
          />
        ))}
      </ScrollView>
      <CartFooter
        button={`${t('checkout')} · ${money(cart.total)}`}
        onPress={() => navigation.navigate('Checkout')}
      >
        <Line label={`${t('subtotal')} (${items.length})`} value={money(cart.subtotal)} bold />
        {discount > 0 ? (
          <Line label={t('customer.cart.couponDiscount')} value={`-${money(cart.discount)}`} />
        ) : null}
        <Line
          bold
          label={t('deliveryFee')}
          value={deliveryFee > 0 ? money(cart.deliveryFee) : t('customer.cart.free')}
        />
        {belowMinimum ? <Text style={styles.minimum}>{belowMinimum}</Text> : null}
      </CartFooter>
    </View>
  );
}

/**
 * The fill style serves the empty view, the filled screen and its scroll area, so a change to it
 * reaches all three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg, gap: spacing.md },
  store: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logo: { width: 40, height: 40, borderRadius: radius.pill },
  storeName: { ...font.title, color: colors.text },
  minimum: { ...font.label, color: colors.danger, textAlign: 'center' },
});

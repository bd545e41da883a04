import type { Cart, Id, Store } from '../../../contract';
import { statusOf } from '../../../core/failure';
import { fmtMoney } from '../../../core/format';
import { t } from '../../../core/i18n';

/** What a shut store shows: the hour it opens at when its hours say so. */
export function closedLine(store: Pick<Store, 'opensAt'>): string {
  return store.opensAt ? t('customer.cart.closedOpensAt', { time: store.opensAt }) : t('closed');
}

/** The line a cart below its store's minimum order shows; undefined once the minimum is met. */
export function minimumLine(cart: Cart | null | undefined): string | undefined {
  if (!cart?.items.length) return undefined;
  const minimum = Number(cart.store?.minOrderAmount ?? 0);
  const subtotal = Number(cart.subtotal) || 0;
  if (!(minimum > subtotal)) return undefined;
  // Amounts are rupees with paisa; the difference is rounded back to paisa.
  const missing = Math.round((minimum - subtotal) * 100) / 100;
  return t('customer.cart.belowMinimum', {
    missing: fmtMoney(missing),
    minimum: fmtMoney(minimum),
  });
}

/** A refused add because the cart already holds another store's items. */
export function isOtherStoreRefusal(
  failure: unknown,
  cart: Cart | null,
  storeId: Id | undefined,
): boolean {
  return (
    statusOf(failure) === 409 &&
    Boolean(cart?.items.length) &&
    Boolean(cart?.store) &&
    cart?.store?.id !== storeId
  );
}

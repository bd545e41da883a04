import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import type { AddToCartBody, Cart, CartQuantityBody, Id } from '../contract';
import { api } from './client';
import { useAuth } from './session';

export type AddOptions = Omit<AddToCartBody, 'productId'>;

export type CartContextValue = {
  cart: Cart | null;
  /** Units over all lines. */
  count: number;
  loading: boolean;
  refresh(): Promise<void>;
  add(product: { id: Id }, options?: AddOptions): Promise<void>;
  updateQty(itemId: Id, quantity: number): Promise<void>;
  remove(itemId: Id): Promise<void>;
};

const CartContext = createContext<CartContextValue | null>(null);

/** The body as the backend takes it: empty choices are left out rather than sent blank. */
function addBody(productId: Id, options: AddOptions): AddToCartBody {
  const body: AddToCartBody = { productId, quantity: options.quantity ?? 1 };
  if (options.variantId) body.variantId = options.variantId;
  if (options.variantIds?.length) body.variantIds = options.variantIds;
  if (options.addonIds?.length) body.addonIds = options.addonIds;
  if (options.replaceCart) body.replaceCart = true;
  return body;
}

/** The customer's cart as the backend last answered it; follows the session's token. */
export function CartProvider({ children }: { children: ReactNode }) {
  const auth = useAuth();
  // Only customers have a cart: a vendor, rider or administrator session asks for none.
  const token = auth.user?.role === 'CUSTOMER' ? auth.token : null;
  // The cart is kept with the token it was read for, so another session never shows it.
  const [held, setHeld] = useState<{ token: string; cart: Cart } | null>(null);
  const [loading, setLoading] = useState(false);
  // Only the latest load may land: an answer read before a sign-out or an account switch is dropped.
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const ticket = ++latest.current;
    if (!token) {
      setHeld(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    try {
      const answer = await api<Cart>('/cart');
      if (ticket === latest.current) setHeld({ token, cart: answer });
    } catch {
      // A failed load keeps the last cart.
    } finally {
      if (ticket === latest.current) setLoading(false);
    }
  }, [token]);

  // The cart follows the session: each new token (or none) reloads or empties it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [refresh]);

  const cart = held && held.token === token ? held.cart : null;

  const value = useMemo<CartContextValue>(
    () => ({
      cart,
      count: cart?.items.reduce((sum, item) => sum + item.quantity, 0) ?? 0,
      loading,
      refresh,
      add: async (product, options = {}) => {
        await api('/cart/items', { method: 'POST', body: addBody(product.id, options) });
        await refresh();
      },
      updateQty: async (itemId, quantity) => {
        const body: CartQuantityBody = { quantity };
        await api(`/cart/items/${encodeURIComponent(itemId)}`, { method: 'PATCH', body });
        await refresh();
      },
      remove: async (itemId) => {
        await api(`/cart/items/${encodeURIComponent(itemId)}`, { method: 'DELETE' });
        await refresh();
      },
    }),
    [cart, loading, refresh],
  );

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartContextValue {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used inside CartProvider');
  return value;
}

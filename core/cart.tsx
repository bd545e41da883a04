import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import type { Cart, Id } from '../contract';
import { api } from './client';
import { useAuth } from './session';

export type AddOptions = { variantId?: Id; addonIds?: Id[]; quantity?: number };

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

/** The customer's cart as the backend last answered it; follows the session's token. */
export function CartProvider({ children }: { children: ReactNode }) {
  const { token } = useAuth();
  const [cart, setCart] = useState<Cart | null>(null);
  const [loading, setLoading] = useState(false);

  const refresh = useCallback(async () => {
    if (!token) {
      setCart(null);
      return;
    }
    setLoading(true);
    try {
      setCart(await api<Cart>('/cart'));
    } catch {
      // A failed load keeps the last cart.
    } finally {
      setLoading(false);
    }
  }, [token]);

  // The cart follows the session: each new token (or none) reloads or empties it.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void refresh();
  }, [refresh]);

  const value = useMemo<CartContextValue>(
    () => ({
      cart,
      count: cart?.items.reduce((sum, item) => sum + item.quantity, 0) ?? 0,
      loading,
      refresh,
      add: async (product, options = {}) => {
        const body: Record<string, unknown> = {
          productId: product.id,
          quantity: options.quantity ?? 1,
        };
        if (options.variantId) body.variantId = options.variantId;
        if (options.addonIds?.length) body.addonIds = options.addonIds;
        await api('/cart/items', { method: 'POST', body });
        await refresh();
      },
      updateQty: async (itemId, quantity) => {
        await api(`/cart/items/${encodeURIComponent(itemId)}`, {
          method: 'PATCH',
          body: { quantity },
        });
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

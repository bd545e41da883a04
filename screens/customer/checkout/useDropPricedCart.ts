import { useEffect, useRef, useState } from 'react';

import type { Cart, CartDropQuery } from '../../../contract';
import { useCart } from '../../../core/cart';
import { api } from '../../../core/client';

/**
 * The cart priced for the chosen drop point, as the order will be charged. Until that answer
 * lands (or when it fails) the cart store's cart stands in; only the latest choice's answer counts.
 */
export function useDropPricedCart({ addressId, lat, lng }: CartDropQuery): Cart | null {
  const { cart } = useCart();
  const key = JSON.stringify([addressId, lat, lng]);
  const [priced, setPriced] = useState<{ key: string; cart: Cart } | null>(null);
  const latest = useRef(0);

  useEffect(() => {
    const ticket = ++latest.current;
    const answered = JSON.stringify([addressId, lat, lng]);
    api<Cart>('/cart', { params: { addressId, lat, lng } })
      .then((answer) => {
        if (ticket === latest.current) setPriced({ key: answered, cart: answer });
      })
      .catch(() => {
        // The store's cart stays shown; the backend still charges the chosen drop point.
      });
  }, [addressId, lat, lng]);

  return priced?.key === key ? priced.cart : cart;
}

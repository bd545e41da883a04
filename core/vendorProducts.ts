import type { Id, Product } from '../contract';
import { api } from './client';

/** The vendor's product record as the editor sends it; empty keys are left out. */
export type VendorProductBody = {
  name: string;
  nameUr?: string;
  categoryId?: Id;
  description?: string;
  regularPrice: number;
  salePrice?: number;
  stockQty?: number;
  preparationMins?: number;
  unit?: string;
  weightGrams?: number;
  /** Stored image addresses, the first being the primary one. */
  images?: string[];
  /** Other names it is found by; left out keeps the stored ones. */
  aliases?: string[];
  variants: { groupName: string; value: string; priceDelta: number; stockQty?: number }[];
  /** Every group the product keeps; stored ones with the ids they were loaded with. */
  addonGroups?: {
    id?: Id;
    name: string;
    isRequired: boolean;
    min: number;
    max: number;
    addons: { id?: Id; name: string; priceDelta: number }[];
  }[];
};

/** The store's own products; the list is bare, anything else holds none. */
export async function listVendorProducts(): Promise<Product[]> {
  const answer = await api<unknown>('/catalog/vendor/products');
  return Array.isArray(answer) ? (answer as Product[]) : [];
}

const productPath = (productId: Id) => `/catalog/vendor/products/${encodeURIComponent(productId)}`;

export async function createVendorProduct(body: VendorProductBody): Promise<void> {
  await api('/catalog/vendor/products', { method: 'POST', body });
}

export async function updateVendorProduct(productId: Id, body: VendorProductBody): Promise<void> {
  await api(productPath(productId), { method: 'PATCH', body });
}

export async function deleteVendorProduct(productId: Id): Promise<void> {
  await api(productPath(productId), { method: 'DELETE' });
}

/** The wanted availability travels in the query; there is no body. */
export async function setVendorProductAvailable(productId: Id, available: boolean): Promise<void> {
  await api(`${productPath(productId)}/toggle`, {
    method: 'POST',
    params: { available: String(available) },
  });
}

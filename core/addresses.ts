import type { Address, AddressInput, Id } from '../contract';
import { api } from './client';

const path = (id: Id) => `/users/addresses/${encodeURIComponent(id)}`;

/**
 * The customer's saved addresses. A failed read answers an empty list: every screen that lists
 * them reads that as "none saved" and still offers a new address.
 */
export async function listAddresses(): Promise<Address[]> {
  try {
    const answer = await api<Address[]>('/users/addresses');
    return Array.isArray(answer) ? answer : [];
  } catch {
    return [];
  }
}

/** Raises the backend's refusal, for the form to show. */
export function addAddress(body: AddressInput): Promise<Address> {
  return api<Address>('/users/addresses', { method: 'POST', body });
}

export function setDefaultAddress(id: Id): Promise<unknown> {
  return api(`${path(id)}/default`, { method: 'POST', body: {} });
}

export function deleteAddress(id: Id): Promise<unknown> {
  return api(path(id), { method: 'DELETE' });
}

import type { Store, StoreUpdateBody } from '../../../contract';
import { api } from '../../../core/client';

/** What the store settings form holds; numbers stay text until they are sent. */
export type StoreForm = {
  name: string;
  description: string;
  address: string;
  phone: string;
  minOrder: string;
  prepMins: string;
  openingHour: string;
  closingHour: string;
  logoUrl: string | null;
  coverUrl: string | null;
  lat: number | null;
  lng: number | null;
};

const numberText = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

export function formOf(store: Store): StoreForm {
  return {
    name: store.name ?? '',
    description: store.description ?? '',
    address: store.address ?? '',
    phone: store.phone ?? '',
    minOrder: numberText(store.minOrderAmount),
    prepMins: numberText(store.prepTimeMins),
    openingHour: store.openingHour ?? '',
    closingHour: store.closingHour ?? '',
    logoUrl: store.logoUrl ?? null,
    coverUrl: store.coverUrl ?? null,
    lat: store.lat ?? null,
    lng: store.lng ?? null,
  };
}

/** The number pads take digits only. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * The update body: an emptied field or a removed photo is left out, so the stored value stays;
 * the pin goes only as a pair. Hours go as typed; the backend says when one is not a time.
 */
export function storeBody(form: StoreForm): StoreUpdateBody {
  const body: StoreUpdateBody = {};
  const texts = ['name', 'description', 'address', 'phone', 'openingHour', 'closingHour'] as const;
  for (const key of texts) {
    const value = form[key].trim();
    if (value) body[key] = value;
  }
  if (form.minOrder) body.minOrderAmount = Number(form.minOrder);
  if (form.prepMins) body.prepTimeMins = Number(form.prepMins);
  if (form.logoUrl) body.logoUrl = form.logoUrl;
  if (form.coverUrl) body.coverUrl = form.coverUrl;
  if (form.lat !== null && form.lng !== null) {
    body.lat = form.lat;
    body.lng = form.lng;
  }
  return body;
}

export const saveStore = (body: StoreUpdateBody) =>
  api('/vendors/me/store', { method: 'PATCH', body });

/** The backend flips the store; no wanted state is sent. */
export const toggleStoreOpen = () =>
  api('/vendors/me/store/toggle-open', { method: 'POST', body: {} });

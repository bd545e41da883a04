import type { Vendor } from '../../../contract';
import { commissionOf } from '../../../core/adminVendors';
import { fmtMoney } from '../../../core/format';

const NONE = '—';

const present = (value: unknown): boolean => value !== null && value !== undefined;

export function activeWord(isActive: boolean | undefined): string {
  return isActive ? 'active' : 'inactive';
}

// Customers see a store only once its vendor is approved, whatever its own switches say.
const NOT_LIVE = 'not live';
const isLive = (vendor: Vendor) => vendor.status === 'APPROVED';

/** "Store: <name>" and, when there is a store, whether customers can see it. */
export function storeLine(vendor: Vendor): string {
  const { store } = vendor;
  if (!store) return `Store: ${NONE}`;
  const state = isLive(vendor) ? activeWord(store.isActive) : NOT_LIVE;
  return `Store: ${store.name || NONE} · ${state}`;
}

export function commissionLine(vendor: Vendor): string {
  const rate = commissionOf(vendor);
  return `Commission: ${rate === undefined ? 'set nahi' : `${rate}%`}`;
}

/** The current rate as the field shows it before any typing; empty when not set. */
export function commissionText(vendor: Vendor): string {
  const rate = commissionOf(vendor);
  return rate === undefined ? '' : String(rate);
}

function location(vendor: Vendor): string {
  const lat = vendor.store?.lat;
  const lng = vendor.store?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') return NONE;
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

function storeStatus(vendor: Vendor): string {
  const { store } = vendor;
  if (!store) return NONE;
  if (!isLive(vendor)) return `${NOT_LIVE} until the vendor is approved`;
  const open = typeof store.isOpen === 'boolean' ? (store.isOpen ? ' · open' : ' · closed') : '';
  return `${activeWord(store.isActive)}${open}`;
}

/** The label and value rows of an opened card, top to bottom. */
export function detailRows(vendor: Vendor): [string, string][] {
  const { store } = vendor;
  const rows: [string, string][] = [
    ['CNIC', vendor.cnic || NONE],
    ['Email', vendor.email || vendor.user?.name || NONE],
    ['Shop location', location(vendor)],
    ['Shop address', store?.address || NONE],
    ['Shop phone', store?.phone || NONE],
    ['Store status', storeStatus(vendor)],
  ];
  if (present(store?.minOrderAmount)) rows.push(['Min order', fmtMoney(store?.minOrderAmount)]);
  return rows;
}

/** The document photos by label; a photo without an address is left out. */
export function documents(vendor: Vendor): [string, string][] {
  const photos: [string, string | null | undefined][] = [
    ['CNIC front', vendor.cnicFrontUrl],
    ['CNIC back', vendor.cnicBackUrl],
    ['Selfie', vendor.selfieUrl],
    ['Shop pic', vendor.shopPicUrl || vendor.store?.coverUrl],
  ];
  if (vendor.shopDocUrl) photos.push(['Shop doc', vendor.shopDocUrl]);
  return photos.filter((photo): photo is [string, string] => Boolean(photo[1]));
}

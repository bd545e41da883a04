import type { Vendor } from '../../../contract';
import { commissionOf } from '../../../core/adminVendors';
import { fmtMoney } from '../../../core/format';
import { t } from '../../../core/i18n';

const NONE = '—';

const present = (value: unknown): boolean => value !== null && value !== undefined;

export function activeWord(isActive: boolean | undefined): string {
  return isActive ? t('admin.vendors.active') : t('admin.vendors.inactive');
}

// Customers see a store only once its vendor is approved, whatever its own switches say.
const isLive = (vendor: Vendor) => vendor.status === 'APPROVED';

/** "Store: <name>" and, when there is a store, whether customers can see it. */
export function storeLine(vendor: Vendor): string {
  const { store } = vendor;
  if (!store) return t('admin.vendors.store', { name: NONE });
  const state = isLive(vendor) ? activeWord(store.isActive) : t('admin.vendors.notLive');
  return t('admin.vendors.storeState', { name: store.name || NONE, state });
}

export function commissionLine(vendor: Vendor): string {
  const rate = commissionOf(vendor);
  return t('admin.vendors.commissionLine', {
    rate: rate === undefined ? t('admin.vendors.commissionNotSet') : `${rate}%`,
  });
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
  if (!isLive(vendor)) return t('admin.vendors.notLiveUntilApproved');
  const open =
    typeof store.isOpen === 'boolean'
      ? ` · ${store.isOpen ? t('admin.vendors.open') : t('admin.vendors.closed')}`
      : '';
  return `${activeWord(store.isActive)}${open}`;
}

/** The label and value rows of an opened card, top to bottom. */
export function detailRows(vendor: Vendor): [string, string][] {
  const { store } = vendor;
  const rows: [string, string][] = [
    [t('admin.common.cnic'), vendor.cnic || NONE],
    [t('admin.vendors.email'), vendor.email || vendor.user?.name || NONE],
    [t('admin.vendors.shopLocation'), location(vendor)],
    [t('admin.vendors.shopAddress'), store?.address || NONE],
    [t('admin.vendors.shopPhone'), store?.phone || NONE],
    [t('admin.vendors.storeStatus'), storeStatus(vendor)],
  ];
  if (present(store?.minOrderAmount)) {
    rows.push([t('admin.vendors.minOrder'), fmtMoney(store?.minOrderAmount)]);
  }
  return rows;
}

/** The document photos by label; a photo without an address is left out. */
export function documents(vendor: Vendor): [string, string][] {
  const photos: [string, string | null | undefined][] = [
    [t('admin.common.cnicFront'), vendor.cnicFrontUrl],
    [t('admin.common.cnicBack'), vendor.cnicBackUrl],
    [t('admin.vendors.selfie'), vendor.selfieUrl],
    [t('admin.vendors.shopPic'), vendor.shopPicUrl || vendor.store?.coverUrl],
  ];
  if (vendor.shopDocUrl) photos.push([t('admin.vendors.shopDoc'), vendor.shopDocUrl]);
  return photos.filter((photo): photo is [string, string] => Boolean(photo[1]));
}

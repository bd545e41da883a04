/*
 * Turns the session's vendor into label and value pairs ready to print. A null vendor still yields
 * all six rows, with a dash for unknown values and "no" for the open state.
 */
import type { Vendor } from '../../../contract';
import { fmtMoney } from '../../../core/format';
import { label, t } from '../../../core/i18n';

const NONE = '—';
/**
 * Zero counts as present, which a plain truthiness test would lose: a commission rate of 0 reads
 * "0%", while null or an empty string reads as the dash.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The store summary rows, label and value, as the session holds the vendor. */
export function summaryRows(vendor: Vendor | null): [string, string][] {
  const store = vendor?.store;
  return [
    [t('vendor.account.store'), store?.name || NONE],
    [t('vendor.account.status'), label('vendorStatus', vendor?.status) || NONE],
    [t('vendor.account.open'), store?.isOpen === true ? t('common.yes') : t('common.no')],
    [
      t('vendor.account.commission'),
      present(store?.commissionRate) ? `${store?.commissionRate}%` : NONE,
    ],
    [
      t('vendor.account.minOrder'),
      present(store?.minOrderAmount) ? fmtMoney(store?.minOrderAmount) : NONE,
    ],
    [
      t('vendor.account.rating'),
      present(store?.avgRating) ? Number(store?.avgRating).toFixed(1) : NONE,
    ],
  ];
}

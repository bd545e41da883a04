import type { Vendor } from '../../../contract';
import { VENDOR_STATUS_LABELS, labelOf } from '../../../contract';
import { fmtMoney } from '../../../core/format';

const NONE = '—';
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The store summary rows, label and value, as the session holds the vendor. */
export function summaryRows(vendor: Vendor | null): [string, string][] {
  const store = vendor?.store;
  return [
    ['Store', store?.name || NONE],
    ['Status', labelOf(VENDOR_STATUS_LABELS, vendor?.status) || NONE],
    ['Open', store?.isOpen === true ? 'Yes' : 'No'],
    ['Commission', present(store?.commissionRate) ? `${store?.commissionRate}%` : NONE],
    ['Min order', present(store?.minOrderAmount) ? fmtMoney(store?.minOrderAmount) : NONE],
    ['Rating', present(store?.avgRating) ? Number(store?.avgRating).toFixed(1) : NONE],
  ];
}

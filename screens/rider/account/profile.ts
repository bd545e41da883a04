import type { Rider } from '../../../contract';
import { fmtTime } from '../../../core/format';
import { currentLang, label, t } from '../../../core/i18n';

const NONE = '—';

/**
 * A time as the phone's own date and time in English, with the Urdu month names in Urdu; the
 * dash for none or an unreadable one.
 */
function localDateTime(value: string | null | undefined): string {
  if (!value) return NONE;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return NONE;
  return currentLang() === 'ur' ? fmtTime(value) : date.toLocaleString();
}

/** The rider profile rows, label and value, as the session holds the rider. */
export function profileRows(rider: Rider | null): [string, string][] {
  return [
    [t('rider.account.status'), label('riderStatus', rider?.status) || NONE],
    [t('rider.account.online'), rider?.isOnline === true ? t('common.yes') : t('common.no')],
    [t('rider.account.vehicle'), label('vehicleType', rider?.vehicleType) || NONE],
    [t('rider.account.vehicleNumber'), rider?.vehicleNumber || NONE],
    [t('rider.account.cnic'), rider?.cnic || NONE],
    [t('rider.account.lastSeen'), localDateTime(rider?.lastSeenAt)],
  ];
}

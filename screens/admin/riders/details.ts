import type { RiderProfile } from '../../../contract';
import { fmtTime } from '../../../core/format';
import { label, t } from '../../../core/i18n';

const NONE = '—';

/** "Motorcycle · LEA-1234", either part alone, or a dash. */
export function vehicleText(rider: RiderProfile): string {
  const vehicle = label('vehicleType', rider.vehicleType?.trim());
  const parts = [vehicle, rider.vehicleNumber].filter((part) => Boolean(part?.trim()));
  return parts.length > 0 ? parts.join(' · ') : NONE;
}

/** The label and value rows of an opened card, top to bottom. */
export function detailRows(rider: RiderProfile): [string, string][] {
  return [
    [t('admin.common.cnic'), rider.cnic || NONE],
    [t('admin.riders.licence'), rider.licenseNo || NONE],
    [t('admin.riders.vehicle'), vehicleText(rider)],
    [t('admin.riders.onDuty'), rider.isOnline ? t('common.yes') : t('common.no')],
    [t('admin.riders.lastSeen'), fmtTime(rider.lastSeenAt) || NONE],
  ];
}

/** The application's photos by label; a photo without an address is left out. */
export function documents(rider: RiderProfile): [string, string][] {
  const photos: [string, string | null | undefined][] = [
    [t('admin.common.cnicFront'), rider.cnicFrontUrl],
    [t('admin.common.cnicBack'), rider.cnicBackUrl],
    [t('admin.riders.licence'), rider.licenseUrl],
  ];
  return photos.filter((photo): photo is [string, string] => Boolean(photo[1]));
}

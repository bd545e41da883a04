import type { RiderProfile } from '../../../contract';
import { VEHICLE_TYPE_LABELS, labelOf } from '../../../contract';
import { fmtTime } from '../../../core/format';

const NONE = '—';

/** "Motorcycle · LEA-1234", either part alone, or a dash. */
export function vehicleText(rider: RiderProfile): string {
  const vehicle = labelOf(VEHICLE_TYPE_LABELS, rider.vehicleType?.trim());
  const parts = [vehicle, rider.vehicleNumber].filter((part) => Boolean(part?.trim()));
  return parts.length > 0 ? parts.join(' · ') : NONE;
}

/** The label and value rows of an opened card, top to bottom. */
export function detailRows(rider: RiderProfile): [string, string][] {
  return [
    ['CNIC', rider.cnic || NONE],
    ['Licence', rider.licenseNo || NONE],
    ['Vehicle', vehicleText(rider)],
    ['On duty', rider.isOnline ? 'Yes' : 'No'],
    ['Last seen', fmtTime(rider.lastSeenAt) || NONE],
  ];
}

/** The application's photos by label; a photo without an address is left out. */
export function documents(rider: RiderProfile): [string, string][] {
  const photos: [string, string | null | undefined][] = [
    ['CNIC front', rider.cnicFrontUrl],
    ['CNIC back', rider.cnicBackUrl],
    ['Licence', rider.licenseUrl],
  ];
  return photos.filter((photo): photo is [string, string] => Boolean(photo[1]));
}

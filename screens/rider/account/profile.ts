import type { Rider } from '../../../contract';
import { RIDER_STATUS_LABELS, VEHICLE_TYPE_LABELS, labelOf } from '../../../contract';

const NONE = '—';

/** A time as the phone's own date and time, or the dash for none or an unreadable one. */
function localDateTime(value: string | null | undefined): string {
  if (!value) return NONE;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? NONE : date.toLocaleString();
}

/** The rider profile rows, label and value, as the session holds the rider. */
export function profileRows(rider: Rider | null): [string, string][] {
  return [
    ['Status', labelOf(RIDER_STATUS_LABELS, rider?.status) || NONE],
    ['Online', rider?.isOnline === true ? 'Yes' : 'No'],
    ['Vehicle', labelOf(VEHICLE_TYPE_LABELS, rider?.vehicleType) || NONE],
    ['Vehicle no.', rider?.vehicleNumber || NONE],
    ['CNIC', rider?.cnic || NONE],
    ['Last seen', localDateTime(rider?.lastSeenAt)],
  ];
}

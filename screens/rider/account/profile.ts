import type { Rider } from '../../../contract';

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
    ['Status', rider?.status ? rider.status.toLowerCase() : NONE],
    ['Online', rider?.isOnline === true ? 'Yes' : 'No'],
    ['Vehicle', rider?.vehicleType || NONE],
    ['Vehicle no.', rider?.vehicleNumber || NONE],
    ['CNIC', rider?.cnic || NONE],
    ['Last seen', localDateTime(rider?.lastSeenAt)],
  ];
}

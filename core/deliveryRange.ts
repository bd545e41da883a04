import type { AppSettings } from '../contract';
import { api } from './client';

/** Sets how far from the store orders go; null follows the last fee slab's end. */
export async function saveDeliveryRange(km: number | null): Promise<Partial<AppSettings>> {
  const answer = await api<{ app?: Partial<AppSettings> | null } | null>('/settings/app', {
    method: 'PATCH',
    body: { deliveryRangeKm: km },
  });
  return answer?.app ?? {};
}

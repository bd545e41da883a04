import type { AppSettings } from '../contract';
import { api } from './client';

/** The texts an administrator edits here; fee slabs and the rest are changed elsewhere. */
export type AppTextsBody = Pick<
  AppSettings,
  'name' | 'tagline' | 'supportPhone' | 'whatsappNumber'
>;

type SettingsAnswer = { app?: Partial<AppSettings> | null } | null;

/** The stored settings; any key may be missing from an older record. */
export async function readAppSettings(): Promise<Partial<AppSettings>> {
  return (await api<SettingsAnswer>('/settings/app'))?.app ?? {};
}

/** Sends each text exactly as typed; an empty text clears the value. */
export async function saveAppTexts(body: AppTextsBody): Promise<void> {
  await api('/settings/app', { method: 'PATCH', body });
}

/** Sets how far from the store orders go; null follows the last fee slab's end. */
export async function saveDeliveryRange(km: number | null): Promise<Partial<AppSettings>> {
  const answer = await api<SettingsAnswer>('/settings/app', {
    method: 'PATCH',
    body: { deliveryRangeKm: km },
  });
  return answer?.app ?? {};
}

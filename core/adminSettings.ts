import type { AppSettings } from '../contract';
import { api } from './client';

/** The texts an administrator edits here; fee slabs and the rest are changed elsewhere. */
export type AppTextsBody = Pick<
  AppSettings,
  'name' | 'tagline' | 'supportPhone' | 'whatsappNumber'
>;

/** The stored settings; any key may be missing from an older record. */
export async function readAppSettings(): Promise<Partial<AppSettings>> {
  const answer = await api<{ app?: Partial<AppSettings> | null } | null>('/settings/app');
  return answer?.app ?? {};
}

/** Sends each text exactly as typed; an empty text clears the value. */
export async function saveAppTexts(body: AppTextsBody): Promise<void> {
  await api('/settings/app', { method: 'PATCH', body });
}

import type { KeyboardTypeOptions } from 'react-native';

import type { AppSettings } from '../../../contract';
import type { AppTextsBody } from '../../../core/adminSettings';

type TextKey = keyof AppTextsBody;

/** The editable texts, in the order the form shows them. */
export const TEXT_FIELDS: { key: TextKey; label: string; keyboard: KeyboardTypeOptions }[] = [
  { key: 'name', label: 'App name', keyboard: 'default' },
  { key: 'tagline', label: 'Tagline', keyboard: 'default' },
  { key: 'supportPhone', label: 'Support phone', keyboard: 'phone-pad' },
  { key: 'whatsappNumber', label: 'WhatsApp number (with 92)', keyboard: 'phone-pad' },
];

/** The form's texts for a stored record; an absent value reads as empty. */
export function textsOf(app: Partial<AppSettings>): AppTextsBody {
  return {
    name: app.name ?? '',
    tagline: app.tagline ?? '',
    supportPhone: app.supportPhone ?? '',
    whatsappNumber: app.whatsappNumber ?? '',
  };
}

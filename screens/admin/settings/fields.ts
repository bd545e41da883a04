import type { KeyboardTypeOptions } from 'react-native';

import type { AppSettings } from '../../../contract';
import type { AppTextsBody } from '../../../core/adminSettings';
import type { Messages } from '../../../core/i18n';

type TextKey = keyof AppTextsBody;

type LabelKey = keyof Messages['admin']['settings'];

/** The editable texts, in the order the form shows them; `label` names the field's message. */
export const TEXT_FIELDS: { key: TextKey; label: LabelKey; keyboard: KeyboardTypeOptions }[] = [
  { key: 'name', label: 'appName', keyboard: 'default' },
  { key: 'tagline', label: 'tagline', keyboard: 'default' },
  { key: 'supportPhone', label: 'supportPhone', keyboard: 'phone-pad' },
  { key: 'whatsappNumber', label: 'whatsapp', keyboard: 'phone-pad' },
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

import { Linking } from 'react-native';

import type { SupportContacts } from '../../../core/support';
import { t } from '../../../core/i18n';
import type { DialogButton } from '../../../ui/dialog';

export { readSupport } from '../../../core/support';
export type { SupportContacts } from '../../../core/support';

// A dialler takes a leading "+" and digits; WhatsApp's link takes digits only.
export const telUrl = (phone: string) => `tel:${phone.replace(/[^\d+]/g, '')}`;
export const whatsappUrl = (number: string) => `https://wa.me/${number.replace(/\D/g, '')}`;

const open = (url: string) => () => void Linking.openURL(url).catch(() => {});

/** The ways to reach support, as dialog buttons; none when nothing is set. */
export function supportChoices({ supportPhone, whatsappNumber }: SupportContacts): DialogButton[] {
  const choices: DialogButton[] = [];
  if (/\d/.test(supportPhone)) {
    choices.push({
      text: t('customer.account.call', { phone: supportPhone }),
      onPress: open(telUrl(supportPhone)),
    });
  }
  if (/\d/.test(whatsappNumber)) {
    choices.push({
      text: t('customer.account.whatsapp'),
      onPress: open(whatsappUrl(whatsappNumber)),
    });
  }
  return choices;
}

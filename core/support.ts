import { useEffect, useState } from 'react';

import { api } from './client';
import { HELPLINE } from './config';

export type SupportContacts = { supportPhone: string; whatsappNumber: string };

const BUILT_IN: SupportContacts = { supportPhone: HELPLINE, whatsappNumber: '' };

/** The contacts an administrator set; the built-in helpline stands in when none is reachable. */
export async function readSupport(): Promise<SupportContacts> {
  try {
    const answer = await api<Partial<SupportContacts> | null>('/settings/support');
    return {
      supportPhone: answer?.supportPhone?.trim() || HELPLINE,
      whatsappNumber: answer?.whatsappNumber?.trim() ?? '',
    };
  } catch {
    return BUILT_IN;
  }
}

/** The helpline to show: the built-in one at once, the administrator's once it has been read. */
export function useHelpline(): string {
  const [phone, setPhone] = useState(HELPLINE);
  useEffect(() => {
    let live = true;
    void readSupport().then((contacts) => live && setPhone(contacts.supportPhone));
    return () => {
      live = false;
    };
  }, []);
  return phone;
}

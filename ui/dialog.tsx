import { Alert } from 'react-native';

import type { ShowDialog } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

/** The platform's alert dialog; every screen asks through this one helper. */
export const showDialog: ShowDialog = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** Phones draw dialogs natively, so there is nothing to host. */
export function DialogHost() {
  return null;
}

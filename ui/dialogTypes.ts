/**
 * Describes the one call shape that the phone and browser dialogs share.
 */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowDialog = (title: string, message?: string, buttons?: DialogButton[]) => void;

import enMessages from './en.json';
import urMessages from './ur.json';

export type Messages = typeof enMessages;

export const en: Messages = enMessages;
// Typed as the English messages, so an Urdu file missing a key fails the typecheck.
export const ur: Messages = urMessages;

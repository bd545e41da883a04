import { isValidPhone, normalizePhone } from '../../../contract';
import { colors } from '../../../ui/theme';
import { APP_VERSION } from '../../../core/config';
import { messageOr, statusOf } from '../../../core/failure';

export type Mode = 'login' | 'register' | 'verify' | 'forgot';

/** Either the identifier to send or the message that refuses it. */
export type Checked = { identifier: string } | { error: string };

/**
 * Everything in which the vendor and rider sign-in screens differ. The shared screen and its
 * hook read these points and nothing else, so the two twins stay side by side here.
 */
export type PartnerVariant = {
  role: 'VENDOR' | 'RIDER';
  look: {
    background: string;
    logoTile: string;
    /** Hero texts in white on a coloured screen, dark on a light one. */
    heroOnColour: boolean;
    buttonTone: 'accent' | 'primary';
    spinnerBelowButton: boolean;
  };
  texts: {
    brand: string;
    tagline: string;
    footer: string;
    registerTab: string;
    nameLabel: string;
    namePlaceholder: string;
    passwordPlaceholder: string;
    /** The password as an item of the list of what a registration lacks. */
    passwordItem: string;
    buttons: Record<Mode | 'busy', string>;
    resetPhoneLabel: string;
    resetPhonePlaceholder: string;
    resetCodePlaceholder: string;
    newPasswordPlaceholder: string;
  };
  tabPressClearsMessage: boolean;
  /** Characters the WhatsApp field keeps while typing. */
  whatsappFilter(text: string): string;
  resetPhoneFilter(text: string): string;
  loginLinks: { register: boolean };
  registerNote?: string;
  riderHint?: { title: string; text: string };
  checkVerifyEmail(email: string): string | undefined;
  checkPassword(password: string): string | undefined;
  sendResetIdentifier(field: string): Checked;
  setPasswordIdentifier(field: string): Checked;
  verifyFailure(failure: unknown): string;
  signInFailure(failure: unknown): string;
  /** What an unverified e-mail at sign-in does besides its message. */
  unverifiedOpensVerify: boolean;
};

const digits = (text: string) => text.replace(/\D/g, '');
const validPhone = (field: string, error: string): Checked => {
  const phone = normalizePhone(field);
  return isValidPhone(phone) ? { identifier: phone } : { error };
};

const buttonsLabels = (busy: string, login: string, register: string) => ({
  busy,
  login,
  register,
  verify: 'Verify & Continue',
  forgot: 'Send reset code',
});

export const VENDOR: PartnerVariant = {
  role: 'VENDOR',
  look: {
    background: colors.primary,
    logoTile: colors.accent,
    heroOnColour: true,
    buttonTone: 'accent',
    spinnerBelowButton: true,
  },
  texts: {
    brand: 'Ovra Partner',
    tagline: 'Vendor ka apna order & store manager',
    footer: `Ovra Mart Vendor v${APP_VERSION}`,
    registerTab: 'New seller',
    nameLabel: 'Store / owner name',
    namePlaceholder: 'Al-Noor Store',
    passwordPlaceholder: 'Password',
    passwordItem: 'Password (at least 6 characters)',
    buttons: buttonsLabels('Working…', 'Login to dashboard', 'Create account'),
    resetPhoneLabel: 'Phone number',
    resetPhonePlaceholder: '03XXXXXXXXX',
    resetCodePlaceholder: '6-digit code',
    newPasswordPlaceholder: 'Naya password',
  },
  tabPressClearsMessage: false,
  whatsappFilter: digits,
  resetPhoneFilter: digits,
  loginLinks: { register: true },
  registerNote:
    'Account banne ke baad aap store application form de sakte hain. Admin approve karega.',
  checkVerifyEmail: (email) => (email.trim() ? undefined : 'Email zaroori hai'),
  checkPassword: (password) =>
    password.length < 6 ? 'Password must be at least 6 characters' : undefined,
  sendResetIdentifier: (field) => validPhone(field, 'Enter a valid Pakistani number (03XXXXXXXXX)'),
  setPasswordIdentifier: (field) => validPhone(field, 'Enter a valid Pakistani number'),
  verifyFailure: (failure) => messageOr(failure, 'Verification failed'),
  signInFailure: (failure) =>
    messageOr(failure, '') === 'EMAIL_NOT_VERIFIED' || statusOf(failure) === 401
      ? 'Email verify nahi hua ya credentials ghalat hain. Register mode se naya code request karein.'
      : messageOr(failure, 'Login failed'),
  unverifiedOpensVerify: false,
};

const riderFailure = (failure: unknown) =>
  messageOr(failure, '') === 'EMAIL_NOT_VERIFIED'
    ? 'Email verify nahi hua — naya code request karein'
    : messageOr(failure, 'Error');

export const RIDER: PartnerVariant = {
  role: 'RIDER',
  look: {
    background: colors.bg,
    logoTile: colors.primary,
    heroOnColour: false,
    buttonTone: 'primary',
    spinnerBelowButton: false,
  },
  texts: {
    brand: 'Ovra Rider',
    tagline: 'Dadovuvi — deliveries earn karein',
    footer: `Ovra Mart Rider v${APP_VERSION}`,
    registerTab: 'Register',
    nameLabel: 'Full name',
    namePlaceholder: 'Ali Raza',
    passwordPlaceholder: '••••••••',
    passwordItem: 'Password',
    buttons: buttonsLabels('Please wait…', 'Login', 'Register'),
    resetPhoneLabel: 'Phone',
    resetPhonePlaceholder: '03001234567',
    resetCodePlaceholder: '6-digit',
    newPasswordPlaceholder: 'Minimum 6 characters',
  },
  tabPressClearsMessage: true,
  whatsappFilter: (text) => text.replace(/[^\d+]/g, ''),
  resetPhoneFilter: (text) => text,
  loginLinks: { register: false },
  riderHint: {
    title: 'Naya rider?',
    text: 'Register karein — admin approval ke baad deliveries available hongi',
  },
  checkVerifyEmail: () => undefined,
  checkPassword: (password) => (password ? undefined : 'Password zaroori hai'),
  sendResetIdentifier: (field) =>
    field.trim() ? { identifier: field.trim() } : { error: 'Phone number zaroori hai' },
  setPasswordIdentifier: (field) => ({ identifier: field.trim() }),
  verifyFailure: riderFailure,
  signInFailure: riderFailure,
  unverifiedOpensVerify: true,
};

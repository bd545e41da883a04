/*
 * Collects the vendor's and the rider's differences as two objects of one type, so the shared
 * screen and hook need no test of the role. Plain values steer colours and optional parts, while
 * functions supply texts, filter typing, check input and word failures. The checks run before a
 * request and the failure functions after one has been rejected. Anything worded is a function,
 * because the translation has to be looked up when it is needed and not when the module loads.
 */
import { isValidPhone, normalizePhone } from '../../../contract';
import { colors } from '../../../ui/theme';
import { APP_VERSION } from '../../../core/config';
import { messageOr, statusOf } from '../../../core/failure';
import { t } from '../../../core/i18n';

/**
 * Also the keys of the button labels, so a new mode will not compile until it has a label.
 */
export type Mode = 'login' | 'register' | 'verify' | 'forgot';

/** Either the identifier to send or the message that refuses it. */
export type Checked = { identifier: string } | { error: string };

/**
 * Everything in which the vendor and rider sign-in screens differ. The shared screen and its
 * hook read these points and nothing else, so the two twins stay side by side here.
 */
export type PartnerVariant = {
  /**
   * Sent along with a registration as the role of the new account.
   */
  role: 'VENDOR' | 'RIDER';
  look: {
    background: string;
    logoTile: string;
    /** Hero texts in white on a coloured screen, dark on a light one. */
    heroOnColour: boolean;
    buttonTone: 'accent' | 'primary';
    spinnerBelowButton: boolean;
  };
  /** The variant's own texts, in the language shown when called. */
  texts(): {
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
  /**
   * When true, the login form offers a register link and draws the forgot link below it in the
   * smaller style.
   */
  loginLinks: { register: boolean };
  registerNote?: () => string;
  riderHint?: () => { title: string; text: string };
  /**
   * For this and checkPassword, undefined lets the form continue and a string stops it and becomes
   * the message.
   */
  checkVerifyEmail(email: string): string | undefined;
  checkPassword(password: string): string | undefined;
  /**
   * Separate from setPasswordIdentifier because the two reset steps may refuse with different
   * words or follow different rules. The returned identifier is what gets sent, not the raw field.
   */
  sendResetIdentifier(field: string): Checked;
  setPasswordIdentifier(field: string): Checked;
  verifyFailure(failure: unknown): string;
  signInFailure(failure: unknown): string;
  /** What an unverified e-mail at sign-in does besides its message. */
  unverifiedOpensVerify: boolean;
};

const digits = (text: string) => text.replace(/\D/g, '');
/**
 * Normalises before checking and returns the normalised number, so the value that passed the check
 * is the one that is sent.
 */
const validPhone = (field: string, error: string): Checked => {
  const phone = normalizePhone(field);
  return isValidPhone(phone) ? { identifier: phone } : { error };
};

/**
 * The verify and forgot labels are the same for both roles, so callers pass just the three that
 * differ. It must be called from within texts(), as it translates on the spot.
 */
const buttonsLabels = (busy: string, login: string, register: string) => ({
  busy,
  login,
  register,
  verify: t('auth.partner.verify'),
  forgot: t('auth.partner.sendResetCode'),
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
  // Building the object on every call is what keeps it in the current language; a plain object
  // here would keep the language of the first import.
  texts: () => ({
    brand: t('auth.vendor.brand'),
    tagline: t('auth.vendor.tagline'),
    footer: t('auth.vendor.footer', { version: APP_VERSION }),
    registerTab: t('auth.vendor.registerTab'),
    nameLabel: t('auth.vendor.nameLabel'),
    namePlaceholder: t('auth.vendor.namePlaceholder'),
    passwordPlaceholder: t('auth.vendor.passwordPlaceholder'),
    passwordItem: t('auth.vendor.passwordItem'),
    buttons: buttonsLabels(
      t('auth.vendor.busy'),
      t('auth.vendor.login'),
      t('auth.vendor.register'),
    ),
    resetPhoneLabel: t('auth.vendor.resetPhoneLabel'),
    resetPhonePlaceholder: '03XXXXXXXXX',
    resetCodePlaceholder: t('auth.vendor.resetCodePlaceholder'),
    newPasswordPlaceholder: t('auth.vendor.newPasswordPlaceholder'),
  }),
  tabPressClearsMessage: false,
  whatsappFilter: digits,
  resetPhoneFilter: digits,
  loginLinks: { register: true },
  registerNote: () => t('auth.vendor.registerNote'),
  checkVerifyEmail: (email) => (email.trim() ? undefined : t('auth.vendor.emailRequired')),
  // Five characters are refused and six pass, at login as well as at registration, since submit
  // uses this check for both.
  checkPassword: (password) => (password.length < 6 ? t('auth.vendor.passwordShort') : undefined),
  sendResetIdentifier: (field) => validPhone(field, t('auth.vendor.resetPhoneInvalid')),
  setPasswordIdentifier: (field) => validPhone(field, t('auth.vendor.phoneInvalid')),
  verifyFailure: (failure) => messageOr(failure, t('auth.vendor.verifyFailed')),
  signInFailure: (failure) =>
    messageOr(failure, '') === 'EMAIL_NOT_VERIFIED' || statusOf(failure) === 401
      ? t('auth.vendor.unverified')
      : messageOr(failure, t('auth.vendor.loginFailed')),
  unverifiedOpensVerify: false,
};

/**
 * Serves the rider's verify step and sign-in alike. The code is tested first, because otherwise
 * messageOr would put the bare EMAIL_NOT_VERIFIED on the screen.
 */
const riderFailure = (failure: unknown) =>
  messageOr(failure, '') === 'EMAIL_NOT_VERIFIED'
    ? t('auth.rider.unverified')
    : messageOr(failure, t('common.error'));

export const RIDER: PartnerVariant = {
  role: 'RIDER',
  look: {
    background: colors.bg,
    logoTile: colors.primary,
    heroOnColour: false,
    buttonTone: 'primary',
    spinnerBelowButton: false,
  },
  texts: () => ({
    brand: t('auth.rider.brand'),
    tagline: t('auth.rider.tagline'),
    footer: t('auth.rider.footer', { version: APP_VERSION }),
    registerTab: t('auth.rider.registerTab'),
    nameLabel: t('auth.rider.nameLabel'),
    namePlaceholder: t('auth.rider.namePlaceholder'),
    passwordPlaceholder: '••••••••',
    passwordItem: t('auth.rider.passwordItem'),
    buttons: buttonsLabels(t('auth.rider.busy'), t('auth.rider.login'), t('auth.rider.register')),
    resetPhoneLabel: t('auth.rider.resetPhoneLabel'),
    resetPhonePlaceholder: '03001234567',
    resetCodePlaceholder: t('auth.rider.resetCodePlaceholder'),
    newPasswordPlaceholder: t('auth.rider.newPasswordPlaceholder'),
  }),
  tabPressClearsMessage: true,
  // Keeps a plus sign as well as digits: "+92 300-123" becomes "+92300123", where the vendor's
  // filter would give "92300123".
  whatsappFilter: (text) => text.replace(/[^\d+]/g, ''),
  // Leaves typing untouched; the two identifier functions below trim the value when it is sent.
  resetPhoneFilter: (text) => text,
  loginLinks: { register: false },
  riderHint: () => ({ title: t('auth.rider.hintTitle'), text: t('auth.rider.hintText') }),
  // Accepts anything, so for a rider the verify step goes straight on to the length of the code.
  checkVerifyEmail: () => undefined,
  // Any non-empty password passes, so "12345" is sent for a rider but refused for a vendor.
  checkPassword: (password) => (password ? undefined : t('auth.rider.passwordRequired')),
  // Trims but does not normalise: " 0300 " is sent as "0300", and a field of spaces counts as
  // empty and is refused.
  sendResetIdentifier: (field) =>
    field.trim() ? { identifier: field.trim() } : { error: t('auth.rider.phoneRequired') },
  setPasswordIdentifier: (field) => ({ identifier: field.trim() }),
  verifyFailure: riderFailure,
  signInFailure: riderFailure,
  unverifiedOpensVerify: true,
};

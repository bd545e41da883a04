/*
 * Keeps the whole state of the partner sign-in form and carries out its requests. The mode decides
 * what submit does: log in, register or confirm the e-mail; the two password reset steps have
 * actions of their own. Input is checked first, mostly by rules the variant supplies, and a
 * refusal ends the action with a message and no request. Requests run through busyWhile, except
 * for resend, and success or failure ends up in the one message line.
 */
import { useState } from 'react';

import { normalizePhone } from '../../../contract';
import { api } from '../../../core/client';
import { messageOr } from '../../../core/failure';
import { t } from '../../../core/i18n';
import { useAuth } from '../../../core/session';
import { missingLine } from '../../../ui/missingLine';
import type { Mode, PartnerVariant } from './variants';

/**
 * Drops everything but digits, then cuts to six: "12 34-567" becomes "123456".
 */
const sixDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/**
 * What stops a registration: one fault in its own words, several as one list, so an empty
 * form names everything it lacks at once.
 */
function registerRefusal(
  variant: PartnerVariant,
  { name, email, password }: { name: string; email: string; password: string },
): string | undefined {
  // Each row pairs the full sentence for a fault, or undefined when the value is fine, with the
  // short name used when several faults are listed.
  const texts = variant.texts();
  const faults: [string | undefined, string][] = [
    [name.trim() ? undefined : t('auth.partner.nameRequired'), texts.nameLabel],
    [email.includes('@') ? undefined : t('auth.partner.emailInvalid'), t('auth.partner.email')],
    [variant.checkPassword(password), texts.passwordItem],
  ];
  const found = faults.filter(([fault]) => fault);
  // An empty vendor form fails all three rows, so the three short names are joined into one line.
  // If just the e-mail lacks its @, the sentence for that fault is returned instead, and with no
  // fault the result is undefined.
  if (found.length > 1) return missingLine(found.map(([, item]) => item));
  return found[0]?.[0];
}

/** The form state and actions the two partner sign-in screens share. */
export function usePartnerLogin(variant: PartnerVariant) {
  const { login, register, verifyEmail, resendVerification } = useAuth();
  const [mode, setModeState] = useState<Mode>('login');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // One value behind the login field, the WhatsApp field and the reset phone field.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [resetCode, setResetCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Changes the mode and perhaps the message but leaves the typed fields alone, so switching tabs
  // loses no input.
  const openMode = (next: Mode, clearMessage: boolean) => {
    setModeState(next);
    if (clearMessage) setMessage('');
  };

  // The login field takes an e-mail or a phone number, and an @ decides which. Normalising is kept
  // for the phone case.
  const signInIdentifier = () =>
    identifier.includes('@') ? identifier.trim() : normalizePhone(identifier);

  /** Runs one request with the busy flag; its failure becomes the message line. */
  const busyWhile = async (work: () => Promise<void>, onFailure: (failure: unknown) => void) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      onFailure(failure);
    } finally {
      setBusy(false);
    }
  };

  const submit = async () => {
    if (busy) return;
    setMessage('');
    // Shows a refusal and returns true so the caller can stop; undefined means the check passed
    // and leaves the message as it is.
    const refuse = (text: string | undefined) => {
      if (text) setMessage(text);
      return Boolean(text);
    };

    // Handled first and apart, because this step checks the code instead of the password and words
    // its failures through verifyFailure. The e-mail and password are the ones still held from the
    // earlier form.
    if (mode === 'verify') {
      if (refuse(variant.checkVerifyEmail(email))) return;
      if (refuse(verificationCode.length < 6 ? t('auth.partner.codeShort') : undefined)) return;
      await busyWhile(
        () => verifyEmail(email.trim(), verificationCode.trim(), password),
        (failure) => setMessage(variant.verifyFailure(failure)),
      );
      return;
    }

    if (mode === 'register') {
      if (refuse(registerRefusal(variant, { name, email, password }))) return;
    } else if (refuse(variant.checkPassword(password))) return;

    await busyWhile(
      async () => {
        if (mode === 'login') {
          await login(signInIdentifier(), password);
          return;
        }
        await register(name.trim(), email.trim(), password, variant.role, identifier);
        // Reached once register has resolved; a rejected registration stays on its form with the
        // input intact.
        setModeState('verify');
        setMessage(t('auth.partner.registered'));
      },
      (failure) => {
        setMessage(variant.signInFailure(failure));
        // With an empty fallback, a failure that has no text cannot match the code.
        const unverified = messageOr(failure, '') === 'EMAIL_NOT_VERIFIED';
        // The e-mail state is filled by the register form alone. Someone who signs in by phone
        // after a fresh start has none, so they get the message but stay on the login form, as the
        // verify step would have no address to use.
        if (unverified && variant.unverifiedOpensVerify && email.trim()) setModeState('verify');
      },
    );
  };

  const sendResetCode = async () => {
    if (busy) return;
    // The variant returns either an identifier or an error, and the "in" test tells TypeScript
    // which one it has.
    const checked = variant.sendResetIdentifier(identifier);
    if ('error' in checked) {
      setMessage(checked.error);
      return;
    }
    setMessage('');
    await busyWhile(
      async () => {
        await api('/auth/forgot-password', {
          method: 'POST',
          body: { identifier: checked.identifier },
          auth: false,
        });
        setMessage(t('auth.partner.resetCodeSent'));
      },
      (failure) => setMessage(messageOr(failure, t('auth.partner.sendFailed'))),
    );
  };

  // Named apart from the state setter setNewPassword, which it needs for clearing the field;
  // callers still receive it as setNewPassword. The identifier is checked before the password
  // length, so its message comes first.
  const setNewPasswordNow = async () => {
    const checked = variant.setPasswordIdentifier(identifier);
    if ('error' in checked) {
      setMessage(checked.error);
      return;
    }
    if (newPassword.length < 6) {
      setMessage(t('auth.partner.newPasswordShort'));
      return;
    }
    setMessage('');
    await busyWhile(
      async () => {
        await api('/auth/reset-password', {
          method: 'POST',
          body: { identifier: checked.identifier, code: resetCode, newPassword },
          auth: false,
        });
        // The code and new password are cleared since they have served their purpose, while the
        // identifier stays and fills the login field. Setting the mode directly keeps the message
        // free for the success line.
        setModeState('login');
        setResetCode('');
        setNewPassword('');
        setMessage(t('auth.partner.passwordUpdated'));
      },
      (failure) => setMessage(messageOr(failure, t('auth.partner.resetFailed'))),
    );
  };

  const resend = async () => {
    try {
      await resendVerification(email.trim());
      setMessage(t('auth.partner.resent'));
    } catch (failure) {
      setMessage(messageOr(failure, t('auth.partner.resendFailed')));
    }
  };

  return {
    mode,
    busy,
    message,
    fields: {
      name,
      email,
      identifier,
      password,
      verificationCode,
      resetCode,
      newPassword,
    },
    edit: {
      name: setName,
      email: setEmail,
      identifier: setIdentifier,
      // This and resetPhone write to the same value as the login field, but through the variant's
      // filter. The login field stays unfiltered because it may hold an e-mail.
      whatsapp: (text: string) => setIdentifier(variant.whatsappFilter(text)),
      resetPhone: (text: string) => setIdentifier(variant.resetPhoneFilter(text)),
      password: setPassword,
      verificationCode: (text: string) => setVerificationCode(sixDigits(text)),
      resetCode: (text: string) => setResetCode(sixDigits(text)),
      newPassword: setNewPassword,
    },
    // Just the tabs leave clearing the message to the variant; the links below always clear it.
    pressTab: (next: 'login' | 'register') => openMode(next, variant.tabPressClearsMessage),
    openRegister: () => openMode('register', true),
    openForgot: () => openMode('forgot', true),
    backToLogin: () => openMode('login', true),
    submit,
    sendResetCode,
    setNewPassword: setNewPasswordNow,
    resend,
  };
}

/*
 * Signs a customer in with a phone number and a one-time code, as two steps of one card.
 * typedPhone cleans what is typed and phoneOf turns the field into a full number on each render,
 * and that number serves both requestOtp and verifyOtp. A successful sendCode moves the card to
 * the code step, where verify finishes the sign-in or changeNumber leads back. Both requests share
 * one busy flag and one error line, so they cannot be started on top of each other once the flag
 * has rendered.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { isValidPhone, normalizePhone } from '../../contract/phone';
import { APP_VERSION, DEBUG_OTP } from '../../core/config';
import { isNetworkFailure, messageOr } from '../../core/failure';
import { useAuth } from '../../core/session';
import { BrandTile } from '../../ui/BrandTile';
import { tap } from '../../ui/haptics';
import { useLang } from '../../ui/lang';
import { Loading } from '../../ui/shop/Loading';

/**
 * Serves twice: the code field cuts typing to this length, and verify refuses anything shorter.
 */
const CODE_LENGTH = 4;
/**
 * Digits of a full local number such as 03001234567. The "92" form is one digit longer, which is
 * why typedPhone allows one more there.
 */
const PHONE_LENGTH = 11;

/**
 * What remains of the eleven digits once the "03" label has supplied two.
 */
const AFTER_LABEL_LENGTH = 9;

/**
 * What the field keeps of the typing: digits only. A number typed without its leading zero
 * ("3" and ten digits) gains it; nine digits starting with "3" are still read as typed after
 * the "03" label. A "92" country code keeps its twelve digits until the number is sent.
 */
function typedPhone(text: string): string {
  // Spaces, dashes and a plus sign go first, so a pasted "+92 300-1234567" is handled as
  // 923001234567.
  const digits = text.replace(/\D/g, '');
  // Cutting this form at eleven would lose the last digit of 923001234567.
  if (/^92/.test(digits)) return digits.slice(0, PHONE_LENGTH + 1);
  // Length decides between the two readings. "3001234567" has ten digits and becomes
  // "03001234567"; "300123456" has nine, stays as it is, and phoneOf later makes it "03300123456".
  const local = /^3/.test(digits) && digits.length > AFTER_LABEL_LENGTH ? `0${digits}` : digits;
  return local.slice(0, PHONE_LENGTH);
}

/** A field that starts a number of its own ("03…", "92…") lets the "03" label step aside. */
const carriesStart = (field: string) => /^(03|9)/.test(field);

/** The number the field stands for: its own start, or what follows the "03" label. */
function phoneOf(field: string): string {
  // With the label showing, "001234567" stands for "03001234567". A field with its own start has
  // no prefix added and goes through normalizePhone instead.
  return carriesStart(field) ? normalizePhone(field) : `03${field}`;
}

/**
 * Picks which half of the card is drawn; the phone field exists only in the first.
 */
type Step = 'phone' | 'otp';

export function CustomerLoginScreen() {
  const { requestOtp, verifyOtp } = useAuth();
  const { t } = useLang();
  const [phone, setPhone] = useState('');
  const [step, setStep] = useState<Step>('phone');
  const [code, setCode] = useState('');
  // Filled from the request's answer, and drawn only when DEBUG_OTP is on as well.
  const [debugCode, setDebugCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Read after each await, so a request that ends after the screen has gone sets no state.
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived on each render rather than stored. The phone input is not drawn in the code step, so
  // the number verified there is the one the code was requested for.
  const number = phoneOf(phone);

  // Serves both the continue button and the resend link. On a resend the step is already "otp", so
  // success leaves the customer where they are.
  const sendCode = async () => {
    if (busy) return;
    // Checks the derived number, not the raw field, which may lack its "03".
    if (!isValidPhone(number)) {
      setError(t('auth.customer.invalidNumber'));
      return;
    }
    setError('');
    setBusy(true);
    try {
      const answer = await requestOtp(number);
      if (!mounted.current) return;
      if (answer.debug) setDebugCode(answer.debug);
      setStep('otp');
    } catch (failure) {
      if (!mounted.current) return;
      // A failed connection gets its own wording; for other failures the translated text is the
      // fallback given to messageOr.
      setError(
        isNetworkFailure(failure)
          ? t('auth.customer.network')
          : messageOr(failure, t('auth.customer.sendFailed')),
      );
    } finally {
      // Runs after success, failure and the early returns above, hence its own mounted check.
      // Unlike verify, a successful send must lower busy, because the screen stays and the code
      // step needs its buttons.
      if (mounted.current) setBusy(false);
    }
  };

  const verify = async () => {
    if (busy) return;
    // Typing is already reduced to at most four digits, but a press on the debug box stores its
    // code as received, so the trim matters for that path. "123" is refused here without a
    // request.
    if (code.trim().length < CODE_LENGTH) {
      setError(t('auth.customer.codeShort'));
      return;
    }
    setError('');
    setBusy(true);
    try {
      // On success the shell swaps in the workspace, so the screen stays busy until it goes.
      await verifyOtp(number, code.trim());
    } catch (failure) {
      if (!mounted.current) return;
      setError(messageOr(failure, t('auth.customer.invalidCode')));
      // Lowered only on failure; the code stays in the field so it can be corrected and sent
      // again.
      setBusy(false);
    }
  };

  // Keeps the phone as typed so that it can be corrected, and drops the code, which belonged to
  // the old request, together with its error.
  const changeNumber = () => {
    setStep('phone');
    setCode('');
    setError('');
  };

  // Taps are "handled" so that a button press works while the keyboard is open instead of only
  // closing it. The "03" label is a separate text beside the input, so the field's value never
  // contains it unless the customer typed it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.hero}>
        <BrandTile color={colors.accent} />
        <Text style={styles.brand}>Ovra Mart</Text>
        <Text style={styles.tagline}>{t('auth.customer.tagline')}</Text>
      </View>

      <View style={styles.card}>
        {step === 'phone' ? (
          <>
            <Text style={styles.title}>{t('auth.customer.phoneTitle')}</Text>
            <Text style={styles.hint}>{t('auth.customer.phoneHint')}</Text>
            <View style={styles.phoneRow}>
              {carriesStart(phone) ? null : <Text style={styles.prefix}>03</Text>}
              <TextInput
                accessibilityLabel={t('auth.customer.phoneLabel')}
                value={phone}
                onChangeText={(text) => setPhone(typedPhone(text))}
                placeholder="XXXXXXXXX"
                placeholderTextColor={colors.textFaint}
                keyboardType="phone-pad"
                style={styles.phoneInput}
              />
            </View>
            <ErrorLine text={error} />
            <SolidButton
              label={t('auth.customer.continue')}
              busy={busy}
              onPress={() => void sendCode()}
            />
            <Text style={styles.note}>{t('auth.customer.terms')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.title}>{t('auth.customer.codeTitle')}</Text>
            <Text style={styles.hint}>{t('auth.customer.codeHint', { number })}</Text>
            {DEBUG_OTP && debugCode ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => setCode(debugCode)}
                style={styles.debugBox}
              >
                <Text style={styles.debugLabel}>{t('auth.customer.debugLabel')}</Text>
                <Text style={styles.debugCode}>{debugCode}</Text>
              </Pressable>
            ) : null}
            <TextInput
              accessibilityLabel={t('auth.customer.codeLabel')}
              value={code}
              onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
              placeholder="0000"
              placeholderTextColor={colors.textFaint}
              keyboardType="number-pad"
              style={styles.codeInput}
            />
            <ErrorLine text={error} />
            <SolidButton
              label={t('auth.customer.verify')}
              busy={busy}
              disabled={!code}
              onPress={() => void verify()}
            />
            <View style={styles.links}>
              <Link
                label={t('auth.customer.resend')}
                disabled={busy}
                onPress={() => void sendCode()}
              />
              <Link label={t('auth.customer.changeNumber')} onPress={changeNumber} />
            </View>
          </>
        )}
      </View>

      <Text style={styles.footer}>Ovra Mart v{APP_VERSION}</Text>
    </ScrollView>
  );
}

/** The accent button; while busy the spinner stands in for the label, which stays its name. */
function SolidButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  // Busy alone is enough to block presses, so callers need not pass disabled as well; an omitted
  // disabled counts as false.
  const off = busy || Boolean(disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={() => {
        // Runs before the handler, so a press is acknowledged even when the handler then refuses
        // the input.
        tap();
        onPress();
      }}
      style={[styles.button, off && styles.dimmed]}
    >
      {busy ? <Loading inline /> : <Text style={styles.buttonLabel}>{label}</Text>}
    </Pressable>
  );
}

/**
 * A text link whose touch area reaches 6 points beyond its edges, since the label alone is a small
 * target. It has no busy state of its own; the resend link is handed busy as its disabled flag.
 */
function Link({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * An empty string means no error. Returning null keeps an empty line, and the card's gap around
 * it, out of the layout.
 */
function ErrorLine({ text }: { text: string }) {
  return text ? <Text style={styles.error}>{text}</Text> : null;
}

/**
 * phoneRow draws the border rather than the input, so label and digits look like one field;
 * minWidth 0 lets the input shrink beside the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xl,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  hero: { alignItems: 'center', gap: spacing.sm },
  brand: { ...font.display, fontSize: 32, color: colors.white },
  tagline: { ...font.body, color: colors.onPrimarySoft, textAlign: 'center' },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.card,
  },
  title: { ...font.headline, color: colors.text },
  hint: { ...font.body, color: colors.textDim },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  prefix: { ...font.title, color: colors.textFaint },
  phoneInput: {
    ...font.title,
    flex: 1,
    minWidth: 0,
    color: colors.text,
    paddingVertical: spacing.md,
  },
  debugBox: {
    borderWidth: 1.5,
    borderColor: colors.accent,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    backgroundColor: colors.accentLight,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xs,
  },
  debugLabel: { ...font.label, color: colors.textDim },
  debugCode: { ...font.headline, fontWeight: '800', color: colors.accent, letterSpacing: 4 },
  codeInput: {
    fontSize: 28,
    fontWeight: '700',
    letterSpacing: 12,
    textAlign: 'center',
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    paddingVertical: spacing.md,
  },
  error: { ...font.label, color: colors.danger },
  button: {
    width: '100%',
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.accent,
  },
  dimmed: { opacity: 0.6 },
  buttonLabel: { ...font.title, fontWeight: '800', color: colors.white },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { ...font.label, color: colors.primary, paddingVertical: spacing.xs },
  note: { ...font.caption, color: colors.textFaint, textAlign: 'center' },
  footer: { ...font.caption, color: colors.onPrimaryFaint, textAlign: 'center' },
});

/*
 * Asks a signed-in partner to prove the phone number on the account. Sending a code switches the
 * card from its single send button to the code field with confirm and resend, and confirming
 * checks the code and then refreshes the session. The card never hides itself directly: it
 * disappears when the refreshed user no longer has phoneVerified set to false.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { DEBUG_OTP } from '../../../core/config';
import { messageOr } from '../../../core/failure';
import { requestPhoneCode, verifyPhoneCode } from '../../../core/phoneProof';
import { useAuth } from '../../../core/session';
import { useLang } from '../../../ui/lang';
import { Field, GhostBtn, PrimaryBtn } from '../../../ui/staff';

/**
 * Serves both as the cut-off while typing and as the least length confirm accepts, so a code that
 * passes has exactly six digits.
 */
const CODE_LENGTH = 6;

/**
 * A partner's number typed at registration signs nothing in until a code sent to it is entered;
 * this card asks for that code. Nothing shows once the number is proven, or when there is none.
 */
export function PhoneProofCard() {
  const { user, refresh } = useAuth();
  const { t } = useLang();
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  const [debug, setDebug] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const phone = user?.phone;
  // The comparison with false is deliberate: an undefined phoneVerified counts as nothing to ask.
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render. Past it, phone is a non-empty string for the functions below.
  if (!phone || user.phoneVerified !== false) return null;

  // Wraps both requests. The old message goes first, so work can set its own on success; a failure
  // puts its text or the fallback there, and the busy flag is dropped either way.
  const run = async (work: () => Promise<void>, fallback: string) => {
    setBusy(true);
    setMessage('');
    try {
      await work();
    } catch (failure) {
      setMessage(messageOr(failure, fallback));
    } finally {
      setBusy(false);
    }
  };

  // Used for the first code and for a resend. sent turns true after the request succeeds, so a
  // failed first attempt leaves the send button in place.
  const send = () =>
    run(async () => {
      const answer = await requestPhoneCode(phone);
      if (answer.debug) setDebug(answer.debug);
      setSent(true);
      setMessage(t('auth.phoneProof.codeSent', { phone }));
    }, t('auth.phoneProof.sendFailed'));

  // A short code is refused before run, so it costs no request and the typed digits stay for
  // correction.
  const confirm = () => {
    if (code.length < CODE_LENGTH) {
      setMessage(t('auth.phoneProof.codeShort'));
      return;
    }
    void run(async () => {
      await verifyPhoneCode(phone, code);
      // The session re-reads the account, and this card goes with the unproven number.
      await refresh();
    }, t('auth.phoneProof.verifyFailed'));
  };

  // The resend button is given no disabled state, so its handler ignores presses while a request
  // is running.
  return (
    <View style={styles.card} testID="phone-proof">
      <Text style={styles.title}>{t('auth.phoneProof.title')}</Text>
      <Text style={styles.text}>{t('auth.phoneProof.text', { phone })}</Text>
      {sent ? (
        <>
          {DEBUG_OTP && debug ? (
            <Text style={styles.text}>{t('auth.phoneProof.debug', { code: debug })}</Text>
          ) : null}
          <Field
            label={t('auth.phoneProof.codeLabel')}
            placeholder={t('auth.phoneProof.codePlaceholder')}
            keyboardType="number-pad"
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          />
        </>
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {sent ? (
        <>
          <PrimaryBtn
            label={busy ? t('auth.phoneProof.working') : t('auth.phoneProof.confirm')}
            onPress={confirm}
            disabled={busy}
          />
          <GhostBtn
            label={t('auth.phoneProof.resend')}
            onPress={() => void (busy ? null : send())}
          />
        </>
      ) : (
        <PrimaryBtn
          label={busy ? t('auth.phoneProof.working') : t('auth.phoneProof.send')}
          onPress={() => void send()}
          disabled={busy}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { ...font.title, color: colors.text },
  text: { ...font.caption, color: colors.textDim },
  message: { ...font.caption, color: colors.danger },
});

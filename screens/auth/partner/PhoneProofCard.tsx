import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { DEBUG_OTP } from '../../../core/config';
import { messageOr } from '../../../core/failure';
import { requestPhoneCode, verifyPhoneCode } from '../../../core/phoneProof';
import { useAuth } from '../../../core/session';
import { Field, GhostBtn, PrimaryBtn } from '../../../ui/staff';

const CODE_LENGTH = 6;

/**
 * A partner's number typed at registration signs nothing in until a code sent to it is entered;
 * this card asks for that code. Nothing shows once the number is proven, or when there is none.
 */
export function PhoneProofCard() {
  const { user, refresh } = useAuth();
  const [sent, setSent] = useState(false);
  const [code, setCode] = useState('');
  const [debug, setDebug] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const phone = user?.phone;
  if (!phone || user.phoneVerified !== false) return null;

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

  const send = () =>
    run(async () => {
      const answer = await requestPhoneCode(phone);
      if (answer.debug) setDebug(answer.debug);
      setSent(true);
      setMessage(`Code bheja gaya: ${phone}`);
    }, 'Could not send code');

  const confirm = () => {
    if (code.length < CODE_LENGTH) {
      setMessage('6-digit code enter karein');
      return;
    }
    void run(async () => {
      await verifyPhoneCode(phone, code);
      // The session re-reads the account, and this card goes with the unproven number.
      await refresh();
    }, 'Verification failed');
  };

  return (
    <View style={styles.card} testID="phone-proof">
      <Text style={styles.title}>Verify phone</Text>
      <Text style={styles.text}>
        {phone} abhi verify nahi hua: is number se login tab hoga jab SMS code enter karein.
      </Text>
      {sent ? (
        <>
          {DEBUG_OTP && debug ? <Text style={styles.text}>Debug code: {debug}</Text> : null}
          <Field
            label="Phone code"
            placeholder="6-digit code"
            keyboardType="number-pad"
            value={code}
            onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          />
        </>
      ) : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {sent ? (
        <>
          <PrimaryBtn label={busy ? 'Working…' : 'Confirm'} onPress={confirm} disabled={busy} />
          <GhostBtn label="Code dobara bhejein" onPress={() => void (busy ? null : send())} />
        </>
      ) : (
        <PrimaryBtn
          label={busy ? 'Working…' : 'Send code'}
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

/*
 * Renders the administrator sign-in form and passes its credentials to the session's login. Phone,
 * password, error text and busy flag are local state, while user and token come from useAuth and
 * decide whether the form, an extra banner or nothing is drawn. A press runs signIn, which checks
 * both inputs locally before any request goes out. A failure turns into text through failureText
 * and reopens the form.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { isAdminRole, isValidPhone, normalizePhone } from '../../contract';
import { messageOr, statusOf } from '../../core/failure';
import { t } from '../../core/i18n';
import { useAuth } from '../../core/session';
import { Icon } from '../../ui/Icon';
import { useLang } from '../../ui/lang';
import { Field, PrimaryBtn, Screen, StatusPill } from '../../ui/staff';

const MIN_PASSWORD = 6;

/** The text a failed sign-in shows; a 401 never echoes the backend's wording. */
function failureText(error: unknown): string {
  // This t is the imported one, because a plain function outside a component cannot call the
  // useLang hook.
  if (statusOf(error) === 401) return t('auth.admin.wrongCredentials');
  return messageOr(error, t('auth.admin.failed'));
}

export function AdminLoginScreen() {
  const { user, token, login } = useAuth();
  // Shadows the imported t inside the component; failureText keeps using the module's own.
  const { t } = useLang();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref rather than state, so that signIn reads the current value after its await and writing it
  // causes no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs setup, cleanup and setup in
    // development; without this line the ref would stay false and failures would be swallowed.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = async () => {
    if (busy) return;
    // The normalized form is what gets validated and sent; the field itself goes on showing the
    // digits typed.
    const identifier = normalizePhone(phone);
    if (!isValidPhone(identifier)) {
      setError(t('auth.admin.phoneRequired'));
      return;
    }
    // Counts characters untrimmed, so "12345" stops here with the minimum named in the message,
    // while "123456" goes on to login.
    if (password.length < MIN_PASSWORD) {
      setError(t('auth.admin.passwordShort', { min: MIN_PASSWORD }));
      return;
    }
    setBusy(true);
    setError('');
    try {
      // On success the shell swaps in the workspace, so the screen stays busy until it goes.
      await login(identifier, password);
    } catch (failure) {
      // The screen may have gone while login was pending, and then there is no form left to report
      // to.
      if (!mounted.current) return;
      setError(failureText(failure));
      // Only a failure lowers busy, which enables the button for another attempt.
      setBusy(false);
    }
  };

  // Stands below the hooks because React needs the same hooks to run in every render. A signed-in
  // user whose role is not an administrator's still gets the form.
  if (user && isAdminRole(user.role)) return null;

  return (
    <Screen bg={colors.primaryDark}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.tile}>
          <Icon name="shield" size={40} color={colors.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('auth.admin.title')}
        </Text>
        <Text style={styles.subtitle}>{t('auth.admin.subtitle')}</Text>

        <View style={styles.card}>
          {user && !token ? <SettlingBanner role={user.role} /> : null}
          <Field
            label={t('auth.admin.phone')}
            placeholder="03XXXXXXXXX"
            keyboardType="phone-pad"
            value={phone}
            onChangeText={(text) => setPhone(text.replace(/\D/g, ''))}
          />
          <Field
            label={t('auth.admin.password')}
            placeholder="••••••••"
            secure
            value={password}
            onChangeText={setPassword}
          />
          {error ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <PrimaryBtn
            tone="primary"
            label={busy ? t('auth.admin.signingIn') : t('auth.admin.signIn')}
            disabled={busy}
            onPress={() => void signIn()}
          />
        </View>

        <Text style={styles.footer}>{t('auth.admin.footer')}</Text>
      </ScrollView>
    </Screen>
  );
}

/** Shown while a sign-out is still settling: the account record outlived its token. */
function SettlingBanner({ role }: { role: string }) {
  const { t } = useLang();
  return (
    <View style={styles.banner}>
      <StatusPill status={role} />
      <Text style={styles.bannerText}>{t('auth.admin.settling')}</Text>
    </View>
  );
}

/**
 * flexGrow lets the content fill the scroll view, so a short form is centred and a tall one still
 * scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  tile: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: radius.xl,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.float,
  },
  title: { ...font.display, color: colors.white, textAlign: 'center' },
  subtitle: {
    ...font.body,
    color: colors.onPrimaryDim,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.lg,
    ...shadows.card,
  },
  banner: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningLight,
  },
  bannerText: { ...font.label, color: colors.text },
  error: { ...font.label, color: colors.danger },
  footer: { ...font.caption, color: colors.textFaint, textAlign: 'center', marginTop: spacing.sm },
});

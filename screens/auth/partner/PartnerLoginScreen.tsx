/*
 * Draws one sign-in card for both partner roles, with the given variant supplying colours, wording
 * and the optional parts. The form state comes from a single usePartnerLogin call: each render
 * picks the fields and links for the current mode, while edits and presses go back to the hook,
 * whose state change brings the next render. In forgot mode ResetForm takes the place of the tabs
 * and fields and works on the same form object, so a number typed at login is still there. The
 * small components further down keep no state of their own.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, shadows, spacing } from '../../../ui/theme';
import { BrandTile } from '../../../ui/BrandTile';
import { useLang } from '../../../ui/lang';
import { Field, GhostBtn, Loading, PrimaryBtn } from '../../../ui/staff';
import { usePartnerLogin } from './usePartnerLogin';
import type { PartnerVariant } from './variants';

/** The vendor and rider sign-in: sign in, register, verify the e-mail, reset the password. */
export function PartnerLoginScreen({ variant }: { variant: PartnerVariant }) {
  // Keep this the one call of the hook on the screen. Its state belongs to the calling component,
  // so a second call, say inside ResetForm, would start with empty fields and its own mode, and
  // backToLogin there would not change what this screen draws.
  const form = usePartnerLogin(variant);
  const { t } = useLang();
  const { mode, busy, message, fields, edit } = form;
  const { look } = variant;
  // Called on each render instead of being kept, so the wording follows the language in use at
  // that moment.
  const texts = variant.texts();
  // The rider variant defines this and the vendor variant does not. The optional call then gives
  // undefined, and the hint box at the foot of the card is left out. The box sits outside the mode
  // switch, so a rider sees it on the reset form too.
  const riderHint = variant.riderHint?.();
  // The hero and the footer lie directly on the screen background, not on the card, so their
  // colours must suit look.background: white on the vendor's primary colour, the normal text
  // colour on the rider's plain one.
  const heroText = look.heroOnColour ? colors.white : colors.text;
  const heroDim = look.heroOnColour ? colors.onPrimarySoft : colors.textDim;

  // The "handled" setting lets a press on a button or link count while the keyboard is open; by
  // default the first tap would just close the keyboard. Verify mode hides the password field, but
  // the password typed earlier stays in the hook, because confirming the e-mail sends it along
  // with the code.
  return (
    <ScrollView
      style={{ backgroundColor: look.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.hero}>
        <BrandTile color={look.logoTile} />
        <Text style={[styles.brand, { color: heroText }]}>{texts.brand}</Text>
        <Text style={[styles.tagline, { color: heroDim }]}>{texts.tagline}</Text>
      </View>

      <View style={styles.card}>
        {mode === 'forgot' ? (
          <ResetForm form={form} variant={variant} />
        ) : (
          <>
            <View style={styles.tabs}>
              <Tab
                label={t('auth.partner.loginTab')}
                active={mode === 'login'}
                onPress={() => form.pressTab('login')}
              />
              <Tab
                label={texts.registerTab}
                active={mode === 'register'}
                onPress={() => form.pressTab('register')}
              />
            </View>

            {mode === 'login' ? (
              <Field
                label={t('auth.partner.identifierLabel')}
                placeholder={t('auth.partner.identifierPlaceholder')}
                value={fields.identifier}
                onChangeText={edit.identifier}
              />
            ) : null}
            {mode === 'register' ? (
              <>
                <Field
                  label={texts.nameLabel}
                  placeholder={texts.namePlaceholder}
                  value={fields.name}
                  onChangeText={edit.name}
                  autoCapitalize="words"
                />
                <Field
                  label={t('auth.partner.emailLabel')}
                  placeholder="aap@example.com"
                  keyboardType="email-address"
                  value={fields.email}
                  onChangeText={edit.email}
                />
                <Field
                  label={t('auth.partner.whatsappLabel')}
                  placeholder="03XXXXXXXXX"
                  keyboardType="phone-pad"
                  value={fields.identifier}
                  onChangeText={edit.whatsapp}
                />
              </>
            ) : null}
            {mode === 'verify' ? (
              <>
                <Text style={styles.line}>
                  {t('auth.partner.codeSentTo', { email: fields.email })}
                </Text>
                <Field
                  label={t('auth.partner.verificationCodeLabel')}
                  placeholder="______"
                  keyboardType="number-pad"
                  value={fields.verificationCode}
                  onChangeText={edit.verificationCode}
                />
              </>
            ) : null}
            {mode !== 'verify' ? (
              <Field
                label={t('auth.partner.password')}
                placeholder={texts.passwordPlaceholder}
                secure
                value={fields.password}
                onChangeText={edit.password}
              />
            ) : null}

            <MessageLine text={message} />
            <PrimaryBtn
              label={busy ? texts.buttons.busy : texts.buttons[mode]}
              tone={look.buttonTone}
              disabled={busy}
              onPress={() => void form.submit()}
            />
            {busy && look.spinnerBelowButton ? <BusySpinner /> : null}

            {mode === 'login' ? (
              <>
                {variant.loginLinks.register ? (
                  <Link label={t('auth.partner.registerLink')} onPress={form.openRegister} />
                ) : null}
                <Link
                  label={t('auth.partner.forgotLink')}
                  onPress={form.openForgot}
                  small={variant.loginLinks.register}
                />
              </>
            ) : null}
            {mode === 'register' && variant.registerNote ? (
              <Text style={styles.note}>{variant.registerNote()}</Text>
            ) : null}
            {mode === 'verify' ? (
              <Link label={t('auth.partner.resendLink')} onPress={() => void form.resend()} />
            ) : null}
          </>
        )}

        {riderHint ? (
          <View style={styles.hint}>
            <Text style={styles.hintTitle}>{riderHint.title}</Text>
            <Text style={styles.hintText}>{riderHint.text}</Text>
          </View>
        ) : null}
      </View>

      <Text style={[styles.footer, { color: heroDim }]}>{texts.footer}</Text>
    </ScrollView>
  );
}

/**
 * Derived from the hook's return value, so a field or action added there reaches ResetForm without
 * a second declaration to keep in step.
 */
type Form = ReturnType<typeof usePartnerLogin>;

/**
 * Holds both steps of a password reset at once: the upper button asks for a code using just the
 * phone field, the lower one sends phone, code and new password together. Someone who already has
 * a code can therefore skip the first button. When the reset succeeds the hook sets the mode to
 * login, which removes this form.
 */
function ResetForm({ form, variant }: { form: Form; variant: PartnerVariant }) {
  const { busy, message, fields, edit } = form;
  const { t } = useLang();
  const { look } = variant;
  const texts = variant.texts();
  return (
    <>
      <Text style={styles.title}>{t('auth.partner.resetTitle')}</Text>
      <Text style={styles.line}>{t('auth.partner.resetLine')}</Text>
      <Field
        label={texts.resetPhoneLabel}
        placeholder={texts.resetPhonePlaceholder}
        keyboardType="phone-pad"
        value={fields.identifier}
        onChangeText={edit.resetPhone}
      />
      <Field
        label={t('auth.partner.resetCodeLabel')}
        placeholder={texts.resetCodePlaceholder}
        keyboardType="number-pad"
        value={fields.resetCode}
        onChangeText={edit.resetCode}
      />
      <Field
        label={t('auth.partner.newPasswordLabel')}
        placeholder={texts.newPasswordPlaceholder}
        secure
        value={fields.newPassword}
        onChangeText={edit.newPassword}
      />
      <MessageLine text={message} />
      <PrimaryBtn
        label={busy ? t('auth.partner.sending') : t('auth.partner.sendResetCode')}
        tone={look.buttonTone}
        disabled={busy}
        onPress={() => void form.sendResetCode()}
      />
      <GhostBtn
        label={busy ? t('auth.partner.resetting') : t('auth.partner.setNewPassword')}
        onPress={() => void form.setNewPassword()}
      />
      <Link label={t('auth.partner.backToLogin')} onPress={form.backToLogin} />
    </>
  );
}

/**
 * The active flag drives both the look and the selected state announced to screen readers. In
 * verify mode the parent passes false to both tabs, so neither is marked, yet pressing one still
 * leaves the verify step.
 */
function Tab({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.tabActive]}
    >
      <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * hitSlop widens the touch area by 6 on each side without moving the layout. The small form is
 * used for the forgot link when a register link stands above it, which is the vendor's case; the
 * rider's forgot link stands alone at normal size.
 */
function Link({ label, onPress, small }: { label: string; onPress: () => void; small?: boolean }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6}>
      <Text style={[styles.link, small && styles.linkSmall]}>{label}</Text>
    </Pressable>
  );
}

/**
 * An empty string means there is nothing to say. Returning null then matters for the layout: an
 * empty Text would still count as a child of the card and add one more gap between the fields and
 * the button.
 */
function MessageLine({ text }: { text: string }) {
  return text ? <Text style={styles.message}>{text}</Text> : null;
}

/**
 * Reached just for a variant with spinnerBelowButton, which is the vendor. The rider's button
 * shows progress through its busy label alone.
 */
function BusySpinner() {
  return (
    <View style={styles.spinner}>
      <Loading inline />
    </View>
  );
}

/**
 * In content, flexGrow with centred justification puts a short form in the middle of the screen,
 * while a longer one grows past it and scrolls. The maxWidth of 480 together with alignSelf keeps
 * a centred column on wide screens. The tabActive, tabTextActive and linkSmall entries are laid
 * over their base styles in an array where the later entry wins, so they need to name just what
 * differs.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.lg,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  hero: { alignItems: 'center', gap: spacing.sm },
  brand: { ...font.display },
  tagline: { ...font.body, textAlign: 'center' },
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.card,
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.bg,
    borderRadius: radius.md,
    padding: spacing.xs,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.sm },
  tabActive: { backgroundColor: colors.card, ...shadows.card },
  tabText: { ...font.label, color: colors.textDim },
  tabTextActive: { color: colors.primary },
  title: { ...font.headline, color: colors.text },
  line: { ...font.body, color: colors.textDim },
  message: { ...font.label, color: colors.danger },
  note: { ...font.caption, color: colors.textDim, textAlign: 'center' },
  link: { ...font.label, color: colors.primary, textAlign: 'center', paddingVertical: spacing.xs },
  linkSmall: { ...font.caption },
  spinner: { alignItems: 'center', backgroundColor: colors.accent, borderRadius: radius.pill },
  hint: {
    backgroundColor: colors.primaryLight,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  hintTitle: { ...font.label, color: colors.primary },
  hintText: { ...font.caption, color: colors.textDim },
  footer: { ...font.caption, textAlign: 'center' },
});

/*
 * Shows the first choice of a signed-out user: which role to sign in as, and in which language.
 * The cards are drawn from one table and each leads to its own sign-in route. The administrator's
 * route has no card; it opens when the logo is held long enough, which a single timer kept in a
 * ref measures. Letting go or leaving the screen cancels that timer.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';

import type { SignedOutRoutes } from '../../core/routes';
import { colors, font, radius, shadows, spacing } from '../../ui/theme';
import { APP_VERSION } from '../../core/config';
import { BrandTile } from '../../ui/BrandTile';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/Icon';
import { LanguageChips, useLang } from '../../ui/lang';

/** How long the logo must be held to reach the administrator sign-in. */
export const ADMIN_HOLD_MS = 3000;

/**
 * One row of the role table. The role is part of a message key, so a new role also needs its title
 * and subtitle among the messages.
 */
type RoleCard = {
  /** Names the card's title and subtitle among the messages. */
  role: 'customer' | 'vendor' | 'rider';
  icon: IconName;
  color: string;
  /**
   * Also serves as the list key, so no two cards may share a route.
   */
  route: 'CustomerLogin' | 'VendorLogin' | 'RiderLogin';
};

/**
 * The cards appear in this order.
 */
const ROLE_CARDS: RoleCard[] = [
  {
    role: 'customer',
    icon: 'shopping-bag',
    color: colors.primary,
    route: 'CustomerLogin',
  },
  {
    role: 'vendor',
    icon: 'storefront',
    color: colors.accent,
    route: 'VendorLogin',
  },
  {
    role: 'rider',
    icon: 'delivery-dining',
    color: colors.info,
    route: 'RiderLogin',
  },
];

export function RoleSelectScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedOutRoutes>>();
  const { t } = useLang();
  // A ref keeps the handle across renders, and changing it draws nothing anew.
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Works with no hold pending too, since clearTimeout ignores undefined; holdLogo and the unmount
  // cleanup rely on that.
  const releaseLogo = () => {
    clearTimeout(holdTimer.current);
    holdTimer.current = undefined;
  };
  const holdLogo = () => {
    // Drops any earlier timer first, so at most one is pending and its handle is never lost.
    releaseLogo();
    // Fires while the finger is still down: letting go after 2900 ms cancels it, holding for 3000
    // ms opens the administrator sign-in.
    holdTimer.current = setTimeout(() => navigation.navigate('AdminLogin'), ADMIN_HOLD_MS);
  };
  // Returns releaseLogo as the cleanup, so a hold in progress cannot navigate after the screen has
  // gone. The function from the first render is good enough, because it reads the timer through
  // the ref.
  useEffect(() => releaseLogo, []);

  // The accessibility label of a card is its title alone, so the subtitle is not part of the
  // button's name. Each card supplies its own background colour for the square behind the icon.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable testID="logo" onPressIn={holdLogo} onPressOut={releaseLogo} style={styles.logo}>
        <BrandTile color={colors.accent} size={88} />
      </Pressable>
      <Text style={styles.brand}>Ovra Mart</Text>
      <Text style={styles.tagline}>{t('auth.roleSelect.tagline')}</Text>

      <Text style={styles.section}>{t('auth.roleSelect.iAmA')}</Text>
      {ROLE_CARDS.map((card) => (
        <Pressable
          key={card.route}
          accessibilityRole="button"
          accessibilityLabel={t(`auth.roleSelect.${card.role}Title`)}
          onPress={() => navigation.navigate(card.route)}
          style={styles.card}
        >
          <View style={[styles.square, { backgroundColor: card.color }]}>
            <Icon name={card.icon} size={26} color={colors.white} />
          </View>
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{t(`auth.roleSelect.${card.role}Title`)}</Text>
            <Text style={styles.cardSubtitle}>{t(`auth.roleSelect.${card.role}Subtitle`)}</Text>
          </View>
          <Icon name="chevron-right" size={24} color={colors.textFaint} />
        </Pressable>
      ))}

      {/* Before signing in too, so every sign-in screen can be read in Urdu. */}
      <View style={styles.language}>
        <LanguageChips />
      </View>
      <Text style={styles.footer}>{t('auth.roleSelect.footer')}</Text>
      <Text style={styles.footer}>v{APP_VERSION} · com.ovramart.app</Text>
    </ScrollView>
  );
}

/**
 * flex 1 on cardText takes the width left over, which pushes the chevron to the card's right edge
 * and makes long subtitles wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  language: { alignItems: 'center', marginTop: spacing.sm },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  logo: { alignSelf: 'center' },
  brand: {
    ...font.display,
    fontSize: 32,
    fontWeight: '900',
    color: colors.text,
    textAlign: 'center',
  },
  tagline: { ...font.body, color: colors.textDim, textAlign: 'center', marginBottom: spacing.lg },
  section: { ...font.caption, color: colors.textDim, letterSpacing: 1, textTransform: 'uppercase' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.lg,
    ...shadows.card,
  },
  square: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { ...font.title, color: colors.text },
  cardSubtitle: { ...font.caption, color: colors.textDim },
  footer: { ...font.caption, color: colors.textFaint, textAlign: 'center' },
});

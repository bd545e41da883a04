/*
 * Holds the design values the widgets share: colours, corner radii, spacing steps, shadows and
 * text styles. Shadows and the navigation theme are built from `colors`, so a change there reaches
 * them too.
 */
import { DefaultTheme } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';

/**
 * `as const` makes the values readonly and keeps their literal types.
 */
export const colors = {
  primary: '#059669',
  primaryDark: '#047857',
  primaryLight: '#ECFDF5',
  accent: '#F97316',
  accentLight: '#FFF4EC',
  teal: '#0F766E',
  tealLight: '#F0FDFA',
  bg: '#F8FAFC',
  card: '#FFFFFF',
  text: '#0F172A',
  textDim: '#475569',
  textFaint: '#94A3B8',
  border: '#F1F5F9',
  success: '#059669',
  danger: '#DC2626',
  dangerLight: '#FEF2F2',
  warning: '#F59E0B',
  warningLight: '#FFFBEB',
  info: '#0284C7',
  infoLight: '#F0F9FF',
  skeleton: '#E9EEF5',
  white: '#FFFFFF',
  // Texts on the brand green, from dimmed to faint.
  onPrimaryDim: '#BCD9C8',
  onPrimarySoft: 'rgba(255,255,255,0.85)',
  onPrimaryFaint: 'rgba(255,255,255,0.6)',
  // Soft tints behind status pills and order banners.
  dangerTint: '#FDECEA',
  infoTint: '#E8F0FE',
  tintCream: '#FFF7E6',
  tintSky: '#E7F0FF',
  tintAmber: '#FFF3D6',
  tintMint: '#E7F7EF',
  tintRose: '#FFF0EE',
  // The map: land under the tiles, the rider's disc, the discs' shadow.
  mapLand: '#EEF2F0',
  mapRider: '#2563EB',
  mapShadow: 'rgba(15,23,42,0.35)',
  // Layers over content: the dialog backdrop, a veil on images, a shadow under light text.
  backdrop: 'rgba(15,23,42,0.45)',
  imageVeil: 'rgba(255,255,255,0.55)',
  textShadow: 'rgba(0,0,0,0.45)',
} as const;

/**
 * `pill` is far larger than half of a small label's height, so its ends come out fully round.
 */
export const radius = { sm: 10, md: 14, lg: 18, xl: 24, pill: 999 } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/**
 * iOS draws from the `shadow*` values and Android from `elevation`, so a change of depth has to
 * touch both.
 */
export const shadows = {
  card: {
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 3,
  },
  float: {
    shadowColor: colors.primary,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.16,
    shadowRadius: 18,
    elevation: 6,
  },
} as const;

/**
 * The literal types matter here: a `fontWeight` widened to string would not fit React Native's
 * text style.
 */
export const font = {
  display: { fontSize: 28, fontWeight: '800' },
  headline: { fontSize: 22, fontWeight: '700' },
  title: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 15, fontWeight: '400' },
  label: { fontSize: 13, fontWeight: '600' },
  caption: { fontSize: 12, fontWeight: '500' },
} as const;

/**
 * Both spreads come first so the named colours override the defaults. Without the inner one,
 * `colors` would replace the whole default set and lose entries not named here, such as
 * `notification`.
 */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.bg,
    primary: colors.primary,
    card: colors.card,
    text: colors.text,
    border: colors.border,
  },
};

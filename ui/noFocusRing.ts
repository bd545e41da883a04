import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

/**
 * Browsers draw their own focus ring inside our rounded fields; the field's border already shows
 * focus. React Native's types do not list "none", which react-native-web passes to the page.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { useCurrentLang } from './lang/lang';
import { directionOf } from './lang/direction';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Glyphs that point along the line of reading; right to left they point the other way.
const POINTING = new Set<IconName>([
  'arrow-back',
  'arrow-forward',
  'arrow-back-ios',
  'arrow-forward-ios',
  'arrow-right-alt',
  'chevron-left',
  'chevron-right',
  'keyboard-arrow-left',
  'keyboard-arrow-right',
  'navigate-next',
  'navigate-before',
  'directions',
  'logout',
  'login',
  'send',
]);

const MIRRORED = { transform: [{ scaleX: -1 }] };

/** Material Icons glyphs by name; the one icon set of the app, mirrored where they point. */
export function Icon({ style, ...props }: ComponentProps<typeof MaterialIcons>) {
  const rtl = directionOf(useCurrentLang()) === 'rtl';
  const mirrored = rtl && POINTING.has(props.name);
  return <MaterialIcons {...props} style={mirrored ? [style, MIRRORED] : style} />;
}

/*
 * Picks an icon for a category from words in its name and draws it. The lookup is a separate
 * exported function, so the icon name can be had without rendering anything.
 */
import { Icon } from '../Icon';
import type { IconName } from '../Icon';
import { colors } from '../theme';

// Order matters: the first keyword found anywhere in the name wins.
const KEYWORDS: readonly (readonly [string, IconName])[] = [
  ['grocery', 'shopping-cart'],
  ['fresh', 'eco'],
  ['vegetable', 'eco'],
  ['fruit', 'eco'],
  ['meat', 'restaurant'],
  ['dairy', 'local-drink'],
  ['bakery', 'bakery-dining'],
  ['food', 'restaurant'],
  ['restaurant', 'restaurant'],
  ['beverage', 'local-drink'],
  ['juice', 'local-drink'],
  ['water', 'water-drop'],
  ['electronics', 'devices'],
  ['mobile', 'smartphone'],
  ['phone', 'smartphone'],
  ['tablet', 'tablet'],
  ['laptop', 'laptop'],
  ['computer', 'computer'],
  ['it', 'computer'],
  ['cctv', 'videocam'],
  ['printer', 'print'],
  ['solar', 'solar-power'],
  ['ups', 'battery-charging-full'],
  ['battery', 'battery-full'],
  ['fashion', 'checkroom'],
  ['clothing', 'checkroom'],
  ['home', 'chair'],
  ['appliance', 'kitchen'],
  ['health', 'favorite'],
  ['beauty', 'face'],
  ['pharmacy', 'medication'],
  ['medicine', 'medication'],
  ['baby', 'child-care'],
  ['kids', 'child-care'],
  ['sports', 'sports-soccer'],
  ['outdoor', 'landscape'],
  ['book', 'menu-book'],
  ['education', 'school'],
  ['stationery', 'edit'],
  ['office', 'work'],
  ['auto', 'two-wheeler'],
  ['bike', 'two-wheeler'],
  ['pet', 'pets'],
  ['gift', 'redeem'],
  ['flower', 'local-florist'],
  ['hardware', 'handyman'],
  ['tool', 'build'],
  ['default', 'category'],
];

/**
 * Always returns a usable icon: a missing, empty or unmatched name falls back to the general
 * category glyph.
 */
export function categoryIconName(name?: string | null): IconName {
  const lower = (name ?? '').toLowerCase();
  // Keywords match inside longer words and are tried from the top of the table. "Food & Beverage"
  // contains both "food" and "beverage"; "food" stands earlier, so the result is "restaurant". A
  // new keyword that overlaps an existing one must therefore go above it to take effect.
  return KEYWORDS.find(([keyword]) => lower.includes(keyword))?.[1] ?? 'category';
}

export function CategoryIcon({
  name,
  size = 22,
  color = colors.primary,
}: {
  name?: string | null;
  size?: number;
  color?: string;
}) {
  return <Icon name={categoryIconName(name)} size={size} color={color} />;
}

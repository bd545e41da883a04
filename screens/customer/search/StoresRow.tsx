/*
 * Lays the given stores out as pills in a row that scrolls sideways, keeping their order, and
 * reports the slug of a pressed one. It neither filters nor loads anything, so an empty list gives
 * a row without pills.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { Store } from '../../../contract/records';
import { ASSET_BASE } from '../../../core/config';
import { useLang } from '../../../ui/lang';
import { FastImage } from '../../../ui/shop';

/** The stores a search names, as a small row of pills above the products. */
export function StoresRow({
  stores,
  onStore,
}: {
  stores: Store[];
  /**
   * Receives the slug, while the id serves only as the React key.
   */
  onStore: (slug: string) => void;
}) {
  // The "closed" line appears when `isOpen` is false and also when it is absent. It is only a
  // notice: the pill can be pressed either way.
  const { t } = useLang();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={t('browse.search.stores')}
      contentContainerStyle={styles.row}
    >
      {stores.map((store) => (
        <Pressable
          key={store.id}
          accessibilityRole="button"
          accessibilityLabel={store.name}
          onPress={() => onStore(store.slug)}
          style={styles.pill}
        >
          <FastImage uri={ASSET_BASE(store.logoUrl)} style={styles.logo} />
          <View>
            <Text style={styles.name} numberOfLines={1}>
              {store.name}
            </Text>
            {store.isOpen ? null : <Text style={styles.closed}>{t('closed')}</Text>}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Start and end paddings follow the reading direction, so the narrow side stays next to the logo
 * in right-to-left layouts too.
 */
const styles = StyleSheet.create({
  row: { gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingStart: spacing.xs,
    paddingEnd: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    maxWidth: 220,
  },
  logo: { width: 32, height: 32, borderRadius: radius.pill },
  name: { ...font.label, color: colors.text },
  closed: { ...font.caption, color: colors.textDim },
});

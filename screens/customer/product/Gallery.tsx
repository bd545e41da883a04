/*
 * Shows a product's pictures in one of two layouts: a single fixed square for fewer than two,
 * otherwise a swipeable pager with dots and thumbnails. The page index is the only state. A
 * finished swipe sets it through `settle`, and a pressed thumbnail sets it through `pick`, which
 * also scrolls the pager. Dots and thumbnails both read the clamped `shown`, so they agree with
 * each other.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from '../../../ui/text';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { colors, font, radius, spacing } from '../../../ui/theme';
import type { ProductImage } from '../../../contract';
import { ASSET_BASE } from '../../../core/config';
import { useLang } from '../../../ui/lang';
import { FastImage } from '../../../ui/shop';

/**
 * Also the width of the single picture, which is therefore square.
 */
const HEIGHT = 260;
// The page leaves a gutter of spacing.xl on each side of the pager.
const GUTTER = spacing.xl * 2;
const THUMB = 52;

/** The product's pictures, already sorted, with the sold-out or discount tag over them. */
export function Gallery({ images, tag }: { images: ProductImage[]; tag?: string }) {
  const { width } = useWindowDimensions();
  const { t } = useLang();
  // The floor of 1 keeps the division in `settle` from meeting zero or a negative width. Pager and
  // pictures must all be exactly this wide, because offsets and indexes are converted with it in
  // both directions.
  const pageWidth = Math.max(width - GUTTER, 1);
  const pager = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  // The list can shrink while a late page is selected: index 4 with three pictures left is shown
  // as 2, and an empty list gives 0.
  const shown = Math.min(current, Math.max(images.length - 1, 0));

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs an offset that is slightly off: at a page width of 300, an offset of 590 is
    // 1.97 and becomes page 2. The clamp below handles an overscroll past either end.
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    setCurrent(Math.min(Math.max(page, 0), images.length - 1));
  };
  const pick = (index: number) => {
    // The index is set before the scroll starts, so the highlight moves at once. `settle` would
    // work out the same page from the final offset: index 2 at width 300 scrolls to 600, and 600 /
    // 300 is 2.
    setCurrent(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // Both layouts reuse this element. It is positioned absolutely, so it takes no room from the
  // picture.
  const badge = tag ? (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{tag}</Text>
    </View>
  ) : null;

  // An empty list also lands here, with an undefined image address. The hooks must stay above this
  // return, since React needs the same hooks on each render even when the number of pictures
  // changes.
  if (images.length < 2) {
    return (
      <View style={styles.area}>
        <View style={styles.single}>
          <FastImage
            uri={ASSET_BASE(images[0]?.imageUrl)}
            resizeMode="contain"
            style={styles.singleImage}
          />
          {badge}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.area}>
      <View style={{ width: pageWidth }}>
        <ScrollView
          ref={pager}
          testID="gallery-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={settle}
          style={{ width: pageWidth }}
        >
          {images.map((image, index) => (
            <FastImage
              key={image.id ?? `${index}`}
              uri={ASSET_BASE(image.imageUrl)}
              resizeMode="contain"
              style={{ width: pageWidth, height: HEIGHT }}
            />
          ))}
        </ScrollView>
        {badge}
      </View>
      <View style={styles.dots}>
        {images.map((image, index) => (
          <View
            key={image.id ?? `${index}`}
            style={[styles.dot, index === shown && styles.dotCurrent]}
          />
        ))}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.thumbs}>
          {images.map((image, index) => (
            <Pressable
              key={image.id ?? `${index}`}
              accessibilityRole="button"
              accessibilityLabel={t('browse.product.image', { number: index + 1 })}
              accessibilityState={{ selected: index === shown }}
              onPress={() => pick(index)}
              style={[styles.thumb, index === shown && styles.thumbCurrent]}
            >
              <FastImage uri={ASSET_BASE(image.imageUrl)} style={styles.thumbImage} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Thumbnails have a border of the same width whether selected or not, so selecting one changes its
 * colour without shifting the row.
 */
const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    backgroundColor: colors.card,
  },
  single: { width: HEIGHT, height: HEIGHT },
  singleImage: { width: HEIGHT, height: HEIGHT, borderRadius: radius.md },
  tag: {
    position: 'absolute',
    top: spacing.sm,
    start: spacing.sm,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    backgroundColor: colors.danger,
  },
  tagText: { ...font.caption, fontWeight: '800', color: colors.white },
  dots: { flexDirection: 'row', gap: spacing.xs },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.border },
  dotCurrent: { width: 18, backgroundColor: colors.accent },
  thumbs: { flexDirection: 'row', gap: spacing.sm },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  thumbCurrent: { borderColor: colors.accent },
  thumbImage: { width: '100%', height: '100%' },
});

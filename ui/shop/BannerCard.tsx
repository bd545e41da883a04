/*
 * A pressable banner picture with an optional one-line title laid over its lower edge. The picture
 * address goes through ASSET_BASE before it reaches the image box.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../text';

import { colors, radius, spacing } from '../theme';
import { ASSET_BASE } from '../../core/config';
import { CardImage } from './FastImage';

export function BannerCard({
  imageUrl,
  title,
  onPress,
}: {
  imageUrl?: string | null;
  title?: string | null;
  onPress?: () => void;
}) {
  // An empty title is treated like a missing one: no text is drawn and the button gets no
  // accessibility label.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title || undefined}
      onPress={onPress}
      style={styles.card}
    >
      <CardImage uri={ASSET_BASE(imageUrl)} resizeMode="cover" style={styles.image} />
      {title ? (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Picture and title are both positioned absolutely, so the card needs its fixed size; neither
 * would give it any height.
 */
const styles = StyleSheet.create({
  card: { width: 320, height: 140, borderRadius: radius.lg, overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill },
  title: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    fontSize: 17,
    fontWeight: '800',
    color: colors.white,
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});

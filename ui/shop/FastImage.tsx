import { Image, StyleSheet, View } from 'react-native';
import type { ImageProps, StyleProp, ViewStyle } from 'react-native';

import { colors } from '../theme';
import { Icon } from '../Icon';
import type { IconName } from '../Icon';

export type FastImageProps = {
  uri?: string | null;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageProps['resizeMode'];
};

// The box keeps the caller's size and corners, so the picture and its placeholder look alike.
function ImageBox({
  uri,
  style,
  resizeMode = 'cover',
  glyph,
}: FastImageProps & { glyph: IconName }) {
  if (uri) {
    return (
      <View style={[styles.box, style]}>
        <Image source={{ uri }} resizeMode={resizeMode} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return (
    <View style={[styles.box, styles.placeholder, style]}>
      <Icon name={glyph} size={28} color={colors.textFaint} />
    </View>
  );
}

/** The picture of a card; a plain image glyph while there is none. */
export function CardImage(props: FastImageProps) {
  return <ImageBox {...props} glyph="image" />;
}

/** A picture on a screen; a shop glyph while there is none. */
export function FastImage(props: FastImageProps) {
  return <ImageBox {...props} glyph="storefront" />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  placeholder: { backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center' },
});

/*
 * A form field for a single photo, with a thumbnail, gallery and camera buttons, and a remove
 * button once a photo is set. A tap runs one chain: pick an image, upload it, then hand the stored
 * address to the parent through `onChange`. The parent keeps the address and passes it back as
 * `value`; the field itself holds just the busy flag, the last error and a guard against
 * overlapping runs.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../../ui/text';

import { colors, font, radius, spacing } from '../../../ui/theme';
import { ASSET_BASE } from '../../../core/config';
import { messageOr } from '../../../core/failure';
import { Icon } from '../../../ui/Icon';
import { useT } from '../../../ui/lang';
import { pickImage } from './pickImage';
import { DEFAULT_ASPECT } from './pickerCore';
import type { Aspect, PickSource } from './pickerCore';
import { uploadFailed } from './sendImageForm';
import { uploadImageAsset } from './uploadImageAsset';

/**
 * The thumbnail's width is fixed and its height follows the aspect.
 */
const THUMB_WIDTH = 104;

export type PhotoFieldProps = {
  label: string;
  hint?: string;
  /** The stored address as the upload answered it; the screen owns it. */
  value: string | null | undefined;
  /**
   * Receives the stored address after a successful upload, or null when the user removes the
   * photo. Cancelling or failing does not call it.
   */
  onChange: (value: string | null) => void;
  /**
   * Width to height. It shapes the thumbnail, and passing one also turns on cropping for camera
   * shots on the phone.
   */
  aspect?: Aspect;
  /** No star on an empty optional field. */
  optional?: boolean;
  testID?: string;
};

/** Takes one photo from the gallery or the camera and uploads it at once. */
export function PhotoField({
  label,
  hint,
  value,
  onChange,
  aspect,
  optional,
  testID,
}: PhotoFieldProps) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  // Empty means no error line is drawn.
  const [error, setError] = useState('');
  // A second tap can land before the disabled buttons are drawn.
  const running = useRef(false);
  // The default 4 to 3 gives a thumbnail 104 wide and 104 * 3 / 4 = 78 high. The default is
  // applied for the drawing alone: `pick` passes on the original `aspect`, because the picker
  // options treat an omitted shape differently from a given one.
  const [width, height] = aspect ?? DEFAULT_ASPECT;
  // The address to display, derived from the stored one. It decides between image and placeholder
  // icon, while the star and the remove button go by `value`.
  const preview = ASSET_BASE(value);

  // Handles its own failures, which is why the buttons can start it with `void` and not wait for
  // the result.
  const pick = async (source: PickSource) => {
    if (running.current) return;
    // Set before the first await, so a second tap in the same moment already sees it. The `busy`
    // state would still be false in that tap's closure until the next render.
    running.current = true;
    // Clears the message of an earlier attempt, so an old error does not stand beside a new run.
    setError('');
    setBusy(true);
    try {
      const image = await pickImage(source, aspect);
      // A null image means the user cancelled: nothing is uploaded, and the current photo stays.
      // The parent hears of a new photo once the upload has answered, so a failed upload also
      // leaves the old one in place.
      if (image) onChange(await uploadImageAsset(image));
    } catch (failure) {
      // Refused permissions, picker errors and upload errors all land here. The failure's own
      // message is preferred, with the general upload text as the fallback.
      setError(messageOr(failure, uploadFailed()));
    } finally {
      // Runs after success, cancel and failure alike. Without this reset the guard would turn away
      // every later tap.
      running.current = false;
      setBusy(false);
    }
  };

  // The star marks a required field that is still empty, so it goes away once a photo is set.
  // While busy, both pick buttons are disabled and the spinner shows in the gallery button,
  // whichever source was tapped.
  return (
    <View style={styles.wrap} testID={testID}>
      <Text style={styles.label}>{value || optional ? label : `${label} *`}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <View style={styles.row}>
        <View style={[styles.thumb, { height: (THUMB_WIDTH * height) / width }]}>
          {preview ? (
            <Image
              testID="photo-preview"
              accessibilityLabel={label}
              source={{ uri: preview }}
              style={styles.image}
            />
          ) : (
            <Icon name="add-photo-alternate" size={32} color={colors.textFaint} />
          )}
        </View>
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('vendor.photo.gallery')}
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void pick('gallery')}
            style={[styles.button, styles.gallery, busy && styles.dim]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Icon name="photo-library" size={18} color={colors.white} />
            )}
            <Text style={[styles.buttonText, { color: colors.white }]}>
              {t('vendor.photo.gallery')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('vendor.photo.camera')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void pick('camera')}
            style={[styles.button, styles.camera, busy && styles.dim]}
          >
            <Icon name="photo-camera" size={18} color={colors.primary} />
            <Text style={[styles.buttonText, { color: colors.primary }]}>
              {t('vendor.photo.camera')}
            </Text>
          </Pressable>
          {value ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('vendor.photo.remove')}
              onPress={() => onChange(null)}
              style={styles.remove}
            >
              <Icon name="delete-outline" size={16} color={colors.danger} />
              <Text style={styles.removeText}>{t('vendor.photo.remove')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The thumbnail hides its overflow so the image, which fills it, follows the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
  // The same upper-case label the text fields carry.
  label: {
    ...font.caption,
    fontWeight: '700',
    color: colors.textDim,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
  hint: { ...font.caption, color: colors.textFaint },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  thumb: {
    width: THUMB_WIDTH,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  controls: { flex: 1, gap: spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingVertical: spacing.sm + 2,
  },
  gallery: { backgroundColor: colors.primary },
  camera: { backgroundColor: colors.primaryLight },
  dim: { opacity: 0.6 },
  buttonText: { ...font.label, fontWeight: '700' },
  remove: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  removeText: { ...font.caption, fontWeight: '700', color: colors.danger },
  error: { ...font.caption, color: colors.danger },
});

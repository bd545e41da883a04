import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { t } from '../../../core/i18n';

export type Aspect = [number, number];
export type PickSource = 'gallery' | 'camera';
/** What the picker reports and the upload reads; on web `file` holds the browser's File. */
export type PickedImage = Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType' | 'file'>;

export const DEFAULT_ASPECT: Aspect = [4, 3];

/** What a refused permission for `source` says, in the display language. */
export const refusal = (source: PickSource): string =>
  source === 'camera' ? t('vendor.photo.cameraRefused') : t('vendor.photo.galleryRefused');

/** The gallery always crops; the camera crops only for a field that asked for a shape. */
export function pickOptions(source: PickSource, aspect: Aspect | undefined): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: 0.7,
    allowsEditing: source === 'gallery' || aspect !== undefined,
    aspect: aspect ?? DEFAULT_ASPECT,
  };
}

/** The first picked image, or null when the user cancelled; a refused permission throws. */
export async function openPicker(
  askPermission: () => Promise<{ granted: boolean }>,
  launch: () => Promise<ImagePickerResult>,
  refusal: string,
): Promise<PickedImage | null> {
  const { granted } = await askPermission();
  if (!granted) throw new Error(refusal);
  const result = await launch();
  if (result.canceled) return null;
  return result.assets?.[0] ?? null;
}

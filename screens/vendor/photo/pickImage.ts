/*
 * Picks one image on the phone by giving openPicker the permission request, launcher and refusal
 * text that match the source.
 */
import * as ImagePicker from 'expo-image-picker';

import { REFUSED, openPicker, pickOptions } from './pickerCore';
import type { Aspect, PickSource, PickedImage } from './pickerCore';

export function pickImage(source: PickSource, aspect?: Aspect): Promise<PickedImage | null> {
  const options = pickOptions(source, aspect);
  // Each launcher is wrapped in a function so that nothing opens until openPicker has seen the
  // permission granted.
  return source === 'camera'
    ? openPicker(
        ImagePicker.requestCameraPermissionsAsync,
        () => ImagePicker.launchCameraAsync(options),
        REFUSED.camera,
      )
    : openPicker(
        ImagePicker.requestMediaLibraryPermissionsAsync,
        () => ImagePicker.launchImageLibraryAsync(options),
        REFUSED.gallery,
      );
}

/*
 * Opens the phone's camera or gallery, pairing each source with its own permission request,
 * launcher and refusal text.
 */
import * as ImagePicker from 'expo-image-picker';

import { openPicker, pickOptions, refusal } from './pickerCore';
import type { Aspect, PickSource, PickedImage } from './pickerCore';

export function pickImage(source: PickSource, aspect?: Aspect): Promise<PickedImage | null> {
  // The launch is wrapped in a function so `openPicker` can hold it back until permission is
  // granted.
  const options = pickOptions(source, aspect);
  return source === 'camera'
    ? openPicker(
        ImagePicker.requestCameraPermissionsAsync,
        () => ImagePicker.launchCameraAsync(options),
        refusal('camera'),
      )
    : openPicker(
        ImagePicker.requestMediaLibraryPermissionsAsync,
        () => ImagePicker.launchImageLibraryAsync(options),
        refusal('gallery'),
      );
}

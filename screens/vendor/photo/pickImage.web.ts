import * as ImagePicker from 'expo-image-picker';

import { openPicker, pickOptions, refusal } from './pickerCore';
import type { Aspect, PickSource, PickedImage } from './pickerCore';

/** A browser has no camera screen of its own: both choices open the file chooser. */
export function pickImage(source: PickSource, aspect?: Aspect): Promise<PickedImage | null> {
  const options = pickOptions(source, aspect);
  return openPicker(
    ImagePicker.requestMediaLibraryPermissionsAsync,
    () => ImagePicker.launchImageLibraryAsync(options),
    refusal(source),
  );
}

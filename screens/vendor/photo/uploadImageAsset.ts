import type { PickedImage } from './pickerCore';
import { partOf, sendImageForm } from './sendImageForm';

/** Uploads a picked photo and answers its stored address; the phone streams the file by its uri. */
export function uploadImageAsset(image: PickedImage): Promise<string> {
  const form = new FormData();
  // React Native's form takes a file as { uri, name, type }.
  form.append('file', { uri: image.uri, ...partOf(image) } as unknown as Blob);
  return sendImageForm(form);
}

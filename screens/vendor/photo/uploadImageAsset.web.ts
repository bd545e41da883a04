import type { PickedImage } from './pickerCore';
import { partOf, sendImageForm, uploadFailed } from './sendImageForm';

/** Uploads a picked photo and answers its stored address; a browser sends the chosen File. */
export function uploadImageAsset(image: PickedImage): Promise<string> {
  // The browser's picker always hands over the File; without one there is nothing to send.
  if (!image.file) return Promise.reject(new Error(uploadFailed()));
  const { name, type } = partOf(image);
  const form = new FormData();
  // The slice is the same bytes under our media type, without a copy.
  form.append('file', image.file.slice(0, image.file.size, type), name);
  return sendImageForm(form);
}

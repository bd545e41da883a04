import { errorFrom, getToken } from '../../../core/client';
import { API_URL } from '../../../core/config';
import { t } from '../../../core/i18n';
import type { PickedImage } from './pickerCore';

/** What a failed pick or upload says when its failure carries no message. */
export const uploadFailed = (): string => t('vendor.photo.uploadFailed');

/** The part's file name and media type: the picked ones, else a timed name of a JPEG. */
export function partOf(image: PickedImage): { name: string; type: string } {
  return {
    name: image.fileName || `upload-${Date.now()}.jpg`,
    type: image.mimeType || 'image/jpeg',
  };
}

/**
 * Posts the one-part form and answers the stored address. No JSON content type: the HTTP client
 * writes the multipart type with its boundary.
 */
export async function sendImageForm(form: FormData): Promise<string> {
  const headers: Record<string, string> = {};
  const token = getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${API_URL}/uploads/image`, { method: 'POST', headers, body: form });
  if (!response.ok) {
    throw await errorFrom(response, t('vendor.photo.uploadStatus', { status: response.status }));
  }
  const answer: unknown = await response.json().catch(() => null);
  const url =
    typeof answer === 'object' && answer !== null && 'url' in answer ? answer.url : undefined;
  if (typeof url !== 'string' || !url) throw new Error(t('vendor.photo.noUrl'));
  return url;
}

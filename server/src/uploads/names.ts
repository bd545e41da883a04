// What a stored upload may be called, and the type its name stands for.

// Names as the upload route makes them; no separator and no dot run, so no name leaves the
// folder or reaches another key of the bucket.
const NAME = /^[A-Za-z0-9_-]{1,200}\.(jpg|jpeg|png|webp)$/;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export const isUploadName = (name: string): boolean => NAME.test(name);

/** The image type a stored name stands for; the name's extension came from the bytes. */
export function contentTypeOf(name: string): string {
  const ext = NAME.exec(name)?.[1];
  if (!ext) throw new Error('Not an upload name');
  return TYPES[ext] ?? 'application/octet-stream';
}

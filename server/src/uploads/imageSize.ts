/** The refusal of an image past the upload limit. */
export function imageTooLarge(maxBytes: number): string {
  const mb = Number((maxBytes / (1024 * 1024)).toFixed(1));
  return `Image too large (max ${mb} MB)`;
}

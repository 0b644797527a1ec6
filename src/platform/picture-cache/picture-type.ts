/** Only pictures are kept: the type the service gave says so. */
export function isPicture(blob: Blob): boolean {
  return /^image\//i.test(blob.type);
}

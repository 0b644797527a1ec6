/**
 * A browser picture's path: its object URL with the file name after `#`. The fragment is not
 * part of what the URL loads, and it gives the path a name and an extension to read.
 */
export function pictureUrl(objectUrl: string, fileName: string): string {
  return `${objectUrl}#${fileName}`;
}

/** "jpeg", "png", ... from a picture's MIME type. */
export function formatOfMimeType(mimeType: string): string {
  const subtype = mimeType.startsWith('image/') ? mimeType.slice('image/'.length) : '';
  const name = subtype.split('+')[0] ?? '';
  return name === '' || name === 'jpg' ? 'jpeg' : name;
}

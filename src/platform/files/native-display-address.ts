// The device web view serves local files under this path segment of its own origin.
const LOCAL_FILE_SEGMENT = '/_capacitor_file_';

/**
 * The native path behind a web view address made by `Capacitor.convertFileSrc`; any other
 * text (a plain path, for instance) is returned unchanged.
 */
export function nativePathOfDisplayAddress(address: string): string {
  const at = address.indexOf(LOCAL_FILE_SEGMENT);
  if (at < 0 || !/^[a-z][a-z0-9+.-]*:\/\/[^/]*$/i.test(address.slice(0, at))) return address;
  return address.slice(at + LOCAL_FILE_SEGMENT.length);
}

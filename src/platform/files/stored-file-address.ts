// A short, stable address of a file in the browser's file store: the scheme and the file's
// path. Records keep it instead of the picture itself; it is shown through `showable`.
const STORED_FILE_SCHEME = 'stored-file:';

/** The display address of the stored file at `path`. */
export function storedFileAddress(path: string): string {
  return `${STORED_FILE_SCHEME}${path}`;
}

/** The stored file's path behind an address made by `storedFileAddress`, or null. */
export function pathInStoredFileAddress(address: string): string | null {
  if (!address.startsWith(STORED_FILE_SCHEME)) return null;
  const path = address.slice(STORED_FILE_SCHEME.length);
  return path === '' ? null : path;
}

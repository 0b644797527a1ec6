import { InjectionToken } from '@angular/core';

/**
 * The app's own picture storage. Failures reject with a `FileError`.
 *
 * A display address is what the UI puts in an `<img src>`; `pathOfDisplayAddress` turns one
 * back into the stored file's path, also in a later run of the app.
 */
export interface LocalFiles {
  /** The directory the copies are kept in, ending with "/". */
  storageDirectory(): Promise<string>;
  /** Copies the file at `sourcePath` into the storage directory as `fileName`; gives the copy's path. */
  copyToStorage(sourcePath: string, fileName: string): Promise<string>;
  /** A path a library pick gave, as a file path the other operations accept. */
  resolveLibraryPath(path: string): Promise<string>;
  /** The display address of a stored file; the empty text for an empty path. */
  displayAddress(path: string): Promise<string>;
  /** The stored file's path behind a display address; any other text is returned unchanged. */
  pathOfDisplayAddress(address: string): string;
}

export const LOCAL_FILES = new InjectionToken<LocalFiles>('LOCAL_FILES');

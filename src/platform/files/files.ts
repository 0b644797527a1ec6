import { InjectionToken } from '@angular/core';

/** An address an `<img>` loads, held until `release` is called. */
export interface ShownFile {
  readonly url: string;
  /** Lets go of what showing the file took (an object URL); call it once the file is no longer shown. */
  release(): void;
}

/**
 * The app's own picture storage. Failures reject with a `FileError`.
 *
 * A display address is what records keep for a stored file and what the UI shows it by, through
 * `showable`; `pathOfDisplayAddress` turns one back into the stored file's path, also in a
 * later run of the app.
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
  /**
   * What an `<img>` loads for a display address (or any other picture address, which is
   * given back as it is). Rejects with a `FileError` when the stored file cannot be read.
   */
  showable(address: string): Promise<ShownFile>;
  /**
   * Deletes the stored file behind a display address; a file already gone counts as deleted.
   * Any other address is left alone.
   */
  remove(address: string): Promise<void>;
}

/** A picture address that shows as it is and holds nothing. */
export function shownAsIs(url: string): ShownFile {
  return { url, release: () => undefined };
}

export const LOCAL_FILES = new InjectionToken<LocalFiles>('LOCAL_FILES');

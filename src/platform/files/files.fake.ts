import { FileError } from './file-error';
import { type LocalFiles, type ShownFile } from './files';

const DIRECTORY = '/fake-storage/';
const ADDRESS_PREFIX = 'fake-display:';

/**
 * Files for tests: copies are remembered by path; display addresses are the path behind a
 * fixed prefix and show as "shown:" and a count; `shown` holds the addresses shown and not
 * released yet. Copies from the paths given to `failCopiesOf` fail.
 */
export class FakeLocalFiles implements LocalFiles {
  readonly copies = new Map<string, string>();
  readonly shown = new Map<string, string>();
  private readonly failing = new Set<string>();
  private shownCount = 0;

  storageDirectory(): Promise<string> {
    return Promise.resolve(DIRECTORY);
  }

  copyToStorage(sourcePath: string, fileName: string): Promise<string> {
    if (this.failing.has(sourcePath)) {
      return Promise.reject(new FileError('failed', `Cannot copy ${sourcePath}`));
    }
    const target = `${DIRECTORY}${fileName}`;
    this.copies.set(target, sourcePath);
    return Promise.resolve(target);
  }

  resolveLibraryPath(path: string): Promise<string> {
    return Promise.resolve(path);
  }

  displayAddress(path: string): Promise<string> {
    return Promise.resolve(path === '' ? '' : `${ADDRESS_PREFIX}${path}`);
  }

  pathOfDisplayAddress(address: string): string {
    return address.startsWith(ADDRESS_PREFIX) ? address.slice(ADDRESS_PREFIX.length) : address;
  }

  showable(address: string): Promise<ShownFile> {
    if (!address.startsWith(ADDRESS_PREFIX)) {
      return Promise.resolve({ url: address, release: () => undefined });
    }
    const url = `shown:${++this.shownCount}`;
    this.shown.set(url, address);
    return Promise.resolve({ url, release: () => this.shown.delete(url) });
  }

  remove(address: string): Promise<void> {
    if (address.startsWith(ADDRESS_PREFIX))
      this.copies.delete(address.slice(ADDRESS_PREFIX.length));
    return Promise.resolve();
  }

  failCopiesOf(...sourcePaths: string[]): void {
    for (const path of sourcePaths) this.failing.add(path);
  }
}

import { browserObjectUrls, type ObjectUrls, shownBlob } from './shown-blob';
import { resolvablePlugin } from '../plugin-proxy';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import { bytesOfBase64 } from './base64';
import { pathInDataUrl } from './data-url-address';
import { FileError } from './file-error';
import { type LocalFiles, type ShownFile, shownAsIs } from './files';
import { pathInStoredFileAddress, storedFileAddress } from './stored-file-address';

type FilesystemApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile'>;

const loadFilesystemPlugin = (): Promise<FilesystemApi> =>
  import('@capacitor/filesystem').then((m) => resolvablePlugin(m.Filesystem));

const DATA = 'DATA' as Directory;
// The browser file store keeps files under "/<directory>/<path>".
const STORAGE_DIRECTORY = '/DATA/';

const isAddress = (path: string): boolean => /^(blob:|data:|https?:)/.test(path);

/**
 * Files in the browser: copies go to the Capacitor file store (IndexedDB); a display address
 * is the stored file's path behind a scheme of its own, short enough for the records that
 * keep it, and shown through an object URL read from the store. Earlier builds wrote a data
 * URL of the file with its path in it; such addresses still show and lead back to the file.
 */
export class WebLocalFiles implements LocalFiles {
  private readonly plugin: () => Promise<FilesystemApi>;
  private readonly fetchFile: typeof fetch;
  private readonly objectUrls: ObjectUrls;

  constructor(
    load: () => Promise<FilesystemApi> = loadFilesystemPlugin,
    fetchFile: typeof fetch = (input, init) => fetch(input, init),
    objectUrls: ObjectUrls = browserObjectUrls,
  ) {
    this.plugin = lazy(load);
    this.fetchFile = fetchFile;
    this.objectUrls = objectUrls;
  }

  storageDirectory(): Promise<string> {
    return Promise.resolve(STORAGE_DIRECTORY);
  }

  copyToStorage(sourcePath: string, fileName: string): Promise<string> {
    return this.attempt(async (fs) => {
      const data = await this.readFile(sourcePath);
      const { uri } = await fs.writeFile({
        path: fileName,
        directory: DATA,
        data,
        recursive: true,
      });
      return uri;
    });
  }

  resolveLibraryPath(path: string): Promise<string> {
    return Promise.resolve(path);
  }

  displayAddress(path: string): Promise<string> {
    if (path === '' || isAddress(path)) return Promise.resolve(path);
    return Promise.resolve(storedFileAddress(path));
  }

  pathOfDisplayAddress(address: string): string {
    return pathInStoredFileAddress(address) ?? pathInDataUrl(address) ?? address;
  }

  async showable(address: string): Promise<ShownFile> {
    const path = pathInStoredFileAddress(address);
    if (path === null) return shownAsIs(address);
    return shownBlob(await this.readFile(path), this.objectUrls);
  }

  async remove(address: string): Promise<void> {
    const path = pathInStoredFileAddress(address) ?? pathInDataUrl(address);
    if (path === null) return;
    try {
      await this.attempt((fs) => fs.deleteFile({ path }));
    } catch (error) {
      if (!(error instanceof FileError && error.kind === 'not-found')) throw error;
    }
  }

  /** The contents of a browser address (object URL, data URL, http) or of a stored file, by its path or display address. */
  readFile(pathOrAddress: string): Promise<Blob> {
    const path = pathInStoredFileAddress(pathOrAddress) ?? pathOrAddress;
    return this.attempt(async (fs) => {
      if (isAddress(path)) {
        const response = await this.fetchFile(path);
        if (!response.ok) throw new FileError('not-found', `${path} answered ${response.status}`);
        return response.blob();
      }
      const { data } = await fs.readFile({ path });
      return typeof data === 'string' ? blobOfBase64(data) : data;
    });
  }

  private async attempt<T>(operation: (fs: FilesystemApi) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.plugin());
    } catch (error) {
      if (error instanceof FileError) throw error;
      const { message } = describeFailure(error);
      throw new FileError(/does not exist/i.test(message) ? 'not-found' : 'failed', message, {
        cause: error,
      });
    }
  }
}

function blobOfBase64(base64: string): Blob {
  return new Blob([bytesOfBase64(base64)]);
}

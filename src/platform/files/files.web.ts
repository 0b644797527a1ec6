import { resolvablePlugin } from '../plugin-proxy';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import { dataUrlWithPath, pathInDataUrl } from './data-url-address';
import { FileError } from './file-error';
import type { LocalFiles } from './files';

type FilesystemApi = Pick<FilesystemPlugin, 'readFile' | 'writeFile'>;

const loadFilesystemPlugin = (): Promise<FilesystemApi> =>
  import('@capacitor/filesystem').then((m) => resolvablePlugin(m.Filesystem));

const DATA = 'DATA' as Directory;
// The browser file store keeps files under "/<directory>/<path>".
const STORAGE_DIRECTORY = '/DATA/';

const isAddress = (path: string): boolean => /^(blob:|data:|https?:)/.test(path);

/**
 * Files in the browser: copies go to the Capacitor file store (IndexedDB); a display address
 * is a data URL of the stored file with its path written in, so it still shows and still
 * leads back to the file after a reload.
 */
export class WebLocalFiles implements LocalFiles {
  private readonly plugin: () => Promise<FilesystemApi>;
  private readonly fetchFile: typeof fetch;

  constructor(
    load: () => Promise<FilesystemApi> = loadFilesystemPlugin,
    fetchFile: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.plugin = lazy(load);
    this.fetchFile = fetchFile;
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
    return this.attempt(async () =>
      dataUrlWithPath(await dataUrlOf(await this.readFile(path)), path),
    );
  }

  pathOfDisplayAddress(address: string): string {
    return pathInDataUrl(address) ?? address;
  }

  /** The contents of a browser address (object URL, data URL, http) or of a stored file. */
  readFile(path: string): Promise<Blob> {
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

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function blobOfBase64(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes]);
}

import { resolvablePlugin } from '../plugin-proxy';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import { FileError } from './file-error';
import { type LocalFiles, type ShownFile, shownAsIs } from './files';
import { nativePathOfDisplayAddress } from './native-display-address';

type FilesystemApi = Pick<
  FilesystemPlugin,
  'getUri' | 'copy' | 'readFile' | 'writeFile' | 'stat' | 'deleteFile'
>;

const loadFilesystemPlugin = (): Promise<FilesystemApi> =>
  import('@capacitor/filesystem').then((m) => resolvablePlugin(m.Filesystem));

// Directory values, written out so the plug-in module stays lazy.
const EXTERNAL = 'EXTERNAL' as Directory;
const DATA = 'DATA' as Directory;
const CACHE = 'CACHE' as Directory;

/**
 * The device's file plug-in. Copies live in the app's directory on external storage on
 * Android, falling back to its data directory when the device has no external storage
 * mounted; in the data directory on iOS.
 */
export class NativeLocalFiles implements LocalFiles {
  private readonly plugin: () => Promise<FilesystemApi>;
  private readonly preferred: Directory;
  private readonly storage: () => Promise<{ directory: Directory; uri: string }>;
  private readonly convertFileSrc: (path: string) => string;

  constructor(
    platform: 'android' | 'ios',
    load: () => Promise<FilesystemApi> = loadFilesystemPlugin,
    convertFileSrc: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {
    this.preferred = platform === 'android' ? EXTERNAL : DATA;
    this.plugin = lazy(load);
    this.storage = lazy(() => this.attempt((fs) => this.chooseStorage(fs)));
    this.convertFileSrc = convertFileSrc;
  }

  storageDirectory(): Promise<string> {
    return this.storage().then(({ uri }) => uri);
  }

  copyToStorage(sourcePath: string, fileName: string): Promise<string> {
    return this.attempt(async (fs) => {
      const { directory } = await this.storage();
      const { uri } = await fs.copy({ from: sourcePath, to: fileName, toDirectory: directory });
      return uri;
    });
  }

  // A content address of the Android library is read into a file of the app's cache, which
  // keeps the picture's name (and so its extension) when the provider tells it.
  resolveLibraryPath(path: string): Promise<string> {
    if (!path.startsWith('content://')) return Promise.resolve(path);
    return this.attempt(async (fs) => {
      const name = await fs
        .stat({ path })
        .then((info) => info.name)
        .catch(() => '');
      const { data } = await fs.readFile({ path });
      if (typeof data !== 'string') throw new FileError('failed', 'Unexpected file data');
      const { uri } = await fs.writeFile({
        path: `library-${Date.now()}-${name.includes('.') ? name : 'picture.jpg'}`,
        directory: CACHE,
        data,
      });
      return uri;
    });
  }

  displayAddress(path: string): Promise<string> {
    return Promise.resolve(path === '' ? '' : this.convertFileSrc(path));
  }

  pathOfDisplayAddress(address: string): string {
    return nativePathOfDisplayAddress(address);
  }

  // The web view serves its own local-file addresses.
  showable(address: string): Promise<ShownFile> {
    return Promise.resolve(shownAsIs(address));
  }

  async remove(address: string): Promise<void> {
    const path = nativePathOfDisplayAddress(address);
    if (path === address) return;
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    try {
      // Only copies in the app's own storage are ever deleted, never a library picture.
      if (!uri.startsWith(await this.storageDirectory())) return;
      await this.attempt((fs) => fs.deleteFile({ path: uri }));
    } catch (error) {
      if (!(error instanceof FileError && error.kind === 'not-found')) throw error;
    }
  }

  private async chooseStorage(fs: FilesystemApi): Promise<{ directory: Directory; uri: string }> {
    const uriOf = async (directory: Directory) => {
      const { uri } = await fs.getUri({ directory, path: '' });
      return { directory, uri: uri.endsWith('/') ? uri : `${uri}/` };
    };
    if (this.preferred !== EXTERNAL) return uriOf(this.preferred);
    // The plug-in refuses the external directory while no external storage is mounted.
    return uriOf(EXTERNAL).catch(() => uriOf(DATA));
  }

  private async attempt<T>(operation: (fs: FilesystemApi) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.plugin());
    } catch (error) {
      if (error instanceof FileError) throw error;
      const { code, message } = describeFailure(error);
      throw new FileError(
        /does not exist|not found/i.test(message) ? 'not-found' : 'failed',
        message,
        {
          code,
          cause: error,
        },
      );
    }
  }
}

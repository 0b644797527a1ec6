import { resolvablePlugin } from '../plugin-proxy';
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import { FileError } from './file-error';
import type { LocalFiles } from './files';
import { nativePathOfDisplayAddress } from './native-display-address';

type FilesystemApi = Pick<FilesystemPlugin, 'getUri' | 'copy' | 'readFile' | 'writeFile' | 'stat'>;

const loadFilesystemPlugin = (): Promise<FilesystemApi> =>
  import('@capacitor/filesystem').then((m) => resolvablePlugin(m.Filesystem));

// Directory values, written out so the plug-in module stays lazy.
const EXTERNAL = 'EXTERNAL' as Directory;
const DATA = 'DATA' as Directory;
const CACHE = 'CACHE' as Directory;

/** The device's file plug-in; copies live in the app's external directory on Android, data directory on iOS. */
export class NativeLocalFiles implements LocalFiles {
  private readonly plugin: () => Promise<FilesystemApi>;
  private readonly directory: Directory;
  private readonly convertFileSrc: (path: string) => string;

  constructor(
    platform: 'android' | 'ios',
    load: () => Promise<FilesystemApi> = loadFilesystemPlugin,
    convertFileSrc: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {
    this.directory = platform === 'android' ? EXTERNAL : DATA;
    this.plugin = lazy(load);
    this.convertFileSrc = convertFileSrc;
  }

  storageDirectory(): Promise<string> {
    return this.attempt(async (fs) => {
      const { uri } = await fs.getUri({ directory: this.directory, path: '' });
      return uri.endsWith('/') ? uri : `${uri}/`;
    });
  }

  copyToStorage(sourcePath: string, fileName: string): Promise<string> {
    return this.attempt(async (fs) => {
      const { uri } = await fs.copy({
        from: sourcePath,
        to: fileName,
        toDirectory: this.directory,
      });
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

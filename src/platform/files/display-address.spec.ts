/*
 * Checks three kinds of display address: a web view address turned into its native path, a path
 * written into a data URL, and a path behind the stored-file scheme. The native function hands
 * foreign text back unchanged, while the two path readers answer null for it.
 */
import { dataUrlWithPath, pathInDataUrl } from './data-url-address';
import { nativePathOfDisplayAddress } from './native-display-address';
import { pathInStoredFileAddress, storedFileAddress } from './stored-file-address';

describe('nativePathOfDisplayAddress', () => {
  it.each([
    [
      'an Android web view address',
      'http://localhost/_capacitor_file_/storage/emulated/0/Android/data/app/files/1.jpg',
      '/storage/emulated/0/Android/data/app/files/1.jpg',
    ],
    [
      'an iOS web view address',
      'capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/1.jpg',
      '/var/mobile/Containers/Data/1.jpg',
    ],
    ['a plain path', '/var/mobile/Containers/Data/1.jpg', '/var/mobile/Containers/Data/1.jpg'],
    [
      'an address with the segment deeper in its path',
      'https://example.com/files/_capacitor_file_/x.jpg',
      'https://example.com/files/_capacitor_file_/x.jpg',
    ],
    ['the empty text', '', ''],
  ])('turns %s into the native path', (_what, address, path) => {
    expect(nativePathOfDisplayAddress(address)).toBe(path);
  });
});

describe('data URL display addresses', () => {
  // `;`, `,` and `=` delimit a data URL's header, and the literal `%25` would turn into `%` if it
  // were decoded without having been encoded.
  it.each([
    '/DATA/1766440000000.jpg',
    '/DATA/a name; with, separators=and%25.jpg',
    '/DATA/ünïcødé/😀.png',
  ])('lead back to %s', (path) => {
    const address = dataUrlWithPath('data:image/png;base64,iVBORw0KGgo=', path);
    expect(pathInDataUrl(address)).toBe(path);
    expect(address.startsWith('data:image/png;path=')).toBe(true);
    expect(address.endsWith(';base64,iVBORw0KGgo=')).toBe(true);
  });

  it('replaces a path already written in and names a missing media type', () => {
    const once = dataUrlWithPath('data:;base64,AAAA', '/DATA/old.jpg');
    const twice = dataUrlWithPath(once, '/DATA/new.jpg');
    expect(twice).toBe(
      `data:application/octet-stream;path=${encodeURIComponent('/DATA/new.jpg')};base64,AAAA`,
    );
  });

  // The last address has a cut-off percent escape in its path, which must give null rather than
  // throw.
  it.each([
    'data:image/png;base64,AAAA',
    'blob:http://127.0.0.1/1',
    '/DATA/1.jpg',
    'data:;path=%E0%A4%A,x',
  ])('finds no path in %s', (address) => {
    expect(pathInDataUrl(address)).toBeNull();
  });
});

describe('stored file addresses', () => {
  it.each(['/DATA/1766440000000.jpg', '/DATA/a name; with, separators=and%25.jpg', '/DATA/😀.png'])(
    'lead back to %s',
    (path) => {
      expect(pathInStoredFileAddress(storedFileAddress(path))).toBe(path);
    },
  );

  // A bare scheme has no path after it, and the scheme counts only at the very start of the text.
  it.each([
    'stored-file:',
    'data:image/png;path=%2FDATA%2F1.jpg;base64,AAAA',
    '/DATA/1.jpg',
    'http://127.0.0.1/stored-file:/DATA/1.jpg',
  ])('finds no path in %s', (address) => {
    expect(pathInStoredFileAddress(address)).toBeNull();
  });
});

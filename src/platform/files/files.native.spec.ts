/*
 * Drives NativeLocalFiles through a mocked plug-in and an Android-style address converter, both
 * passed to its constructor, so no device is needed. The mocked URIs spell out the directory asked
 * for, which lets a test read the chosen storage from a result. The cases follow a picture from
 * library address to cached file, stored copy, display address and deletion, and check how plug-in
 * rejections become a FileError or are swallowed.
 */
import type { CopyOptions, GetUriOptions } from '@capacitor/filesystem';
import { NativeLocalFiles } from './files.native';

// The Android web view's form of a local file address.
const androidConvert = (path: string) =>
  `http://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`;

/**
 * Each test takes its own set, so call counts start at zero and an overridden mock does not leak.
 * `readFile`, `writeFile` and `stat` give undefined until a test fills them in.
 */
function filesystem() {
  return {
    getUri: vi.fn(async ({ directory }: GetUriOptions) => ({ uri: `file:///root/${directory}` })),
    copy: vi.fn(async ({ to, toDirectory }: CopyOptions) => ({
      uri: `file:///root/${toDirectory}/${to}`,
    })),
    readFile: vi.fn(),
    writeFile: vi.fn(),
    stat: vi.fn(),
    deleteFile: vi.fn(async () => undefined),
  };
}

describe('NativeLocalFiles', () => {
  it.each([
    ['android', 'EXTERNAL'],
    ['ios', 'DATA'],
  ] as const)('keeps copies on %s in the %s directory', async (platform, directory) => {
    const fs = filesystem();
    const files = new NativeLocalFiles(platform, async () => fs, androidConvert);
    // The mocked URI has no closing slash; the class adds it, and the prefix test in `remove`
    // relies on it: without it `/root/EXTERNAL2/` would count as inside storage.
    expect(await files.storageDirectory()).toBe(`file:///root/${directory}/`);
    expect(await files.copyToStorage('file:///cache/IMG_1.jpg', '1766440000000.jpg')).toBe(
      `file:///root/${directory}/1766440000000.jpg`,
    );
    expect(fs.copy).toHaveBeenCalledWith({
      from: 'file:///cache/IMG_1.jpg',
      to: '1766440000000.jpg',
      toDirectory: directory,
    });
  });

  it("shows a copy by the web view's address and turns that back into the native path", async () => {
    const files = new NativeLocalFiles('android', async () => filesystem(), androidConvert);
    const address = await files.displayAddress('file:///root/EXTERNAL/1.jpg');
    expect(address).toBe('http://localhost/_capacitor_file_/root/EXTERNAL/1.jpg');
    expect(files.pathOfDisplayAddress(address)).toBe('/root/EXTERNAL/1.jpg');
    expect(await files.displayAddress('')).toBe('');
  });

  it('keeps copies in the data directory on an Android device without external storage', async () => {
    const fs = filesystem();
    // Only the external directory is refused, so the second `getUri` call, for DATA, succeeds, and
    // the copy must then use the directory that was settled on.
    fs.getUri.mockImplementation(async ({ directory }: GetUriOptions) => {
      if (directory === 'EXTERNAL') throw { message: 'External storage is not mounted' };
      return { uri: `file:///root/${directory}` };
    });
    const files = new NativeLocalFiles('android', async () => fs, androidConvert);
    expect(await files.storageDirectory()).toBe('file:///root/DATA/');
    await files.copyToStorage('file:///cache/IMG_1.jpg', '1.jpg');
    expect(fs.copy).toHaveBeenCalledWith(expect.objectContaining({ toDirectory: 'DATA' }));
  });

  // A name counts only if it has a dot: `1000` has none and so gives way to `picture.jpg`, as does
  // the empty name that a failed `stat` leaves.
  it.each([
    ['keeps the name the provider gives', async () => ({ name: 'shop.png' }), 'shop.png'],
    ['names a picture the provider does not name', async () => ({ name: '1000' }), 'picture.jpg'],
    [
      'names a picture whose details cannot be read',
      () => Promise.reject(new Error('no')),
      'picture.jpg',
    ],
  ])('reads a library content address into the cache and %s', async (_what, stat, name) => {
    const fs = filesystem();
    fs.stat.mockImplementation(stat);
    fs.readFile.mockResolvedValue({ data: 'iVBORw0KGgo=' });
    fs.writeFile.mockImplementation(async ({ path }: { path: string }) => ({
      uri: `file:///root/CACHE/${path}`,
    }));
    const files = new NativeLocalFiles('android', async () => fs, androidConvert);

    const path = await files.resolveLibraryPath('content://media/external/images/media/7');

    expect(path).toMatch(new RegExp(`^file:///root/CACHE/library-\\d+-${name}$`));
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'content://media/external/images/media/7' });
    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ directory: 'CACHE', data: 'iVBORw0KGgo=' }),
    );
  });

  it('leaves a library path that is already a file path as it is', async () => {
    const fs = filesystem();
    const files = new NativeLocalFiles('ios', async () => fs, androidConvert);
    expect(await files.resolveLibraryPath('file:///tmp/IMG_2.jpg')).toBe('file:///tmp/IMG_2.jpg');
    expect(fs.readFile).not.toHaveBeenCalled();
  });

  it('reports a failed copy as a FileError with the plug-in code', async () => {
    const fs = filesystem();
    // The kind comes from the words "does not exist" in the message; the code is only passed
    // along.
    fs.copy.mockRejectedValue({ code: 'OS-PLUG-FILE-0008', message: 'File does not exist' });
    const files = new NativeLocalFiles('ios', async () => fs, androidConvert);
    await expect(files.copyToStorage('/gone.jpg', '1.jpg')).rejects.toMatchObject({
      name: 'FileError',
      kind: 'not-found',
      code: 'OS-PLUG-FILE-0008',
    });
  });

  it('deletes only copies in its own storage, and counts one already gone as deleted', async () => {
    const fs = filesystem();
    const files = new NativeLocalFiles('android', async () => fs, androidConvert);
    await files.remove(androidConvert('file:///root/EXTERNAL/1.jpg'));
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'file:///root/EXTERNAL/1.jpg' });
    // This file lies outside the storage directory, and the next address has no web view segment,
    // so neither adds a deletion to the count of one.
    await files.remove(androidConvert('file:///sdcard/DCIM/IMG_1.jpg'));
    await files.remove('https://service.example/a.jpg');
    expect(fs.deleteFile).toHaveBeenCalledTimes(1);
    fs.deleteFile.mockRejectedValueOnce({ message: 'File does not exist' });
    await expect(
      files.remove(androidConvert('file:///root/EXTERNAL/2.jpg')),
    ).resolves.toBeUndefined();
  });
});

import type { CopyOptions, GetUriOptions } from '@capacitor/filesystem';
import { NativeLocalFiles } from './files.native';

// The Android web view's form of a local file address.
const androidConvert = (path: string) =>
  `http://localhost/_capacitor_file_${path.replace(/^file:\/\//, '')}`;

function filesystem() {
  return {
    getUri: vi.fn(async ({ directory }: GetUriOptions) => ({ uri: `file:///root/${directory}` })),
    copy: vi.fn(async ({ to, toDirectory }: CopyOptions) => ({
      uri: `file:///root/${toDirectory}/${to}`,
    })),
    readFile: vi.fn(),
    writeFile: vi.fn(),
    stat: vi.fn(),
  };
}

describe('NativeLocalFiles', () => {
  it.each([
    ['android', 'EXTERNAL'],
    ['ios', 'DATA'],
  ] as const)('keeps copies on %s in the %s directory', async (platform, directory) => {
    const fs = filesystem();
    const files = new NativeLocalFiles(platform, async () => fs, androidConvert);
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

  it('reports a failed copy as a FileError with the plug-in code', async () => {
    const fs = filesystem();
    fs.copy.mockRejectedValue({ code: 'OS-PLUG-FILE-0008', message: 'File does not exist' });
    const files = new NativeLocalFiles('ios', async () => fs, androidConvert);
    await expect(files.copyToStorage('/gone.jpg', '1.jpg')).rejects.toMatchObject({
      name: 'FileError',
      kind: 'not-found',
      code: 'OS-PLUG-FILE-0008',
    });
  });
});

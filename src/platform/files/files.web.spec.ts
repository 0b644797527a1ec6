import type { ReadFileOptions, WriteFileOptions } from '@capacitor/filesystem';
import { WebLocalFiles } from './files.web';

/** The browser file store as a map of full paths, as the Capacitor web store keeps them. */
function memoryFilesystem() {
  const files = new Map<string, Blob | string>();
  return {
    files,
    api: {
      readFile: async ({ path, directory }: ReadFileOptions) => {
        const data = files.get(directory ? `/${directory}/${path}` : path);
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      writeFile: async ({ path, directory, data }: WriteFileOptions) => {
        const full = `/${directory}/${path}`;
        files.set(full, data);
        return { uri: full };
      },
    },
  };
}

const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
// jsdom's Blob is not one Node's Response knows, so the answer is built by hand.
const answer = (blob: Blob) => ({ ok: true, status: 200, blob: async () => blob }) as Response;

describe('WebLocalFiles', () => {
  it('copies a picked picture into the data directory and shows it by an address that leads back', async () => {
    const fs = memoryFilesystem();
    const fetchFile = vi.fn(async () => answer(picture));
    const files = new WebLocalFiles(async () => fs.api, fetchFile);

    const copy = await files.copyToStorage(
      'blob:http://127.0.0.1/5e#shop.png',
      '1766440000000.jpg',
    );

    expect(copy).toBe(`${await files.storageDirectory()}1766440000000.jpg`);
    expect(fetchFile).toHaveBeenCalledWith('blob:http://127.0.0.1/5e#shop.png');
    const address = await files.displayAddress(copy);
    expect(address).toMatch(/^data:image\/png;path=[^;]+;base64,iVBORw==$/);
    expect(files.pathOfDisplayAddress(address)).toBe(copy);
  });

  it('reads back what it stored, also when the store holds base64 text', async () => {
    const fs = memoryFilesystem();
    fs.files.set('/DATA/old.jpg', btoa('abc'));
    const files = new WebLocalFiles(async () => fs.api, vi.fn());
    expect(await (await files.readFile('/DATA/old.jpg')).text()).toBe('abc');
  });

  it.each([
    ['a stored file that is gone', '/DATA/missing.jpg', 'not-found'],
    ['an object URL that no longer loads', 'blob:http://127.0.0.1/revoked', 'not-found'],
  ])('reports %s as a FileError', async (_what, path, kind) => {
    const files = new WebLocalFiles(
      async () => memoryFilesystem().api,
      async () => new Response(null, { status: 404 }),
    );
    await expect(files.readFile(path)).rejects.toMatchObject({ name: 'FileError', kind });
  });

  it('leaves browser addresses and empty paths as they are', async () => {
    const files = new WebLocalFiles(async () => memoryFilesystem().api, vi.fn());
    expect(await files.displayAddress('')).toBe('');
    expect(await files.displayAddress('blob:http://127.0.0.1/5e')).toBe('blob:http://127.0.0.1/5e');
    expect(files.pathOfDisplayAddress('blob:http://127.0.0.1/5e')).toBe('blob:http://127.0.0.1/5e');
  });
});

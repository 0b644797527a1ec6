/*
 * Drives WebLocalFiles with an in-memory store, a substitute fetch and recorded object URLs, all
 * handed to its constructor. A picked picture is fetched, written under its full path, and
 * addressed by that path behind a scheme; showing reads it back and makes an object URL that lasts
 * until release. The cases also cover data URLs that carry a path, stores that hold base64 text
 * instead of blobs, and what happens when a file or address is gone.
 */
import type { DeleteFileOptions, ReadFileOptions, WriteFileOptions } from '@capacitor/filesystem';
import { dataUrlWithPath } from './data-url-address';
import { WebLocalFiles } from './files.web';
import type { ObjectUrls } from './shown-blob';

/** The browser file store as a map of full paths, as the Capacitor web store keeps them. */
function memoryFilesystem() {
  const files = new Map<string, Blob | string>();
  return {
    files,
    api: {
      readFile: async ({ path, directory }: ReadFileOptions) => {
        // Writes name a directory but WebLocalFiles reads by full path alone, so both spellings
        // must reach the same key: `DATA` with `1.jpg`, and `/DATA/1.jpg`.
        const data = files.get(directory ? `/${directory}/${path}` : path);
        // The wording matters: WebLocalFiles finds "does not exist" in the message and makes the
        // kind `not-found` of it.
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      writeFile: async ({ path, directory, data }: WriteFileOptions) => {
        const full = `/${directory}/${path}`;
        files.set(full, data);
        return { uri: full };
      },
      deleteFile: async ({ path }: DeleteFileOptions) => {
        // `Map.delete` answers false for an absent key, so deleting twice fails the second time.
        if (!files.delete(path)) throw new Error('File does not exist.');
      },
    },
  };
}

/** Object URLs that remember what they were made of and which were let go. */
function recordingObjectUrls(): ObjectUrls & { made: Map<string, Blob>; revoked: string[] } {
  const made = new Map<string, Blob>();
  const revoked: string[] = [];
  return {
    made,
    revoked,
    create: (blob) => {
      // `made` never shrinks, not even on revoke, so its size gives each URL a fresh number.
      const url = `blob:http://127.0.0.1/${made.size + 1}`;
      made.set(url, blob);
      return url;
    },
    revoke: (url) => revoked.push(url),
  };
}

const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
// jsdom's Blob is not one Node's Response knows, so the answer is built by hand.
const answer = (blob: Blob) => ({ ok: true, status: 200, blob: async () => blob }) as Response;
const bytesOf = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()));

describe('WebLocalFiles', () => {
  it('copies a picked picture into the data directory and keeps a short address that leads back', async () => {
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
    expect(address).toBe('stored-file:/DATA/1766440000000.jpg');
    expect(files.pathOfDisplayAddress(address)).toBe(copy);
    expect(await bytesOf(await files.readFile(files.pathOfDisplayAddress(address)))).toEqual(
      await bytesOf(picture),
    );
  });

  it('keeps the address as short as the path, whatever the size of the picture', async () => {
    const fs = memoryFilesystem();
    const large = new Blob([new Uint8Array(3_000_000)], { type: 'image/jpeg' });
    const files = new WebLocalFiles(
      async () => fs.api,
      async () => answer(large),
    );
    const copy = await files.copyToStorage('blob:http://127.0.0.1/big#photo.jpg', '1.jpg');
    // That is 12 characters of scheme and 11 of path, 23 in all, where base64 of 3,000,000 bytes
    // would take 4,000,000.
    expect(await files.displayAddress(copy)).toHaveLength('stored-file:/DATA/1.jpg'.length);
  });

  it('shows a stored file by an object URL of its bytes, let go once when released', async () => {
    const fs = memoryFilesystem();
    fs.files.set('/DATA/1.jpg', picture);
    const urls = recordingObjectUrls();
    const files = new WebLocalFiles(async () => fs.api, vi.fn(), urls);

    const shown = await files.showable('stored-file:/DATA/1.jpg');

    // A URL that was never made falls back to an empty blob, whose bytes cannot equal the
    // picture's.
    expect(await bytesOf(urls.made.get(shown.url) ?? new Blob())).toEqual(await bytesOf(picture));
    expect(urls.revoked).toEqual([]);
    shown.release();
    // The second release must do nothing: `shownBlob` remembers the first one and revokes only
    // then.
    shown.release();
    expect(urls.revoked).toEqual([shown.url]);
  });

  // Only the stored-file scheme leads to the store. The data URL does carry a path, yet it already
  // holds its picture and needs no read.
  it.each([
    [
      'an address of an earlier build',
      dataUrlWithPath('data:image/png;base64,iVBORw==', '/DATA/1.jpg'),
    ],
    ['a service picture', 'http://127.0.0.1:8100/api/files/answers/seed-evidence-1.png'],
    ['an object URL', 'blob:http://127.0.0.1/5e'],
    ['a device address', 'http://localhost/_capacitor_file_/storage/1.jpg'],
  ])('shows %s as it is and makes no object URL', async (_what, address) => {
    const urls = recordingObjectUrls();
    const files = new WebLocalFiles(async () => memoryFilesystem().api, vi.fn(), urls);
    const shown = await files.showable(address);
    expect(shown.url).toBe(address);
    shown.release();
    expect(urls.made.size).toBe(0);
    expect(urls.revoked).toEqual([]);
  });

  it('still leads an address of an earlier build back to its file', () => {
    const files = new WebLocalFiles(async () => memoryFilesystem().api, vi.fn());
    const address = dataUrlWithPath('data:image/png;base64,iVBORw==', '/DATA/1766440000000.jpg');
    expect(files.pathOfDisplayAddress(address)).toBe('/DATA/1766440000000.jpg');
  });

  it('reads back what it stored, also when the store holds base64 text', async () => {
    const fs = memoryFilesystem();
    fs.files.set('/DATA/old.jpg', btoa('abc'));
    const files = new WebLocalFiles(async () => fs.api, vi.fn());
    // The store's text is `YWJj`, the base64 of `abc`; the bare path and its display address must
    // both decode to the same contents.
    expect(await (await files.readFile('/DATA/old.jpg')).text()).toBe('abc');
    expect(await (await files.readFile('stored-file:/DATA/old.jpg')).text()).toBe('abc');
  });

  it("decodes a stored file's base64 text with the browser's own decoder where there is one", async () => {
    const fs = memoryFilesystem();
    fs.files.set('/DATA/new.jpg', btoa('xyz'));
    const files = new WebLocalFiles(async () => fs.api, vi.fn());
    const decoded: string[] = [];
    // Taken before the replacement, so the `finally` block can put back the runtime's own decoder,
    // or delete the property where there was none.
    const own = Object.getOwnPropertyDescriptor(Uint8Array, 'fromBase64');
    // Without `configurable`, the later redefinition or deletion would fail.
    Object.defineProperty(Uint8Array, 'fromBase64', {
      configurable: true,
      value: (text: string) => {
        decoded.push(text);
        return new TextEncoder().encode(atob(text));
      },
    });
    try {
      expect(await (await files.readFile('stored-file:/DATA/new.jpg')).text()).toBe('xyz');
    } finally {
      if (own) Object.defineProperty(Uint8Array, 'fromBase64', own);
      else Reflect.deleteProperty(Uint8Array, 'fromBase64');
    }
    expect(decoded).toEqual([btoa('xyz')]);
  });

  // The first path goes to the store, whose error message decides the kind; the second is fetched,
  // and a 404 leaves `ok` false, which counts as not found.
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

  it('cannot show a stored file that is gone', async () => {
    const urls = recordingObjectUrls();
    const files = new WebLocalFiles(async () => memoryFilesystem().api, vi.fn(), urls);
    await expect(files.showable('stored-file:/DATA/gone.jpg')).rejects.toMatchObject({
      name: 'FileError',
      kind: 'not-found',
    });
    // The bytes are read before the object URL is made, so a failed read leaves nothing to
    // release.
    expect(urls.made.size).toBe(0);
  });

  // An address that the browser can load itself must not get the stored-file scheme in front, or
  // it would be looked up as a path in the store.
  it('leaves browser addresses and empty paths as they are', async () => {
    const files = new WebLocalFiles(async () => memoryFilesystem().api, vi.fn());
    expect(await files.displayAddress('')).toBe('');
    expect(await files.displayAddress('blob:http://127.0.0.1/5e')).toBe('blob:http://127.0.0.1/5e');
    expect(files.pathOfDisplayAddress('blob:http://127.0.0.1/5e')).toBe('blob:http://127.0.0.1/5e');
  });

  it('deletes a stored copy by its address; one already gone and other addresses are no error', async () => {
    const fs = memoryFilesystem();
    const files = new WebLocalFiles(
      async () => fs.api,
      async () => answer(picture),
    );
    const copy = await files.copyToStorage('blob:http://127.0.0.1/1', '1.jpg');
    const address = await files.displayAddress(copy);
    await files.remove(address);
    expect(fs.files.has(copy)).toBe(false);
    // The store throws this time; `remove` swallows a `not-found` error and would pass on a
    // `failed` one.
    await expect(files.remove(address)).resolves.toBeUndefined();
    // It holds no stored path, so `remove` returns before it reaches the store.
    await expect(files.remove('https://service.example/a.jpg')).resolves.toBeUndefined();
  });
});

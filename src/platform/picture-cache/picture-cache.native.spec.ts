/*
 * Tests the native picture cache against a file plug-in held in memory, with fetching, address
 * conversion and the clock injected as well. `create` wires these together and also returns the
 * file map and the call log, so a test can check what was stored and in which order, besides what
 * the cache answers.
 */
import { describe, expect, it } from 'vitest';
import { NativePictureCache } from './picture-cache.native';

/** The file plug-in's calls on one folder, in memory. */
function fakeFilesystem() {
  // Keyed by path alone; the directory option is ignored.
  const files = new Map<string, string>();
  const calls: string[] = [];
  const fs = {
    writeFile: (o: { path: string; data: string | Blob }) => {
      calls.push(`write ${o.path}`);
      files.set(o.path, String(o.data));
      return Promise.resolve({ uri: `file:///cache/${o.path}` });
    },
    readFile: (o: { path: string }) => {
      // A missing file rejects, which is what the cache meets when it looks for its index before
      // the first keep.
      const data = files.get(o.path);
      return data === undefined
        ? Promise.reject(new Error('File does not exist'))
        : Promise.resolve({ data });
    },
    deleteFile: (o: { path: string }) => {
      calls.push(`delete ${o.path}`);
      files.delete(o.path);
      return Promise.resolve();
    },
    rmdir: (o: { path: string }) => {
      calls.push(`rmdir ${o.path}`);
      // The slash in the prefix limits the removal to files inside the folder, not names that
      // merely start alike.
      for (const path of [...files.keys()]) if (path.startsWith(`${o.path}/`)) files.delete(path);
      return Promise.resolve();
    },
    getUri: (o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` }),
  };
  return { fs, files, calls };
}

function create(now = () => 5) {
  const { fs, files, calls } = fakeFilesystem();
  const fetched: string[] = [];
  const cache = new NativePictureCache(
    () => Promise.resolve(fs as never),
    (address) => {
      // Logged for refused addresses as well, since the answer is chosen afterwards.
      fetched.push(address);
      return Promise.resolve(
        address.includes('missing')
          ? new Response('', { status: 404 })
          : new Response('abc', { headers: { 'content-type': 'image/png' } }),
      );
    },
    (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
    now,
  );
  return { cache, files, calls, fetched };
}

describe('NativePictureCache', () => {
  it('writes the picture before the index names it, and shows it from the web view', async () => {
    const { cache, calls } = create();
    const kept = await cache.keep('https://s/a/1.png');
    expect(kept).toEqual({ address: 'https://s/a/1.png', bytes: 3, keptAt: 5 });
    // The order matters here, picture first and index second. The name has 64 hex digits because a
    // SHA-256 digest is 32 bytes.
    expect(calls).toEqual([
      expect.stringMatching(/^write kept-pictures\/[0-9a-f]{64}$/),
      'write kept-pictures/index.json',
    ]);
    expect(await cache.entries()).toEqual([kept]);
    const shown = await cache.showable('https://s/a/1.png');
    expect(shown?.url).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/cache\/kept-pictures\/[0-9a-f]{64}$/,
    );
    expect(await cache.showable('https://s/a/2.png')).toBeUndefined();
  });

  it('keeps nothing of a picture the service did not give', async () => {
    const { cache, calls } = create();
    await expect(cache.keep('https://s/a/missing.png')).rejects.toThrow(/404/);
    // An empty log shows that the answer is checked before anything is written, the index
    // included.
    expect(calls).toEqual([]);
    expect(await cache.entries()).toEqual([]);
  });

  it('two keeps at once both stay listed', async () => {
    const { cache } = create();
    // If both index changes read the same empty list, the later write would erase the other's
    // entry.
    await Promise.all([cache.keep('https://s/a/1.png'), cache.keep('https://s/a/2.png')]);
    expect((await cache.entries()).map((e) => e.address).sort()).toEqual([
      'https://s/a/1.png',
      'https://s/a/2.png',
    ]);
  });

  it('drops files with their entries, and a clear removes the folder', async () => {
    const { cache, files } = create();
    await cache.keep('https://s/a/1.png');
    await cache.keep('https://s/a/2.png');
    await cache.drop(['https://s/a/1.png']);
    expect((await cache.entries()).map((e) => e.address)).toEqual(['https://s/a/2.png']);
    // The two files left are the second picture and the index.
    expect(files.size).toBe(2);
    await cache.clear();
    expect(files.size).toBe(0);
    expect(await cache.entries()).toEqual([]);
  });

  it('an index it cannot read lists nothing', async () => {
    const { cache, files } = create();
    files.set('kept-pictures/index.json', '{not json');
    expect(await cache.entries()).toEqual([]);
    // Valid JSON this time, but neither the object with a numeric address nor the bare string
    // passes the entry check.
    files.set('kept-pictures/index.json', JSON.stringify([{ address: 1 }, 'x']));
    expect(await cache.entries()).toEqual([]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { buildFileList, scriptsToWarm, warmAppCode, type WarmupHost } from './code-warmup';
import { SCREENS } from './screens';

const BASE = 'https://app.test/';

function host(files: readonly string[] | undefined, known: string[] = []) {
  const preloaded: string[] = [];
  const value: WarmupHost = {
    appFiles: () => Promise.resolve(files),
    knownScripts: () => new Set(known.map((f) => new URL(f, BASE).href)),
    preloadModule: (address) => preloaded.push(address),
    resolve: (file) => new URL(file, BASE).href,
  };
  return { host: value, preloaded };
}

describe('warming the code up', () => {
  it('takes every script of the build not yet loaded, once, and leaves workers and other files', () => {
    const { host: page } = host(undefined, ['/main-X.js']);
    expect(
      scriptsToWarm(
        [
          '/index.html',
          '/main-X.js',
          '/chunk-A.js',
          '/chunk-B.js',
          '/chunk-A.js',
          '/styles-Y.css',
          '/ngsw-worker.js',
          '/safety-worker.js',
          '/assets/no-data.svg',
        ],
        page,
      ),
    ).toEqual([`${BASE}chunk-A.js`, `${BASE}chunk-B.js`]);
  });

  it('imports every screen and preloads the rest of the build', async () => {
    const loads = Object.values(SCREENS).map((screen) => vi.spyOn(screen, 'load'));
    // Any component class will do: the warm-up only loads it.
    for (const load of loads) load.mockResolvedValue(Object);
    const { host: page, preloaded } = host(['/main-X.js', '/chunk-A.js'], ['/main-X.js']);
    await warmAppCode(page);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    expect(preloaded).toEqual([`${BASE}chunk-A.js`]);
    for (const load of loads) load.mockRestore();
  });

  it('still preloads when a screen fails to load, and does nothing more without a file list', async () => {
    const loads = Object.values(SCREENS).map((screen) => vi.spyOn(screen, 'load'));
    for (const load of loads) load.mockRejectedValue(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const listed = host(['/chunk-A.js']);
    await warmAppCode(listed.host);
    expect(listed.preloaded).toEqual([`${BASE}chunk-A.js`]);
    const unlisted = host(undefined);
    await warmAppCode(unlisted.host);
    expect(unlisted.preloaded).toEqual([]);
    for (const load of loads) load.mockRestore();
    warn.mockRestore();
  });

  it.each([
    {
      name: 'the build list',
      answer: () =>
        Response.json({
          assetGroups: [{ urls: ['/chunk-A.js', 7] }, { urls: ['/icons/icon.svg'] }, {}],
        }),
      files: ['/chunk-A.js', '/icons/icon.svg'],
    },
    {
      name: 'no list (a build without one)',
      answer: () => new Response('', { status: 404 }),
      files: undefined,
    },
    { name: 'a list that is not JSON', answer: () => new Response('<html>'), files: undefined },
    {
      name: 'no network',
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
      files: undefined,
    },
  ])('reads $name', async ({ answer, files }) => {
    const fetchFile = vi.fn(() => Promise.resolve().then(answer));
    expect(await buildFileList(fetchFile)).toEqual(files);
    expect(fetchFile).toHaveBeenCalledWith('ngsw.json');
  });
});

/*
 * Checks how the warm-up picks scripts and spreads their preloads, and how it falls back to
 * importing screens when no file list exists. A fake host records preloads by task, and the
 * screens' load functions are replaced by spies so that no screen code is imported. The last cases
 * read the build list through a fake fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildFileList, scriptsToWarm, warmAppCode, type WarmupHost } from './code-warmup';
import { SCREENS } from './screens';

const BASE = 'https://app.test/';

/**
 * Known files are resolved to absolute addresses, because scriptsToWarm compares them only after
 * resolving the listed files. Undefined files stand for a build that keeps no list.
 */
function host(files: readonly string[] | undefined, known: string[] = []) {
  const preloaded: string[] = [];
  // How many preloads each task made, the first task being the call itself.
  const perTask: number[] = [0];
  const value: WarmupHost = {
    appFiles: () => Promise.resolve(files),
    knownScripts: () => new Set(known.map((f) => new URL(f, BASE).href)),
    preloadModule: (address) => {
      preloaded.push(address);
      // Counts towards the task opened last.
      perTask[perTask.length - 1] = (perTask.at(-1) ?? 0) + 1;
    },
    resolve: (file) => new URL(file, BASE).href,
    nextTask: () => {
      perTask.push(0);
      return Promise.resolve();
    },
  };
  return { host: value, preloaded, perTask };
}

describe('warming the code up', () => {
  it('takes every script of the build not yet loaded, once, and leaves workers and other files', () => {
    // The list is passed straight to scriptsToWarm, so the host's own files are not asked for.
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

  it('with the build list only preloads, the screens too, and runs none of their code', async () => {
    const loads = Object.values(SCREENS).map((screen) => vi.spyOn(screen, 'load'));
    // Any constructor will do as the loaded screen, since warmAppCode ignores the result.
    for (const load of loads) load.mockResolvedValue(Object);
    const listed = ['/main-X.js', '/chunk-A.js', '/chunk-login.js', '/chunk-list.js'];
    const { host: page, preloaded } = host(listed, ['/main-X.js', '/chunk-login.js']);
    await warmAppCode(page);
    for (const load of loads) expect(load).not.toHaveBeenCalled();
    // The main and login scripts are known already, so only the other two chunks remain.
    expect(preloaded).toEqual([`${BASE}chunk-A.js`, `${BASE}chunk-list.js`]);
    for (const load of loads) load.mockRestore();
  });

  it('preloads a large build a few files per task, each file once', async () => {
    const files = Array.from({ length: 40 }, (_, i) => `/chunk-${String(i)}.js`);
    const { host: page, preloaded, perTask } = host(files);
    await warmAppCode(page);
    expect(new Set(preloaded).size).toBe(40);
    // Forty files split into 0 to 15, 16 to 31 and 32 to 39. The host is asked for a new task
    // before the second and third batch only, so no empty count trails.
    expect(perTask).toEqual([16, 16, 8]);
  });

  it('without a file list imports every screen, also when one fails', async () => {
    const loads = Object.values(SCREENS).map((screen) => vi.spyOn(screen, 'load'));
    const [first, ...rest] = loads;
    // Each load has its own catch, so one rejection gives one warning and doesn't stop the others.
    first?.mockRejectedValue(new Error('offline'));
    for (const load of rest) load.mockResolvedValue(Object);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unlisted = host(undefined);
    await warmAppCode(unlisted.host);
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
    expect(unlisted.preloaded).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    for (const load of loads) load.mockRestore();
    warn.mockRestore();
  });

  it.each([
    {
      name: 'the build list',
      // The number among the addresses is dropped, and the group without urls adds nothing.
      answer: () =>
        Response.json({
          assetGroups: [{ urls: ['/chunk-A.js', 7] }, { urls: ['/icons/icon.svg'] }, {}],
        }),
      files: ['/chunk-A.js', '/icons/icon.svg'],
    },
    {
      name: 'no list (a build without one)',
      // An answer that isn't ok gives undefined, not an empty list, and undefined is what makes
      // warmAppCode import the screens.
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
    // Calling answer inside then turns its throw into a rejected promise, the way fetch reports a
    // lost network.
    const fetchFile = vi.fn(() => Promise.resolve().then(answer));
    expect(await buildFileList(fetchFile)).toEqual(files);
    expect(fetchFile).toHaveBeenCalledWith('ngsw.json');
  });
});

/*
 * Checks that a failure to fetch the app's code is told apart from other errors by its wording,
 * and that `lazy` and `resolvablePlugin` report it while the caller still gets the rejection. The
 * listeners are shared by the whole module, so each test that subscribes ends by unsubscribing;
 * one left behind would hear the reports of later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCodeLoadFailure, onCodeLoadFailure } from './code-load';
import { lazy } from './lazy';
import { resolvablePlugin } from './plugin-proxy';

const chunkError = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-AB12.js');

describe('a failure to load code', () => {
  // Plain objects and bare strings can be rejected too, so their text counts as well. "Failed to
  // fetch" alone is an ordinary network failure and must not match.
  it.each([
    [chunkError(), true],
    [new TypeError('error loading dynamically imported module: chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [{ message: 'Failed to fetch dynamically imported module: x.js' }, true],
    ['Failed to fetch dynamically imported module: x.js', true],
    [new TypeError('Failed to fetch'), false],
    [new Error('File does not exist.'), false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });

  it('of a plug-in module is reported, and the next call tries again', async () => {
    const reported = vi.fn();
    const stop = onCodeLoadFailure(reported);
    // The second call can only succeed if `lazy` lets go of the rejected promise and runs the
    // loader again.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(chunkError())
      .mockResolvedValueOnce('plugin');
    const plugin = lazy(load);
    await expect(plugin()).rejects.toThrow(/dynamically imported/);
    expect(reported).toHaveBeenCalledTimes(1);
    await expect(plugin()).resolves.toBe('plugin');
    stop();
  });

  it('of a plug-in module is not reported when the plug-in itself failed', async () => {
    const reported = vi.fn();
    const stop = onCodeLoadFailure(reported);
    await expect(lazy(() => Promise.reject(new Error('no camera')))()).rejects.toThrow();
    expect(reported).not.toHaveBeenCalled();
    stop();
  });

  it("of a plug-in's browser code, met at its first call, is reported and the caller still gets the failure", async () => {
    const reported = vi.fn();
    const stop = onCodeLoadFailure(reported);
    const call = Promise.reject(chunkError());
    const plugin = resolvablePlugin({ readFile: () => call, name: 'Filesystem' });
    const answer = plugin.readFile();
    // The caller gets the very promise the plug-in made, not a wrapped copy.
    expect(answer).toBe(call);
    await expect(answer).rejects.toThrow(/dynamically imported/);
    // The report runs in its own reaction to the same promise, so one more microtask passes before
    // the count is checked.
    await Promise.resolve();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(plugin.name).toBe('Filesystem');
    stop();
  });
});

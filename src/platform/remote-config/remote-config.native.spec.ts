import { createNativeRemoteConfig, NativeFirebaseRemoteConfig } from './remote-config.native';

/**
 * `fetchAndActivate` decides how the fetch ends: at once by default, never, or with a failure.
 * `calls` logs a fetch when it starts, so even one that never ends is recorded.
 */
function remoteConfigPlugin(fetchAndActivate: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    setSettings: vi.fn(async () => void calls.push('settings')),
    fetchAndActivate: vi.fn(async () => {
      calls.push('fetch');
      await fetchAndActivate();
    }),
    getAll: async () => ({
      values: {
        Quillet_flag: { value: '0', source: 2 },
        Quillet_android_version: { value: '15', source: 2 },
      },
    }),
  };
}

describe('NativeFirebaseRemoteConfig', () => {
  it('applies the fetch settings before the first fetch and reads all values as text', async () => {
    const plugin = remoteConfigPlugin();
    const config = new NativeFirebaseRemoteConfig(async () => plugin);
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    // Two fetches but one 'settings' entry: the settings belong to the one-time loading of the
    // plug-in, not to each fetch.
    expect(plugin.calls).toEqual(['settings', 'fetch', 'fetch']);
    expect(plugin.setSettings).toHaveBeenCalledWith({
      minimumFetchIntervalInSeconds: 1,
      fetchTimeoutInSeconds: 60,
    });
    expect(await config.getAll()).toEqual({ Quillet_flag: '0', Quillet_android_version: '15' });
  });

  it('tries the settings again on the next call when the plug-in refused them', async () => {
    const plugin = remoteConfigPlugin();
    // Replaces only the first call, which therefore logs nothing. The first fetch stops there; the
    // second loads the plug-in again, logs 'settings' and then fetches, which gives exactly two
    // entries. A loader that kept the failed promise would reject the second fetch too.
    plugin.setSettings.mockRejectedValueOnce(new Error('Firebase not ready'));
    const config = new NativeFirebaseRemoteConfig(async () => plugin);
    await expect(config.fetchAndActivate()).rejects.toThrow('Firebase not ready');
    await config.fetchAndActivate();
    expect(plugin.calls).toEqual(['settings', 'fetch']);
  });
});

describe('createNativeRemoteConfig', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after its own time-out when the plug-in never answers', async () => {
    vi.useFakeTimers();
    const plugin = remoteConfigPlugin(() => new Promise(() => undefined));
    const config = createNativeRemoteConfig(60_000, async () => plugin);
    // The handler is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise count as unhandled.
    const outcome = config.fetchAndActivate().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toMatchObject({ name: 'RemoteConfigError', kind: 'timeout' });
  });

  it("reports the plug-in's failure with its code", async () => {
    // Rejects with a plain object instead of an `Error`; its code and message must still reach the
    // caller.
    const plugin = remoteConfigPlugin(() =>
      Promise.reject({ code: 'FETCH_THROTTLED', message: 'Too many fetches' }),
    );
    const config = createNativeRemoteConfig(60_000, async () => plugin);
    await expect(config.fetchAndActivate()).rejects.toMatchObject({
      name: 'RemoteConfigError',
      kind: 'failed',
      code: 'FETCH_THROTTLED',
      message: 'Too many fetches',
    });
  });
});

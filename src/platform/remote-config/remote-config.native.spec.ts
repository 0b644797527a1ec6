import { NativeFirebaseRemoteConfig } from './remote-config.native';

describe('NativeFirebaseRemoteConfig', () => {
  it('applies the fetch settings before the first fetch and reads all values as text', async () => {
    const calls: string[] = [];
    const plugin = {
      setSettings: vi.fn(async () => void calls.push('settings')),
      fetchAndActivate: vi.fn(async () => void calls.push('fetch')),
      getAll: async () => ({ values: { Quillet_flag: { value: '0', source: 2 } } }),
    };
    const config = new NativeFirebaseRemoteConfig(async () => plugin);
    await config.fetchAndActivate();
    await config.fetchAndActivate();
    expect(calls).toEqual(['settings', 'fetch', 'fetch']);
    expect(plugin.setSettings).toHaveBeenCalledWith({
      minimumFetchIntervalInSeconds: 1,
      fetchTimeoutInSeconds: 60,
    });
    expect(await config.getAll()).toEqual({ Quillet_flag: '0' });
  });
});

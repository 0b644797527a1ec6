/*
 * Reads Firebase Remote Config through the Capacitor plug-in. Both methods first wait for one lazy
 * step that loads the plug-in and applies the fetch settings, so no fetch can run before them. The
 * exported factory puts the client behind the app's own time-out.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { lazy } from '../lazy';
import { REMOTE_CONFIG_FETCH } from './fetch-settings';
import type { RemoteConfigClient, RemoteValues } from './remote-config';
import { TimedRemoteConfig } from './timed-remote-config';

type RemoteConfigApi = Pick<
  FirebaseRemoteConfigPlugin,
  'setSettings' | 'fetchAndActivate' | 'getAll'
>;

/**
 * The wrapper is needed because the proxy is returned from a `then` callback: the bare one would
 * be taken for a promise and the import would never settle.
 */
const loadRemoteConfigPlugin = (): Promise<RemoteConfigApi> =>
  import('@capacitor-firebase/remote-config').then((m) => resolvablePlugin(m.FirebaseRemoteConfig));

/** Firebase Remote Config through the device plug-in, with the app's fetch settings. */
export class NativeFirebaseRemoteConfig implements RemoteConfigClient {
  private readonly plugin: () => Promise<RemoteConfigApi>;

  constructor(load: () => Promise<RemoteConfigApi> = loadRemoteConfigPlugin) {
    // The settings are part of the lazy step, so a refusal fails the call that triggered it, and
    // the next call starts again with loading.
    this.plugin = lazy(async () => {
      const api = await load();
      // The plug-in counts in seconds: 1000 ms becomes 1 and 60,000 ms becomes 60.
      await api.setSettings({
        minimumFetchIntervalInSeconds: REMOTE_CONFIG_FETCH.minimumFetchIntervalMs / 1000,
        fetchTimeoutInSeconds: REMOTE_CONFIG_FETCH.fetchTimeoutMs / 1000,
      });
      return api;
    });
  }

  async fetchAndActivate(): Promise<void> {
    await (await this.plugin()).fetchAndActivate();
  }

  async getAll(): Promise<RemoteValues> {
    const { values } = await (await this.plugin()).getAll();
    // Entries also carry their source, which is dropped: `{ value: '15', source: 2 }` becomes
    // '15'.
    return Object.fromEntries(Object.entries(values).map(([key, entry]) => [key, entry.value]));
  }
}

/** The device's remote configuration, under our own time-out: the plug-in's own one is not kept offline. */
export function createNativeRemoteConfig(
  timeoutMs: number = REMOTE_CONFIG_FETCH.fetchTimeoutMs,
  load: () => Promise<RemoteConfigApi> = loadRemoteConfigPlugin,
): RemoteConfigClient {
  // The time-out also covers loading the plug-in and applying the settings, since both happen
  // inside the first fetch. `getAll` is passed on without a time limit.
  return new TimedRemoteConfig(new NativeFirebaseRemoteConfig(load), timeoutMs);
}

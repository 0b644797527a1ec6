/*
 * Reads Firebase Remote Config in the browser through a small adapter around the SDK. Both methods
 * wait for the same lazy connection, so whichever is called first loads the SDK and has the fetch
 * settings applied before it gets the adapter. Values leave as plain texts, so callers never
 * handle SDK objects.
 */
import { lazy } from '../lazy';
import type { FirebaseSettings } from '../platform-settings';
import { REMOTE_CONFIG_FETCH } from './fetch-settings';
import type { RemoteConfigClient, RemoteValues } from './remote-config';

/** The part of the Firebase web SDK used here, bound to one remote config instance. */
export interface FirebaseRemoteConfigSdk {
  fetchAndActivate(): Promise<unknown>;
  getAll(): Record<string, { asString(): string }>;
}

async function connectFirebase(settings: FirebaseSettings): Promise<FirebaseRemoteConfigSdk> {
  const [{ getApps, initializeApp }, sdk] = await Promise.all([
    import('firebase/app'),
    import('firebase/remote-config'),
  ]);
  // An app that already exists is reused, and `settings` then has no effect; initializing the
  // default app again with other options would throw.
  const app = getApps()[0] ?? initializeApp({ ...settings });
  const config = sdk.getRemoteConfig(app);
  // Must be set before the adapter is handed out, or the first fetch would run with the SDK's
  // defaults. The SDK takes milliseconds, so 1000 and 60,000 pass unconverted.
  config.settings = {
    minimumFetchIntervalMillis: REMOTE_CONFIG_FETCH.minimumFetchIntervalMs,
    fetchTimeoutMillis: REMOTE_CONFIG_FETCH.fetchTimeoutMs,
  };
  return {
    fetchAndActivate: () => sdk.fetchAndActivate(config),
    getAll: () => sdk.getAll(config),
  };
}

/** Firebase Remote Config through its web SDK, loaded on first use. */
export class FirebaseRemoteConfig implements RemoteConfigClient {
  private readonly sdk: () => Promise<FirebaseRemoteConfigSdk>;

  constructor(
    settings: FirebaseSettings,
    connect: (settings: FirebaseSettings) => Promise<FirebaseRemoteConfigSdk> = connectFirebase,
  ) {
    this.sdk = lazy(() => connect(settings));
  }

  async fetchAndActivate(): Promise<void> {
    await (await this.sdk()).fetchAndActivate();
  }

  async getAll(): Promise<RemoteValues> {
    const all = (await this.sdk()).getAll();
    // An entry whose `asString()` gives '15' becomes the plain text '15'; no entries give an empty
    // object.
    return Object.fromEntries(Object.entries(all).map(([key, value]) => [key, value.asString()]));
  }
}
